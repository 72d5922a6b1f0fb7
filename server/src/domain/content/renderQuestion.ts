import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';

import { sanitisedFormula } from './formulaMarkup.ts';

// The libraries are the app's pinned ones, loaded as the content page loads them, so that a question renders
// here exactly as the page would render it. markdown-it's plugin and the highlighter ship no types; these are
// the few members used.
type Highlighter = {
  getLanguage(name: string): unknown;
  highlight(code: string, options: { language: string; ignoreIllegals: boolean }): { value: string };
};
type MarkdownToken = { type: string; tag: string; attrs: [string, string][] | null; children: MarkdownToken[] | null };
type MarkdownRenderer = {
  use(plugin: unknown, options: unknown): MarkdownRenderer;
  parse(source: string, env: object): MarkdownToken[];
  renderer: { render(tokens: MarkdownToken[], options: unknown, env: object): string };
  options: unknown;
  utils: { escapeHtml(text: string): string };
};
type MarkdownRendererConstructor = new (options: object) => MarkdownRenderer;

const require = createRequire(import.meta.url);
const MarkdownIt = require('markdown-it') as MarkdownRendererConstructor;
const texmath: unknown = require('markdown-it-texmath');
const katex: unknown = require('katex');
const hljs = require('@highlightjs/cdn-assets/highlight.min.js') as Highlighter;

const LIBRARIES = ['markdown-it', 'markdown-it-texmath', 'katex', '@highlightjs/cdn-assets', 'dompurify', 'jsdom'] as const;
// Raised whenever the options or the steps below change the HTML they make; library versions count by themselves.
const STEPS_REVISION = 1;

function installedVersion(name: string): string {
  let dir = dirname(require.resolve(name === '@highlightjs/cdn-assets' ? `${name}/highlight.min.js` : name));
  while (!dir.endsWith(join('node_modules', name))) dir = dirname(dir);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string };
  return `${name}@${manifest.version ?? '?'}`;
}

/**
 * Names the renderer that made a stored HTML: its steps and every library version. A row stored under another
 * name is rendered again.
 */
export const RENDERER_VERSION = `${STEPS_REVISION};${LIBRARIES.map(installedVersion).join(',')}`;

export const EMPTY_CONTENT_TEXT = 'No content provided.';
export const RENDER_ERROR_TEXT = 'Error rendering content. Please try again or report this issue.';

// Sanitising in jsdom costs several times what rendering does, most of it on KaTeX's markup, and jsdom's sanitiser
// does not treat MathML as a browser's does. So while a question renders, each formula (KaTeX with `trust` off makes
// only markup of its own) is set aside behind a placeholder no text holds, and goes back in after the rest is
// sanitised, trimmed as a browser's sanitiser trims it.
const PLACEHOLDER_END = '\uE001';
let setAside: { mark: string; formulas: string[] } | null = null;

/** A run of private-use characters that the text does not hold, to open each placeholder with. */
function placeholderMark(source: string): string {
  let mark = '\uE000';
  while (source.includes(mark)) mark += '\uE000';
  return mark;
}

const formulaEngine = {
  renderToString(tex: string, options: object): string {
    const html = (katex as { renderToString(tex: string, options: object): string }).renderToString(tex, options);
    if (setAside === null) return html;
    setAside.formulas.push(sanitisedFormula(html));
    return `${setAside.mark}${setAside.formulas.length - 1}${PLACEHOLDER_END}`;
  },
};

const md = new MarkdownIt({ html: true, linkify: false, typographer: true, breaks: true, highlight: highlightCode });
// KaTeX keeps `trust` off, so \href, \htmlData and \includegraphics are refused.
md.use(texmath, { engine: formulaEngine, delimiters: 'dollars', katexOptions: { macros: { '\\': '\\' } } });
// The plugin keeps the first engine any parser gave it; this process's other parsers only parse, never typeset.
(texmath as { katex: unknown }).katex = formulaEngine;

function highlightCode(code: string, language: string): string {
  if (language && hljs.getLanguage(language)) {
    try {
      const highlighted = hljs.highlight(code, { language, ignoreIllegals: true }).value;
      return `<pre><code class="language-${md.utils.escapeHtml(language)}">${highlighted}</code></pre>`;
    } catch {
      // Falls through to the plain block, as the page does.
    }
  }
  return `<pre><code>${md.utils.escapeHtml(code)}</code></pre>`;
}

const { window } = new JSDOM('');
const purify = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
// Set once: a configuration passed with every call is parsed again by every call.
purify.setConfig({
  ADD_TAGS: ['eq', 'eqn', 'semantics'],
  ADD_FORBID_CONTENTS: ['annotation'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['action', 'formaction'],
  RETURN_DOM: true,
});

const URL_ATTRIBUTES: Record<string, string> = { a: 'href', img: 'src' };

/**
 * Whether markdown-it made every element itself: no raw HTML passed through, and every address it wrote is one the
 * sanitiser keeps. markdown-it escapes all text and attributes and writes only allow-listed elements, so such a
 * question's HTML is what the sanitiser would return, and is not sent through it.
 */
function isMarkdownOnly(tokens: readonly MarkdownToken[]): boolean {
  return tokens.every((token) => {
    if (token.type === 'html_block' || token.type === 'html_inline') return false;
    const urlAttribute = URL_ATTRIBUTES[token.tag];
    const url = urlAttribute === undefined ? undefined : token.attrs?.find(([name]) => name === urlAttribute)?.[1];
    if (url !== undefined && !purify.isValidAttribute(token.tag, urlAttribute as string, url)) return false;
    return token.children === null || isMarkdownOnly(token.children);
  });
}

const TABLE_WRAPPER_OPEN = '<div class="table-wrapper">';

/** Wide tables scroll inside a wrapper of their own rather than widening the page. */
function wrapTables(body: HTMLElement): void {
  for (const table of Array.from(body.getElementsByTagName('table'))) {
    const parent = table.parentElement;
    if (parent?.classList.contains('table-wrapper')) continue;
    const wrapper = body.ownerDocument.createElement('div');
    wrapper.className = 'table-wrapper';
    table.parentNode?.insertBefore(wrapper, table);
    wrapper.appendChild(table);
  }
}

function sanitized(html: string): string {
  const body = purify.sanitize(html) as unknown as HTMLElement;
  wrapTables(body);
  return body.innerHTML;
}

/** markdown-it's own tables never nest, so their tags can be wrapped as text. */
function withWrappedTables(html: string): string {
  return html.replaceAll('<table>', `${TABLE_WRAPPER_OPEN}<table>`).replaceAll('</table>', '</table></div>');
}

/**
 * A question's Markdown (with LaTeX, code and raw HTML) as the sanitised HTML the content page would put in its
 * container. Formulas are typeset first and the whole result sanitised afterwards, since raw HTML passes through
 * Markdown. A question the libraries fail on gets the page's error paragraph.
 */
export function renderQuestionHtml(markdown: string): string {
  const source = markdown || EMPTY_CONTENT_TEXT;
  const aside = { mark: placeholderMark(source), formulas: [] as string[] };
  const placeholder = new RegExp(`${aside.mark}(\\d+)${PLACEHOLDER_END}`, 'g');
  setAside = aside;
  try {
    const env = {};
    const tokens = md.parse(source, env);
    const html = md.renderer.render(tokens, md.options, env);
    const safe = isMarkdownOnly(tokens) ? withWrappedTables(html) : sanitized(html);
    return safe.replace(placeholder, (_placeholder, index: string) => aside.formulas[Number(index)] ?? '');
  } catch {
    return `<p class="render-error">${RENDER_ERROR_TEXT}</p>`;
  } finally {
    setAside = null;
  }
}
