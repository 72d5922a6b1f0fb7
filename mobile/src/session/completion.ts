import type { Id, ProgressReply, User } from '../api/records';
import type { SessionUser } from './types';

export const NO_COMPLETIONS: ReadonlySet<Id> = new Set<Id>();

export function completedSetOf(user: Pick<User, 'completedQuestions'>): ReadonlySet<Id> {
  return Array.isArray(user.completedQuestions) ? new Set(user.completedQuestions) : new Set<Id>();
}

/** A new set with the question marked or cleared; the given set is left as it was. */
export function withCompletion(completed: ReadonlySet<Id>, questionId: Id, isCompleted: boolean): ReadonlySet<Id> {
  const next = new Set(completed);
  if (isCompleted) next.add(questionId);
  else next.delete(questionId);
  return next;
}

/**
 * The reply's streak fields laid over the user's, then a top-level `todayCount` over that.
 * A reply without `streakInfo` changes nothing and hands back the same record.
 */
export function mergeProgressReply(user: SessionUser, reply: ProgressReply | null | undefined): SessionUser {
  const streakReply = reply?.streakInfo;
  if (!streakReply || typeof streakReply !== 'object') return user;
  const streakInfo = { ...user.streakInfo, ...streakReply };
  if (typeof reply.todayCount === 'number') streakInfo.todayCount = reply.todayCount;
  return { ...user, streakInfo };
}
