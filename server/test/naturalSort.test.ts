/*
 * Checks that question numbers fall into natural order when their keys are compared as plain
 * strings. `sortByKey` sorts by key alone, one table lists sequences that must come out in order,
 * and another lists spellings that must share a key. The remaining tests pin the empty key, zero
 * and the characters a key may hold.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { naturalSortKey } from '../src/domain/naturalSort.ts';

function sortByKey(values: Array<string | number | null | undefined>): Array<string | number | null | undefined> {
  // Plain code-unit comparison, as SQLite's BINARY collation and PostgreSQL's "C" compare.
  // Sorted as keyed pairs: Array#sort would move undefined to the end whatever the comparator says.
  return values
    .map((value) => ({ value, key: naturalSortKey(value) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ value }) => value);
}

describe('naturalSortKey', () => {
  // As plain text '10' sorts before '9', and '100000000000' before '999999999', so these rows pass
  // only if the key carries the magnitude of a number.
  const orders: Array<{ name: string; expected: Array<string | number | null | undefined> }> = [
    { name: 'numbers by magnitude', expected: ['1', '2', '9', '10', '11', '100', '1000'] },
    { name: 'sub-parts after their question, before the next', expected: ['1', '1(a)', '1(b)', '1(c)', '2', '2(a)', '10(a)'] },
    { name: 'prefixed numbers', expected: ['Q1', 'Q3', 'Q5(b)', 'Q12', 'Q12(a)'] },
    { name: 'nested parts', expected: ['3(a)', '3(a)(i)', '3(a)(ii)', '3(b)', '3(b)(i)'] },
    { name: 'dotted numbers', expected: ['1.1', '1.2', '1.10', '2.1'] },
    { name: 'numbers before words at the same place', expected: ['1', '1a', 'a', 'a1', 'ab'] },
    { name: 'empty first', expected: ['', '0', '1', 'a', 'Q1'] },
    { name: 'numeric qNumbers like their text', expected: [2, '3', 10, '10(a)'] },
    { name: 'a 12-digit number after a 9-digit one', expected: ['999999999', '100000000000'] },
  ];

  for (const { name, expected } of orders) {
    it(`orders ${name}`, () => {
      // The copy keeps `expected` intact, since reverse works in place. Array sorting is stable,
      // so neighbours with equal keys would stay reversed and fail: each list needs strictly
      // rising keys.
      const shuffled = [...expected].reverse();
      assert.deepEqual(sortByKey(shuffled), expected);
    });
  }

  // Case, brackets, spaces and leading zeros don't count, so a key orders questions but can't
  // identify one.
  const sameKey: Array<[string | number, string | number]> = [
    ['q5', 'Q5'],
    ['1(a)', '1a'],
    ['1 (a)', '1(A)'],
    ['01', '1'],
    ['Q.5', 'Q5'],
    [7, '7'],
  ];
  for (const [a, b] of sameKey) {
    it(`treats ${JSON.stringify(a)} and ${JSON.stringify(b)} alike`, () => {
      assert.equal(naturalSortKey(a), naturalSortKey(b));
    });
  }

  it('gives absent, empty and punctuation-only numbers the empty key, which sorts first', () => {
    for (const value of [undefined, null, '', '   ', '()']) {
      assert.equal(naturalSortKey(value), '', String(value));
    }
  });

  it('keeps zero as a number rather than dropping it', () => {
    // Stripping leading zeros from '0' must not leave nothing, or it would sort with the absent
    // numbers.
    assert.notEqual(naturalSortKey('0'), '');
    assert.deepEqual(sortByKey(['1', '0', '00']), ['0', '00', '1']);
  });

  it('produces keys of digits and lower-case letters only', () => {
    // \p{Lo} admits letters from scripts without case, and the star admits the empty key.
    for (const value of ['Q5(b)', '1.2-iii', 'Part A/3', ' 12 ', 'Ä(ß)']) {
      assert.match(naturalSortKey(value), /^[\p{Ll}\p{Lo}0-9]*$/u, value);
    }
  });
});
