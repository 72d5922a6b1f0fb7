/*
 * Checks the rounding and the unit changes at their edges.
 */
import { formatInterval } from './formatInterval';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('formatInterval', () => {
  // 4 days 11 hours rounds down to 4 days, 95 / 30.4 = 3.1 gives 3 months, and 548 / 365 = 1.501
  // gives 1.5 years.
  it.each([
    [0, '1 minute'],
    [10 * MINUTE, '10 minutes'],
    [59 * MINUTE, '59 minutes'],
    [60 * MINUTE, '1 hour'],
    [23 * 60 * MINUTE, '23 hours'],
    [DAY, '1 day'],
    [4 * DAY, '4 days'],
    [4 * DAY + 11 * 60 * MINUTE, '4 days'],
    [30 * DAY, '30 days'],
    [31 * DAY, '1 month'],
    [95 * DAY, '3 months'],
    [365 * DAY, '1 year'],
    [548 * DAY, '1.5 years'],
  ])('%d ms reads "%s"', (ms, text) => expect(formatInterval(ms)).toBe(text));
});
