/*
 * Compares the hand-written SHA-256, UTF-8 and base64 code with Node's own implementations, and
 * with fixed expected values where the result is short or well known.
 */
import { createHash } from 'node:crypto';

import { base64, sha256Base64, utf8Bytes } from './sha256';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

describe('sha256Base64', () => {
  // Padding needs 9 bytes beyond the data: 55 + 9 = 64 fills one block exactly, while 56 + 9 = 65
  // forces a second.
  it.each([
    ['empty', ''],
    ['short', 'abc'],
    ['55 bytes, one block with length', 'a'.repeat(55)],
    ['56 bytes, length spills into a second block', 'a'.repeat(56)],
    ['64 bytes, exactly one block of data', 'b'.repeat(64)],
    ['multi-block', 'The quick brown fox jumps over the lazy dog.\n'.repeat(40)],
    ['two-byte UTF-8', 'café – naïve'],
    ['astral plane', 'formula 𝑥² 🎓'],
  ])('matches node for %s input', (_name, text) => {
    expect(sha256Base64(text)).toBe(nodeSha256(text));
  });

  it('matches the published digest of "abc"', () => {
    expect(sha256Base64('abc')).toBe('ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=');
  });
});

describe('utf8Bytes', () => {
  // In the lone high surrogate case the "b" after it must still be encoded, not swallowed as the
  // second half of a pair.
  it.each([
    ['ascii', 'Az09'],
    ['mixed widths', 'é€𝄞'],
    ['lone high surrogate', 'a\ud800b'],
    ['lone low surrogate', '\udc00'],
  ])('encodes %s like TextEncoder', (_name, text) => {
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});

describe('base64', () => {
  // One, two and three bytes cover the endings with two, one and no padding signs.
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xff, 0xee], '/+4='],
    [[0xff, 0xee, 0xdd], '/+7d'],
  ])('pads %j to %s', (bytes, expected) => {
    expect(base64(Uint8Array.from(bytes))).toBe(expected);
  });
});
