// The content libraries as the phone app ships them, in the page's order (CONTENT_LIBRARIES); a test holds
// the two lists together and checks every text against its pinned integrity.
export const BUNDLED_LIBRARY_TEXTS: readonly string[] = [
  inlineFileText('katex/dist/katex.min.css'),
  inlineFileText('katex/dist/katex.min.js'),
  inlineFileText('markdown-it/dist/markdown-it.min.js'),
  inlineFileText('markdown-it-texmath/texmath.js'),
  inlineFileText('@highlightjs/cdn-assets/styles/github.min.css'),
  inlineFileText('@highlightjs/cdn-assets/highlight.min.js'),
  inlineFileText('dompurify/dist/purify.min.js'),
];

/** KaTeX's fonts by the address its stylesheet gives them. */
export const BUNDLED_FONTS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(inlineFilesBase64('katex/dist/fonts', '.woff2')).map(([name, data]) => [`fonts/${name}`, data]),
);
