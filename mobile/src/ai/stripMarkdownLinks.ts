import { replaceMarkdownLinks } from '../content/markdownLinks';

/** The text with every Markdown link (`[text](target)` on one line) replaced by its link text; an image's "!" stays in front of its alt text. */
export function stripMarkdownLinks<T>(text: T): T | string {
  if (typeof text !== 'string' || text === '') return text;
  return replaceMarkdownLinks(text, { opening: '[', lineEnds: '\n' }, (label) => label);
}
