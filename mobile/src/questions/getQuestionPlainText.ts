const CODE_SNIPPET = '\n[Code Snippet]\n';

// Order matters: fenced blocks go before indented lines (their lines are not indented code), images before
// links (an image's description must not survive as a link label). An indented line holding only white space is
// a blank line, not code.
const REWRITES: ReadonlyArray<readonly [RegExp, string]> = [
  [/```[\s\S]*?```/g, CODE_SNIPPET],
  [/^(?: {4,}|\t+)(?=[^\n]*\S).*$/gm, CODE_SNIPPET],
  [/`([^`]+)`/g, '$1'],
  [/!\[.*?\]\(.*?\)/g, '[Image]'],
  [/\[(.*?)\]\(.*?\)/g, '$1'],
  [/<[^>]*>/g, ' '],
  [/[ \t\r\n]+/g, ' '],
  [/^ +| +$/g, ''],
];

/** One line of plain text from a question's Markdown, for copying, sharing and web searches. LaTeX passes through. */
export function getQuestionPlainText(markdown: string | null | undefined): string {
  if (!markdown) return '';
  return REWRITES.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), markdown);
}
