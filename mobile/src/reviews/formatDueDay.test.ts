/*
 * Checks the day wording against a fixed clock, so the results don't depend on when the tests run.
 */
import { formatDueDay } from './formatDueDay';

describe('formatDueDay', () => {
  const now = new Date(2025, 2, 10, 23, 30);
  it.each([
    ['2025-03-09', 'Today'],
    ['2025-03-10', 'Today'],
    ['2025-03-11', 'Tomorrow'],
    ['2025-03-12', 'Wed 12 Mar'],
    ['2026-01-05', 'Mon 5 Jan 2026'],
  ])('%s reads "%s"', (day, text) => expect(formatDueDay(day, now)).toBe(text));

  it('counts tomorrow across the end of a month and a year', () => {
    expect(formatDueDay('2026-01-01', new Date(2025, 11, 31, 12))).toBe('Tomorrow');
    expect(formatDueDay('2025-03-01', new Date(2025, 1, 28, 12))).toBe('Tomorrow');
  });
});
