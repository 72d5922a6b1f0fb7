// Which files a page fetched belong to the question content's libraries: the scripts of KaTeX, markdown-it (with
// texmath) and highlight.js, served from /vendor/ or bundled into one of the app's own scripts, and KaTeX's fonts.
// A page that needs no question content (the sign-in page) should fetch none of them.

export type ContentFileKind = 'content library' | 'KaTeX font';

const VENDOR_LIBRARY_SCRIPT = /\/vendor\/(?:katex|markdown-it|markdown-it-texmath|@highlightjs\/cdn-assets)@[^/]+\/.+\.js$/;
const KATEX_FONT = /\/KaTeX_[A-Za-z0-9_-]+\.(?:woff2|woff|ttf)$/;
// Error texts each library carries in its minified build, whatever file it was bundled into.
const LIBRARY_MARKS = ['KaTeX parse error', 'Input data should be a String', 'Could not find the language'];

/** What a fetched file is, by its address and (for a script) its text; null when it is none of them. */
export function contentFileKind(url: string, scriptText: string | null): ContentFileKind | null {
  const path = new URL(url).pathname;
  if (KATEX_FONT.test(path)) return 'KaTeX font';
  if (VENDOR_LIBRARY_SCRIPT.test(path)) return 'content library';
  if (scriptText !== null && LIBRARY_MARKS.some((mark) => scriptText.includes(mark))) return 'content library';
  return null;
}
