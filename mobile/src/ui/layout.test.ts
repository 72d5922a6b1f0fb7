/*
 * Pins the wide layout's switch at exactly 1024 px and the column counts on either side of it.
 */
import { gridColumnsFor, isWideLayout } from './layout';

describe('the wide layout', () => {
  it.each([
    [390, false],
    [1023, false],
    [1024, true],
    [1440, true],
  ])('a %s px window is wide: %s', (width, expected) => {
    expect(isWideLayout(width)).toBe(expected);
  });

  it.each([
    [390, 1],
    [1023, 1],
    [1024, 2],
    [1440, 3],
    [2560, 3],
  ])('a %s px window shows subjects in %s columns', (width, columns) => {
    // With 400 px cards, 1024 gives floor(2.56) = 2, while 2560 gives 6, capped at 3.
    expect(gridColumnsFor(width, 400, 3)).toBe(columns);
  });
});
