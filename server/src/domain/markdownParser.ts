import { createRequire } from 'node:module';

import katex from 'katex';

// markdown-it and its texmath plugin ship without type declarations; these are the few members used here.
export type MarkdownToken = { type: string; tag: string; info: string; content: string; children: MarkdownToken[] | null };
type MarkdownParser = {
  use(plugin: unknown, options: unknown): MarkdownParser;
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
export const markdownParser = new MarkdownIt({ html: true, linkify: false, typographer: true, breaks: true }).use(texmath, {
  engine: katex,
  delimiters: 'dollars',
});
