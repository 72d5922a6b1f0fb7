import { createRequire } from 'node:module';

import katex from 'katex';

// markdown-it and its texmath plugin ship without type declarations; these are the few members used here.
export type MarkdownToken = { type: string; tag: string; info: string; content: string; children: MarkdownToken[] | null };
type MarkdownParser = {
  use(plugin: unknown, options: unknown): MarkdownParser;
  disable(rules: string[]): MarkdownParser;
  parse(source: string, env: object): MarkdownToken[];
};
type MarkdownParserConstructor = new (options: object) => MarkdownParser;

const require = createRequire(import.meta.url);
const MarkdownIt = require('markdown-it') as MarkdownParserConstructor;
const texmath: unknown = require('markdown-it-texmath');

/**
 * The app's content page's parser settings and delimiters, so that formulas, code and tables are found exactly
 * where the app will show them (no formula in code, nor after a backslash).
 */
export const markdownParser = createParser();

/**
 * The same parser without the rules that only restyle text (quotes, dashes, emphasis, entities): it finds formulas,
 * code and tables where markdownParser does, in about half the time, for readers that need only those.
 */
export const structureParser = createParser().disable(['replacements', 'smartquotes', 'emphasis', 'strikethrough', 'entity']);

function createParser(): MarkdownParser {
  return new MarkdownIt({ html: true, linkify: false, typographer: true, breaks: true }).use(texmath, {
    engine: katex,
    delimiters: 'dollars',
  });
}
