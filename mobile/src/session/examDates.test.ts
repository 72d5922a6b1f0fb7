/*
 * Checks how exam dates and the daily goal are read from a profile that may be absent or
 * malformed, and how one subject's date is set or cleared. The cases call pure functions with
 * literal input, so they need no setup and can run in any order.
 */
import { dailyGoalOf, examDateOf, examDatesOf, withExamDate } from './examDates';

describe('examDatesOf', () => {
  it.each([
    ['missing', undefined, []],
    ['not a list', { examDates: 'soon' }, []],
    [
      'entries that cannot be used passed over',
      { examDates: [{ subjectId: 1, date: '2027-02-01' }, null, { subjectId: 2, date: '2027-02-30' }, { date: '2027-03-01' }] },
      [{ subjectId: 1, date: '2027-02-01' }],
    ],
  ])('%s', (_case, user, dates) => {
    expect(examDatesOf(user)).toEqual(dates);
  });

  it('finds one subject by id, whether the id came as a number or as text', () => {
    const user = { examDates: [{ subjectId: 7, date: '2027-02-01' }] };
    expect(examDateOf(user, '7')).toBe('2027-02-01');
    expect(examDateOf(user, 8)).toBeNull();
  });
});

describe('withExamDate', () => {
  const dates = [
    { subjectId: 1, date: '2027-02-10' },
    { subjectId: 2, date: '2027-02-01' },
  ];

  // The input list is not in date order, so clearing subject 9, which has no entry, still returns
  // [2, 1]: the result is sorted whatever the change.
  it.each([
    ['adds a subject in date order', 3, '2027-02-05', [2, 3, 1]],
    ['moves a subject to its new date', 1, '2027-01-20', [1, 2]],
    ['clears a subject', 2, null, [1]],
    ['clearing a subject without a date changes nothing', 9, null, [2, 1]],
  ] as const)('%s', (_case, subjectId, date, order) => {
    expect(withExamDate(dates, subjectId, date).map((entry) => entry.subjectId)).toEqual(order);
  });
});

describe('dailyGoalOf', () => {
  // A goal of 4 is not an allowed one and gives the default 5, as a missing goal does.
  it.each([
    [{ streakInfo: { dailyGoal: 10 as const } }, 10],
    [{ streakInfo: { dailyGoal: 4 as 5 } }, 5],
    [{ streakInfo: {} }, 5],
    [null, 5],
  ])('%j aims for %p a day', (user, goal) => {
    expect(dailyGoalOf(user)).toBe(goal);
  });
});
