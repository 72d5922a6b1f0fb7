import { describeAge } from './lastUpdated';

describe('describeAge', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  it.each([
    [0, 'just now'],
    [59_000, 'just now'],
    [60_000, '1 min ago'],
    [59 * 60_000, '59 min ago'],
    [60 * 60_000, '1 h ago'],
    [23 * 3_600_000 + 59 * 60_000, '23 h ago'],
    [24 * 3_600_000, '1 day ago'],
    [3 * 24 * 3_600_000, '3 days ago'],
    // A clock that moved back shows the data as fresh rather than from the future.
    [-60_000, 'just now'],
  ])('%p ms old reads %p', (age, text) => {
    expect(describeAge(now - age, now)).toBe(text);
  });
});
