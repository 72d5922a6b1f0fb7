/*
 * Checks the conversion of a percentage into a bar fraction held between 0 and 1, with 0 for
 * absent or NaN input.
 */
import { progressFraction } from './ProgressCardBody';

describe('progressFraction', () => {
  it.each<[string, number | undefined, number]>([
    ['a share with decimals', 42.857, 0.42857],
    ['none', 0, 0],
    ['all', 100, 1],
    ['absent', undefined, 0],
    ['above all, held at full', 130, 1],
    ['below none, held at empty', -5, 0],
    ['not a number', Number.NaN, 0],
  ])('%s', (_case, percentage, fraction) => {
    // Compared with a tolerance, since dividing 42.857 may not give exactly 0.42857.
    expect(progressFraction(percentage)).toBeCloseTo(fraction, 10);
  });
});
