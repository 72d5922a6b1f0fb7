/*
 * Checks the pure timer functions. The current time is passed in as a plain number, so no test
 * waits or fakes a clock.
 */
import { formatRemaining, parseTimer, pauseTimer, remainingMs, resumeTimer, startTimer, timerPhase } from './paperTimer';

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('a paper timer', () => {
  it.each([
    ['just started', 0, HOUR],
    ['half way', 30 * MINUTE, 30 * MINUTE],
    ['past the deadline', 2 * HOUR, 0],
  ])('%s', (_name, elapsed, left) => {
    // Starting at 1,000 rather than 0 shows that the deadline is counted from now: one hour gives
    // 3,601,000.
    expect(remainingMs(startTimer(HOUR, 1_000), 1_000 + elapsed)).toBe(left);
  });

  it('stops while paused and goes on from there when resumed', () => {
    // Paused at minute 20 with 40 left; resumed at 50, the deadline becomes minute 90, so 30 are
    // left at 60.
    const paused = pauseTimer(startTimer(HOUR, 0), 20 * MINUTE);
    expect(remainingMs(paused, 50 * MINUTE)).toBe(40 * MINUTE);
    const resumed = resumeTimer(paused, 50 * MINUTE);
    expect(remainingMs(resumed, 60 * MINUTE)).toBe(30 * MINUTE);
    // toBe compares identity: pausing a paused timer, or resuming a running one, returns the very
    // same object.
    expect(pauseTimer(paused, 55 * MINUTE)).toBe(paused);
    expect(resumeTimer(resumed, 61 * MINUTE)).toBe(resumed);
  });

  // Exactly ten minutes already counts as the warning; one millisecond more does not.
  it.each([
    [HOUR, 'running'],
    [10 * MINUTE + 1, 'running'],
    [10 * MINUTE, 'warning'],
    [1, 'warning'],
    [0, 'over'],
  ])('%d ms left is %s', (left, phase) => expect(timerPhase(left)).toBe(phase));

  it.each([
    [3 * HOUR, '3:00:00'],
    [9 * MINUTE + 30_000, '0:09:30'],
    [1, '0:00:01'],
    [0, '0:00:00'],
  ])('%d ms reads %s', (left, text) => expect(formatRemaining(left)).toBe(text));

  // A deadline of 5 is long past yet accepted, since parsing checks the shape and not the current
  // time.
  it.each([
    ['a running timer', { durationMs: HOUR, deadline: 5, pausedRemainingMs: null }, true],
    ['a paused timer', { durationMs: HOUR, deadline: null, pausedRemainingMs: 5 }, true],
    ['more left than the paper lasts', { durationMs: HOUR, deadline: null, pausedRemainingMs: 2 * HOUR }, false],
    ['neither deadline nor pause', { durationMs: HOUR, deadline: null, pausedRemainingMs: null }, false],
    ['a text', 'soon', false],
    ['nothing', null, false],
  ])('reads back %s: %s', (_name, stored, isTimer) => {
    expect(parseTimer(stored) !== null).toBe(isTimer);
  });
});
