import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Type } from 'typebox';

import { convertText, nulPath } from '../src/http/validation.ts';

describe('convertText', () => {
  const schema = Type.Object({ id: Type.Integer(), limit: Type.Optional(Type.Integer()), search: Type.Optional(Type.String()) });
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

describe('nulPath', () => {
  const cases: [unknown, string | null][] = [
    [{ name: 'Ann' }, null],
    [{ name: 'A\u0000nn' }, 'name'],
    [{ outer: { inner: ['ok', 'b\u0000'] } }, 'outer.inner.1'],
    ['\u0000', ''],
    [null, null],
    [{ count: 3 }, null],
  ];
  for (const [value, expected] of cases) test(JSON.stringify(value), () => assert.equal(nulPath(value), expected));
});
