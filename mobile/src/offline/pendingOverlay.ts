import type { Id } from '../api/records';
import type { SessionUser } from '../session/types';
import type { PendingChange } from './changeQueue';

const dayOf = (time: number) => new Date(time).toDateString();

/**
 * The streak as the server will count it once today's count moves by `delta` completions: the first
 * completion of a day extends the streak to today (and may raise the best); taking the last one back undoes that.
 */
export function withTodayDelta(user: SessionUser, delta: number): SessionUser {
  const streak = user.streakInfo ?? {};
  const before = streak.todayCount ?? 0;
  const todayCount = Math.max(0, before + delta);
  let current = streak.current ?? 0;
  if (before === 0 && todayCount > 0) current += 1;
  if (before > 0 && todayCount === 0) current = Math.max(0, current - 1);
  const best = Math.max(streak.best ?? 0, current);
  return { ...user, streakInfo: { ...streak, todayCount, current, best } };
}

/**
 * The session as the student left it: what the server (or the saved copy) says, with the changes still
 * waiting to be sent laid over it. Today's count grows by each waiting completion made today that the
 * record does not hold yet (a saved record that holds it already counted it).
 */
export function withPendingProgress(
  user: SessionUser,
  completed: ReadonlySet<Id>,
  pending: readonly PendingChange[],
  now: number,
): { user: SessionUser; completed: ReadonlySet<Id> } {
  const next = new Set(completed);
  let addedToday = 0;
  for (const change of pending) {
    if (change.kind !== 'progress') continue;
    if (change.isCompleted && !next.has(change.questionId) && dayOf(change.madeAt) === dayOf(now)) addedToday += 1;
    if (change.isCompleted) next.add(change.questionId);
    else next.delete(change.questionId);
  }
  return { user: addedToday === 0 ? user : withTodayDelta(user, addedToday), completed: next };
}
