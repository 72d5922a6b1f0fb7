// "[text](target)" on one line; an image's "!" stays in front of its alt text.
const MARKDOWN_LINK = /\[([^\n]*?)\]\([^)\n]*\)/g;

/** The text with every Markdown link replaced by its link text. */
export function stripMarkdownLinks<T>(text: T): T | string {
  if (typeof text !== 'string' || text === '') return text;
  return text.replace(MARKDOWN_LINK, '$1');
}
