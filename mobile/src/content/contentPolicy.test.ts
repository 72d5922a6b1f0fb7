/*
 * Compares the script hashes the policy builder lists with digests from Node's crypto, by building
 * a policy and reading the sources of its script-src directive back.
 */
import { createHash } from 'node:crypto';

import { buildContentPolicy } from './contentPolicy';

const BASE = 'https://cdn.example.test/lib/';

// What a browser compares an inline script against: the base64 SHA-256 of the element's text as UTF-8.
const browserHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The space after the name keeps longer names such as script-src-elem from matching; the slice
 * then drops the name itself.
 */
const scriptSources = (policy: string) =>
  policy
    .split('; ')
    .find((directive) => directive.startsWith('script-src '))
    ?.split(' ')
    .slice(1);

describe('buildContentPolicy hash sources', () => {
  // SHA-256 works on 64-byte blocks and appends at least one padding byte and an 8-byte length: 55
  // + 1 + 8 = 64 just fits, while 56 bytes need a second block.
  it.each([
    ['empty', ''],
    ['55 bytes, one block with its length', 'a'.repeat(55)],
    ['56 bytes, the length spills into a second block', 'a'.repeat(56)],
    ['many blocks', 'window.ReactNativeWebView.postMessage(String(document.body.scrollHeight));\n'.repeat(40)],
    ['two-byte and three-byte UTF-8', 'const label = "café – naïve";'],
    ['astral plane characters', 'const formula = "𝑥² 🎓";'],
  ])('lists the browser hash of a %s inline script', (_name, text) => {
    expect(scriptSources(buildContentPolicy({ libraryBase: BASE, inlineScripts: [text], inlineStyles: [] }))).toEqual([
      BASE,
      browserHash(text),
    ]);
  });

  it('gives each script its own hash, in order', () => {
    const policy = buildContentPolicy({ libraryBase: BASE, inlineScripts: ['first()', 'second()'], inlineStyles: [] });
    expect(scriptSources(policy)).toEqual([BASE, browserHash('first()'), browserHash('second()')]);
  });
});
