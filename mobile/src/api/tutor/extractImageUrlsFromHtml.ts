// An img start tag with a double-quoted src; greedy [^>]+ lets the tag's last src win.
const IMG_SRC = /<img[^>]+src="([^">]+)"/g;

/** Sources of the double-quoted img tags in a question's text that are data images or web addresses, in text order. */
export function extractImageUrlsFromHtml(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const urls: string[] = [];
  for (const match of text.matchAll(IMG_SRC)) {
    const source = match[1]?.trim() ?? '';
    if (source.startsWith('data:image') || source.startsWith('http')) urls.push(source);
  }
  return urls;
}
