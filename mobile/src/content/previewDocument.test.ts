/*
 * Builds one preview around a real content document and takes the resulting HTML apart with
 * regular expressions, without a DOM. The cases check that the wrapper has a single policy, that
 * the content is otherwise untouched, and that the policy's hashes match the blocks really present
 * in the page.
 */
import { createHash } from 'node:crypto';

import { frameScript } from '../platform/webView/frameScript';
import { buildContentDocument } from './contentDocument';
import { HEIGHT_SCRIPT } from './heightScript';
import { buildPreviewDocument, PREVIEW_TEXT_ZOOM } from './previewDocument';

const BASE = 'http://127.0.0.1:8080/vendor/';
/**
 * Gives the hash in the form a policy lists it, single quotes included, so it compares directly
 * with a parsed source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const policyElements = (html: string) =>
  Array.from(html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g), (m) => m[1] ?? '');
/**
 * Matches only tags without attributes, so a script element with a src or an id is passed over and
 * just the plain inline blocks are returned.
 */
const blocks = (html: string, tag: string) =>
  Array.from(html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g')), (m) => m[1] ?? '');

describe('buildPreviewDocument', () => {
  const content = buildContentDocument('Question $x$', BASE);
  const preview = buildPreviewDocument(content, BASE);

  it('writes its own head and keeps exactly one policy, in that head', () => {
    // The lazy match stops at the first closing head tag, which is the wrapper's own.
    const head = /^<!DOCTYPE html>\n<html>\n<head>([\s\S]*?)<\/head>/.exec(preview)?.[1] ?? '';
    expect(head).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">');
    expect(policyElements(head)).toHaveLength(1);
    expect(policyElements(preview)).toHaveLength(1);
  });

  it('embeds the content document unchanged apart from its ignored policy element', () => {
    // Greedy and anchored at the end, so a closing body tag inside the embedded document does not
    // cut the capture short.
    const body = /<body>([\s\S]*)<\/body>\n<\/html>$/.exec(preview)?.[1] ?? '';
    const [contentPolicy] = policyElements(content);
    expect(body).toBe(content.replace(`<meta http-equiv="Content-Security-Policy" content="${contentPolicy}">`, ''));
  });

  it('admits the wrapper style, the content style, the page script and the height bridge by hash', () => {
    // Maps each directive name to its sources: "; " separates directives, and single spaces
    // separate the name and its sources.
    const directives = new Map(
      (policyElements(preview)[0] ?? '').split('; ').map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    const [wrapperStyle, contentStyle] = blocks(preview, 'style');
    const [pageScript] = blocks(content, 'script');
    // Order counts in this comparison: the library base first, then the hashes in the order
    // buildPreviewDocument passes them. The height script is hashed after frameScript has wrapped
    // it with the same zoom, since a different zoom could change the text and so the hash.
    expect(directives.get('script-src')).toEqual([BASE, sha256(pageScript ?? ''), sha256(frameScript(HEIGHT_SCRIPT, PREVIEW_TEXT_ZOOM))]);
    expect(directives.get('style-src-elem')).toEqual([BASE, sha256(wrapperStyle ?? ''), sha256(contentStyle ?? '')]);
  });

  it('gives an empty page for empty content', () => {
    expect(buildPreviewDocument('', BASE)).toMatch(/<body><\/body>\n<\/html>$/);
  });

  it('keeps foreign HTML as it is', () => {
    expect(buildPreviewDocument('<p>plain</p>', BASE)).toContain('<body><p>plain</p></body>');
  });
});
