/*
 * Checks the helpers that fold a progress reply into a user, change a set of completed ids, and
 * pick the text shown for a branch or semester. The cases call them directly on small literals,
 * with no provider or client. Besides the results, they fix that inputs stay unmodified and that
 * ids match by type as well as value.
 */
import { makeStreak, makeUser } from '../../test/factories';
import type { ProgressReply } from '../api/records';
import { mergeProgressReply, withCompletion } from './completion';
import { branchNameOf, semesterNameOf } from './naming';

describe('mergeProgressReply', () => {
  const user = makeUser({ streakInfo: makeStreak({ current: 2, best: 4, todayCount: 1, freezes: 1 }) });

  // Fields merge one by one: with current 3 and a top-level todayCount of 2, best 4 and freezes 1
  // survive. A sent 0 still overwrites.
  it.each<[string, ProgressReply, Record<string, unknown>]>([
    ['only current', { streakInfo: { current: 3 } }, { current: 3, best: 4, todayCount: 1, freezes: 1 }],
    [
      'only current, with a top-level todayCount',
      { streakInfo: { current: 3 }, todayCount: 2 },
      { current: 3, best: 4, todayCount: 2, freezes: 1 },
    ],
    [
      'a todayCount in both places: the top level wins',
      { streakInfo: { todayCount: 5 }, todayCount: 6 },
      { current: 2, best: 4, todayCount: 6, freezes: 1 },
    ],
    ['every field', { streakInfo: { current: 0, best: 9, todayCount: 0 } }, { current: 0, best: 9, todayCount: 0, freezes: 1 }],
    ['an empty streak', { streakInfo: {} }, { current: 2, best: 4, todayCount: 1, freezes: 1 }],
  ])('a reply with %s', (_case, reply, expected) => {
    const merged = mergeProgressReply(user, reply);
    expect(merged.streakInfo).toEqual(expected);
    expect(merged.name).toBe(user.name);
    expect(user.streakInfo).toEqual({ current: 2, best: 4, todayCount: 1, freezes: 1 });
  });

  it.each<[string, ProgressReply | null]>([
    ['no streakInfo but a todayCount', { todayCount: 4 }],
    ['an empty object', {}],
    ['no body at all', null],
  ])('a reply with %s changes nothing', (_case, reply) => {
    // Identity matters, not just equality: UserProvider replaces its user only when the merge
    // returns a different object. A todayCount without streakInfo is ignored.
    expect(mergeProgressReply(user, reply)).toBe(user);
  });

  it('fills a streak the user did not have yet', () => {
    expect(mergeProgressReply(makeUser({ streakInfo: undefined }), { streakInfo: { current: 1 } }).streakInfo).toEqual({ current: 1 });
  });
});

describe('withCompletion', () => {
  it('returns a new set and leaves the old one alone', () => {
    const before = new Set([1]);
    const after = withCompletion(before, 2, true);
    expect([...after]).toEqual([1, 2]);
    expect([...before]).toEqual([1]);
    expect([...withCompletion(after, 1, false)]).toEqual([2]);
  });

  it('tells ids of different JSON forms apart', () => {
    // A Set does not coerce, so 1 and '1' stay separate entries.
    expect(withCompletion(new Set([1]), '1', true).size).toBe(2);
  });
});

describe('names', () => {
  const branches = [
    { id: 1, name: 'Computer' },
    { id: 2, name: '' },
  ];
  // An empty name or an unmatched id falls back to the id as text; '1' does not find the numeric
  // 1, hence not 'Computer'.
  it.each([
    [1, 'Computer'],
    [2, '2'],
    [3, '3'],
    ['1', '1'],
  ])('branch %p is called %p', (id, name) => {
    expect(branchNameOf(id, branches)).toBe(name);
  });

  const semesters = [
    { id: 11, number: 3, label: 'Third (odd)' },
    { id: 12, number: 4, label: '' },
    { id: 13, number: 0, label: null },
    { id: 'x', number: 0 },
  ];
  // The label wins, then a non-zero number, then the id: 12 has an empty label and gives 'Semester
  // 4', while 13 has number 0 and gives '13'.
  it.each([
    [11, 'Third (odd)'],
    [12, 'Semester 4'],
    [13, '13'],
    ['x', 'x'],
    [99, '99'],
  ])('semester %p is called %p', (id, name) => {
    expect(semesterNameOf(id, semesters)).toBe(name);
  });
});
