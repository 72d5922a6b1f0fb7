/*
 * Turns the unsent changes into one sentence by counting them per kind and, for progress and
 * bookmarks, per direction. Each count becomes a phrase or null; the nulls are dropped and the
 * rest joined with commas.
 */
import type { PendingChange } from './changeQueue';

/**
 * Null for zero lets the filter below drop the part: 0 bookmarks give nothing, 1 gives "1 bookmark
 * added", 2 give "2 bookmarks added".
 */
const counted = (count: number, one: string, many: string) => (count === 0 ? null : `${count} ${count === 1 ? one : many}`);

/** What a sign-out leaves unsaved of the changes still waiting for a connection, in a sentence; '' for none. */
export function unsentChangesMessage(changes: readonly PendingChange[]): string {
  // Without this return an empty queue would still produce the opening words, followed by a bare
  // full stop.
  if (changes.length === 0) return '';
  const count = (test: (change: PendingChange) => boolean) => changes.filter(test).length;
  // The order here is the order in the sentence. A kind without an entry is left out of it
  // silently.
  const parts = [
    counted(
      count((change) => change.kind === 'progress' && change.isCompleted),
      'question marked done',
      'questions marked done',
    ),
    counted(
      count((change) => change.kind === 'progress' && !change.isCompleted),
      'question marked not done',
      'questions marked not done',
    ),
    counted(
      count((change) => change.kind === 'bookmark' && change.isBookmarked),
      'bookmark added',
      'bookmarks added',
    ),
    counted(
      count((change) => change.kind === 'bookmark' && !change.isBookmarked),
      'bookmark removed',
      'bookmarks removed',
    ),
    counted(
      count((change) => change.kind === 'examDate'),
      'exam date changed',
      'exam dates changed',
    ),
    counted(
      count((change) => change.kind === 'dailyGoal'),
      'daily goal changed',
      'daily goal changed',
    ),
    counted(
      count((change) => change.kind === 'rating'),
      'review rated',
      'reviews rated',
    ),
  ].filter((part): part is string => part !== null);
  return `You signed out before these changes made offline reached the server, so they were not saved: ${parts.join(', ')}.`;
}
