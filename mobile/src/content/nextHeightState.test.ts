/*
 * Exercises the two functions that work out a preview's height state. Table rows feed one message
 * into a starting state and compare the outcome by value, while the cases about ignored or
 * repeated reports compare by identity. That split matters because a caller can skip a render only
 * when it gets the very same object back.
 */
import { failedHeightState, INITIAL_HEIGHT_STATE, nextHeightState, type HeightState } from './nextHeightState';

/**
 * Starts at the maximum with the flag set, so a test can tell a flag that was kept from one that
 * was cleared.
 */
const overflowing: HeightState = { height: 100, isOverflowing: true, isFailed: false };
/**
 * Already at the minimum height, so after an invalid report such as 'x' the failure flag is the
 * only field that differs.
 */
const failed: HeightState = { height: 60, isOverflowing: false, isFailed: true };

describe('nextHeightState', () => {
  // Each row holds a title, the starting state, the message and the expected state. Readable
  // numbers decide the overflow flag afresh, whereas unreadable or negative ones carry it over:
  // from the overflowing state, '90' clears it but 'tall' keeps it.
  it.each<[string, HeightState, string | null | undefined, HeightState]>([
    ['40 is raised to the minimum', INITIAL_HEIGHT_STATE, '40', { height: 60, isOverflowing: false, isFailed: false }],
    ['60 stays', INITIAL_HEIGHT_STATE, '60', { height: 60, isOverflowing: false, isFailed: false }],
    ['80 is taken as it is', INITIAL_HEIGHT_STATE, '80', { height: 80, isOverflowing: false, isFailed: false }],
    ['100 is the maximum, not overflowing', INITIAL_HEIGHT_STATE, '100', { height: 100, isOverflowing: false, isFailed: false }],
    ['101 clips and overflows', INITIAL_HEIGHT_STATE, '101', { height: 100, isOverflowing: true, isFailed: false }],
    ['a fitting report after an overflow clears it', overflowing, '90', { height: 90, isOverflowing: false, isFailed: false }],
    [
      '55.9 reads as 55, raised to 60',
      { height: 80, isOverflowing: false, isFailed: false },
      '55.9',
      { height: 60, isOverflowing: false, isFailed: false },
    ],
    ['"75px" reads its leading digits', INITIAL_HEIGHT_STATE, '75px', { height: 75, isOverflowing: false, isFailed: false }],
    ['letters give the minimum and keep overflowing', overflowing, 'tall', { height: 60, isOverflowing: true, isFailed: false }],
    ['a negative number gives the minimum and keeps overflowing', overflowing, '-20', { height: 60, isOverflowing: true, isFailed: false }],
    [
      '"0" gives the minimum',
      { height: 90, isOverflowing: false, isFailed: false },
      '0',
      { height: 60, isOverflowing: false, isFailed: false },
    ],
    ['a valid report clears failed', failed, '70', { height: 70, isOverflowing: false, isFailed: false }],
    ['an invalid report clears failed too', failed, 'x', { height: 60, isOverflowing: false, isFailed: false }],
  ])('%s', (_name, state, message, expected) => {
    expect(nextHeightState(state, message)).toEqual(expected);
  });

  it.each<[string, string | null | undefined]>([
    ['"ignore"', 'ignore'],
    ['an empty text', ''],
    ['no text', undefined],
    ['null', null],
  ])('changes nothing for %s', (_name, message) => {
    // Identity is checked here, so an equal copy would fail. The failed state also stays failed:
    // these messages return before any parsing, unlike 'x', which clears the failure.
    expect(nextHeightState(overflowing, message)).toBe(overflowing);
    expect(nextHeightState(failed, message)).toBe(failed);
  });

  it('returns the same state when a report changes nothing, so nothing re-renders', () => {
    // The report '80' builds a new state with the same three values, and the field by field
    // comparison then hands back the old object.
    const state: HeightState = { height: 80, isOverflowing: false, isFailed: false };
    expect(nextHeightState(state, '80')).toBe(state);
  });
});

describe('failedHeightState', () => {
  it('drops to the minimum and marks the failure, keeping overflowing for the bar logic', () => {
    expect(failedHeightState(overflowing)).toEqual({ height: 60, isOverflowing: true, isFailed: true });
  });
});
