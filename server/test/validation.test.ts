/*
 * Table-driven checks of two helpers for request text: convertText, which turns text values into
 * the integers a schema declares, and badText, which looks through a nested value for text that
 * must be refused and says where it sits. Each table row becomes its own test with the JSON of its
 * input in the title, so a failure shows the row it came from.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Type } from 'typebox';

import { badText, convertText } from '../src/http/validation.ts';

describe('convertText', () => {
  const schema = Type.Object({ id: Type.Integer(), limit: Type.Optional(Type.Integer()), search: Type.Optional(Type.String()) });
  // Only a plain decimal integer is converted: '-3' gives -3, while '1.5', '1e3', ' 12' and '0x10'
  // stay text. A string key such as search, or one the schema does not declare, keeps its text
  // even when it looks numeric.
  const cases: [Record<string, string>, Record<string, unknown>][] = [
    [{ id: '12' }, { id: 12 }],
    [{ id: '-3' }, { id: -3 }],
    [{ id: '1.5' }, { id: '1.5' }],
    [{ id: '1e3' }, { id: '1e3' }],
    [{ id: ' 12' }, { id: ' 12' }],
    [{ id: '0x10' }, { id: '0x10' }],
    [{ id: '' }, { id: '' }],
    [
      { id: '7', limit: '2.0' },
      { id: 7, limit: '2.0' },
    ],
    [
      { id: '7', search: '42' },
      { id: 7, search: '42' },
    ],
    [
      { id: '7', unknown: '8' },
      { id: 7, unknown: '8' },
    ],
  ];
  for (const [input, expected] of cases) {
    test(`${JSON.stringify(input)} → ${JSON.stringify(expected)}`, () => assert.deepEqual(convertText(schema, { ...input }), expected));
  }
  test("leaves the request's own object as it was sent", () => {
    const sent = { id: '12' };
    convertText(schema, sent);
    assert.deepEqual(sent, { id: '12' });
  });
});

describe('badText', () => {
  const NUL = 'must not contain NUL characters';
  const HALF = 'must be valid text (it holds half of a character)';
  // Paths join keys and array indexes with dots, so the second item of outer.inner is
  // 'outer.inner.1', and a bare string has an empty path. Surrogates pass only as high then low.
  const cases: [unknown, { path: string; problem: string } | null][] = [
    [{ name: 'Ann' }, null],
    [{ name: 'A\u0000nn' }, { path: 'name', problem: NUL }],
    [{ outer: { inner: ['ok', 'b\u0000'] } }, { path: 'outer.inner.1', problem: NUL }],
    ['\u0000', { path: '', problem: NUL }],
    [null, null],
    [{ count: 3 }, null],
    [{ name: 'q\udfffz' }, { path: 'name', problem: HALF }],
    [{ name: 'q\ud83dz' }, { path: 'name', problem: HALF }],
    [{ name: 'ends high \ud83d' }, { path: 'name', problem: HALF }],
    [{ name: '\ude00 starts low' }, { path: 'name', problem: HALF }],
    [{ name: 'reversed \ude00\ud83d' }, { path: 'name', problem: HALF }],
    [{ name: 'a whole emoji \ud83d\ude00 and 𝔸' }, null],
    [{ list: ['fine', { deep: '\udbff' }] }, { path: 'list.1.deep', problem: HALF }],
  ];
  for (const [value, expected] of cases) test(JSON.stringify(value), () => assert.deepEqual(badText(value), expected));
});
