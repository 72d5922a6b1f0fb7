/*
 * Pins the exact sentence built from a queue of changes: its fixed opening, the singular and
 * plural wording, the order of the parts, and the empty result for an empty queue.
 */
import type { PendingChange } from './changeQueue';
import { unsentChangesMessage } from './unsentChanges';

/**
 * The time and attempts are constants in these builders because the message reads only the kind
 * and the flags.
 */
const progress = (questionId: number, isCompleted: boolean): PendingChange => ({
  kind: 'progress',
  questionId,
  isCompleted,
  madeAt: 1,
  attempts: 0,
});
const bookmark = (questionId: number, isBookmarked: boolean): PendingChange => ({
  kind: 'bookmark',
  questionId,
  isBookmarked,
  madeAt: 1,
  attempts: 0,
});
const rating = (questionId: number): PendingChange => ({ kind: 'rating', questionId, rating: 'good', madeAt: 1, attempts: 0 });
const PREFIX = 'You signed out before these changes made offline reached the server, so they were not saved: ';

describe('unsentChangesMessage', () => {
  // The fourth case queues the bookmark first yet expects the mark first, so queue order must not
  // show. The last rates question 1 twice and expects 2: changes are counted, not distinct
  // questions.
  it.each<[string, PendingChange[], string]>([
    ['one mark', [progress(1, true)], '1 question marked done.'],
    [
      'two marks and a mark taken back',
      [progress(1, true), progress(2, true), progress(3, false)],
      '2 questions marked done, 1 question marked not done.',
    ],
    ['bookmarks both ways', [bookmark(1, true), bookmark(2, false), bookmark(3, false)], '1 bookmark added, 2 bookmarks removed.'],
    ['a mark and a bookmark', [bookmark(4, true), progress(1, true)], '1 question marked done, 1 bookmark added.'],
    ['two ratings of one question and a mark', [rating(1), rating(1), progress(2, true)], '1 question marked done, 2 reviews rated.'],
  ])('%s', (_case, changes, list) => {
    expect(unsentChangesMessage(changes)).toBe(PREFIX + list);
  });

  it('says nothing when nothing waits', () => {
    expect(unsentChangesMessage([])).toBe('');
  });
});
