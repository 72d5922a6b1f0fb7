import { replaceMarkdownLinks } from '../content/markdownLinks';

const CODE_SNIPPET = '\n[Code Snippet]\n';
// What `.` does not match: a label or target of the patterns this replaces never crossed these.
const LINE_ENDS = '\n\r\u2028\u2029';

type Rewrite = (text: string) => string;

const pattern =
  (expression: RegExp, replacement: string): Rewrite =>
  (text) =>
    text.replace(expression, replacement);

// A tag runs to the next `>`: past the last one nothing can close, so the search stops there instead of trying
// every `<` against the rest of the text.
const replaceTags: Rewrite = (text) => {
  const lastClose = text.lastIndexOf('>');
  return lastClose < 0 ? text : text.slice(0, lastClose + 1).replace(/<[^>]*>/g, ' ') + text.slice(lastClose + 1);
};

// Order matters: fenced blocks go before indented lines (their lines are not indented code), images before
// links (an image's description must not survive as a link label). An indented line holding only white space is
// a blank line, not code. Every step is linear in the text: questions may hold 200 KB of anything.
const REWRITES: readonly Rewrite[] = [
  pattern(/```[\s\S]*?```/g, CODE_SNIPPET),
  // Four blanks or one tab suffice: more indentation is the same line, and trying each length again is not free.
  pattern(/^(?: {4}|\t)(?=[^\n]*\S).*$/gm, CODE_SNIPPET),
  pattern(/`([^`]+)`/g, '$1'),
  (text) => replaceMarkdownLinks(text, { opening: '![', lineEnds: LINE_ENDS }, () => '[Image]'),
  (text) => replaceMarkdownLinks(text, { opening: '[', lineEnds: LINE_ENDS }, (label) => label),
  replaceTags,
  pattern(/[ \t\r\n]+/g, ' '),
  pattern(/^ +| +$/g, ''),
];

/** One line of plain text from a question's Markdown, for copying, sharing and web searches. LaTeX passes through. */
export function getQuestionPlainText(markdown: string | null | undefined): string {
  if (!markdown) return '';
  return REWRITES.reduce((text, rewrite) => rewrite(text), markdown);
}
