import { ApiError, bodyMessage, isNetworkFailure } from '../api/ApiError';
import type { DailyGoal, Id, ReviewRating } from '../api/records';

/**
 * A change the student made that the server has not confirmed yet. Each kind either sets a state or, for a review
 * rating, is recognised by its time when it arrives twice, so a resend is harmless.
 */
export type PendingChange =
  | { kind: 'progress'; questionId: Id; isCompleted: boolean; madeAt: number; attempts: number }
  | { kind: 'bookmark'; questionId: Id; isBookmarked: boolean; madeAt: number; attempts: number }
  /** A null date clears the subject's exam date. */
  | { kind: 'examDate'; subjectId: Id; date: string | null; madeAt: number; attempts: number }
  | { kind: 'dailyGoal'; dailyGoal: DailyGoal; madeAt: number; attempts: number }
  | { kind: 'rating'; questionId: Id; rating: ReviewRating; madeAt: number; attempts: number };

/** Server errors a change survives before it is given up. */
export const MAX_ATTEMPTS = 5;

/** What a change sets: a later change of the same target replaces it. A rating sets nothing: each is a review of its own. */
function targetOf(change: PendingChange): string | null {
  if (change.kind === 'rating') return null;
  if (change.kind === 'examDate') return `examDate:${String(change.subjectId)}`;
  if (change.kind === 'dailyGoal') return 'dailyGoal';
  return `${change.kind}:${typeof change.questionId}:${String(change.questionId)}`;
}

/** Whether one change overrides the other. */
export const isSameTarget = (a: PendingChange, b: PendingChange) => {
  const target = targetOf(a);
  return target !== null && target === targetOf(b);
};

/**
 * The queue with a new change last. An older change of the same kind to the same target is superseded:
 * only the latest wanted state matters, and sending it once keeps the server from seeing a flip-flop.
 */
export function withChange(queue: readonly PendingChange[], change: PendingChange): PendingChange[] {
  return [...queue.filter((queued) => !isSameTarget(queued, change)), change];
}

/** The queued change this one would supersede, if any. */
export function supersededBy(queue: readonly PendingChange[], change: PendingChange): PendingChange | undefined {
  return queue.find((queued) => isSameTarget(queued, change));
}

export type ReplayVerdict =
  | { type: 'sent' }
  /** Keep it and everything after it; try again when the connection returns (or the session is back). */
  | { type: 'wait' }
  /** Keep it, counting the attempt; the next replay tries again. */
  | { type: 'retry' }
  | { type: 'drop'; message: string };

export const DROPPED_MESSAGE = "A change you made offline couldn't be saved";

/** What a failed send means for the change. */
export function verdictOf(error: unknown, attempts: number): ReplayVerdict {
  if (isNetworkFailure(error) || !(error instanceof ApiError)) return { type: 'wait' };
  const status = error.status ?? 0;
  // A lapsed sign-in is not the change's fault; the change goes out once the student is back.
  if (status === 401) return { type: 'wait' };
  const reason = bodyMessage(error.body);
  const message = reason ? `${DROPPED_MESSAGE}: ${reason}` : `${DROPPED_MESSAGE}.`;
  if (status >= 500 || status === 429) return attempts + 1 >= MAX_ATTEMPTS ? { type: 'drop', message } : { type: 'retry' };
  return { type: 'drop', message };
}

export type ReplayHandlers = {
  send: (change: PendingChange) => Promise<unknown>;
  onSent: (change: PendingChange, reply: unknown) => void;
  onDropped: (change: PendingChange, message: string) => void;
};

/**
 * Sends the changes oldest first, one at a time (a later change may depend on an earlier one), stopping
 * at the first that must wait or be retried. Returns what is still pending, in order.
 */
export async function replayChanges(queue: readonly PendingChange[], handlers: ReplayHandlers): Promise<PendingChange[]> {
  for (let index = 0; index < queue.length; index += 1) {
    const change = queue[index] as PendingChange;
    try {
      const reply = await handlers.send(change);
      handlers.onSent(change, reply);
    } catch (error) {
      const verdict = verdictOf(error, change.attempts);
      if (verdict.type === 'drop') {
        handlers.onDropped(change, verdict.message);
        continue;
      }
      const rest = queue.slice(index + 1);
      return verdict.type === 'retry' ? [{ ...change, attempts: change.attempts + 1 }, ...rest] : [change, ...rest];
    }
  }
  return [];
}
