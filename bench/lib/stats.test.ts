/*
 * Pins down the benchmark arithmetic on small inputs worked out by hand, then the order and filing
 * of paired timings. The timing tests check call order, sample counts and a lower bound, so a slow
 * machine does not fail them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { median, percentile, timeSideBySide } from './stats.ts';

describe('median', () => {
  // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 =
  // 2.5.
  const cases: [number[], number][] = [
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1], 10],
    [[-1, 7], 3],
  ];
  for (const [values, expected] of cases) test(`${JSON.stringify(values)} → ${expected}`, () => assert.equal(median(values), expected));

  test('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
  });

  test('refuses no values rather than answering NaN', () => assert.throws(() => median([]), RangeError));
});

describe('percentile', () => {
  // Runs from 100 down to 1, so reading a rank without sorting first would give wrong answers.
  const hundred = Array.from({ length: 100 }, (_, index) => 100 - index);
  // The rank is rounded up: p99 of two values is 1.98, so rank 2, the larger; p1 of three is 0.03,
  // so rank 1.
  const cases: [string, number[], number, number][] = [
    ['p50 of 1..100', hundred, 50, 50],
    ['p99 of 1..100', hundred, 99, 99],
    ['p100 is the largest', hundred, 100, 100],
    ['p99 of two values is the larger', [3, 1], 99, 3],
    ['p50 of one value', [7], 50, 7],
    ['a small p takes the smallest', [5, 2, 9], 1, 2],
  ];
  for (const [name, values, p, expected] of cases) test(name, () => assert.equal(percentile(values, p), expected));

  test('refuses no values', () => assert.throws(() => percentile([], 50), RangeError));
});

describe('timeSideBySide', () => {
  test('alternates the two, swapping who goes first each round, after the warm-up calls', async () => {
    const calls: string[] = [];
    const samples = await timeSideBySide(
      () => calls.push('a'),
      () => calls.push('b'),
      3,
      1,
    );
    // One warm-up pair, then rounds a b, b a, a b; the warm-up adds no sample, hence three per
    // side below.
    assert.deepEqual(calls, ['a', 'b', 'a', 'b', 'b', 'a', 'a', 'b']);
    assert.equal(samples.a.length, 3);
    assert.equal(samples.b.length, 3);
  });

  test('files each timing under the side that took it', async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // Only a lower bound: a timer never fires early by more than a millisecond, however busy the machine is.
    const samples = await timeSideBySide(
      () => undefined,
      () => pause(30),
      4,
      0,
    );
    // Each side leads two of the four rounds, so a timing filed by position would put a near-zero
    // value here.
    assert.ok(
      samples.b.every((ms) => ms >= 28),
      `the pausing side: ${samples.b.join(', ')}`,
    );
  });
});
