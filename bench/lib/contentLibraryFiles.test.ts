/*
 * Checks contentFileKind from two sides: by address, against a table of paths, and by content,
 * against the real minified libraries wrapped into one script. The second test reads the installed
 * packages, so an upgrade that drops one of the marked error texts fails here instead of letting a
 * bundled copy go unnoticed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { type ContentFileKind, contentFileKind } from './contentLibraryFiles.ts';

const require = createRequire(import.meta.url);
const installed = (path: string) => readFileSync(require.resolve(path), 'utf8');

test('tells the content libraries and KaTeX fonts from the files every page needs', () => {
  const base = 'http://127.0.0.1:4000';
  // Each row is an address, the script's text and the expected kind. The font with `?v=1` still
  // matches because only the pathname is tested.
  const cases: [string, string | null, ContentFileKind | null][] = [
    [`${base}/vendor/katex@0.16.47/dist/katex.min.js`, null, 'content library'],
    [`${base}/vendor/markdown-it-texmath@1.0.0/texmath.js`, null, 'content library'],
    [`${base}/vendor/@highlightjs/cdn-assets@11.8.0/highlight.min.js`, null, 'content library'],
    [`${base}/vendor/katex@0.16.47/dist/fonts/KaTeX_Main-Regular.woff2`, null, 'KaTeX font'],
    [`${base}/assets/fonts/KaTeX_Math-Italic.ttf?v=1`, null, 'KaTeX font'],
    // The stylesheets and the sanitiser are not what a page without content must go without.
    [`${base}/vendor/katex@0.16.47/dist/katex.min.css`, null, null],
    [`${base}/vendor/dompurify@3.5.1/dist/purify.min.js`, 'function purify(){}', null],
    [`${base}/assets/Ionicons.b4eb.ttf`, null, null],
    [`${base}/_expo/static/js/web/index-1234.js`, 'var katexClass = "katex"; // a class name is no library', null],
  ];
  for (const [url, text, expected] of cases) assert.equal(contentFileKind(url, text), expected, url);
});

test('finds each library bundled into a script of any name, by its own minified text', () => {
  const libraries = ['katex/dist/katex.min.js', 'markdown-it/dist/markdown-it.min.js', '@highlightjs/cdn-assets/highlight.min.js'];
  for (const library of libraries) {
    // This address matches neither pattern, so the answer can come only from the text.
    const bundled = `(()=>{${installed(library)}})();`;
    assert.equal(contentFileKind('http://127.0.0.1:4000/_expo/static/js/web/chunk-abc.js', bundled), 'content library', library);
  }
});
