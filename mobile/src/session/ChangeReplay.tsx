/*
 * Replays changes made offline for the signed-in student. One effect wires the queue to three
 * triggers: its own start, the return of the connection and a timer. The queue calls `send` for a
 * change, then `onSent` to put the reply into the query cache or `onDropped` to take the change
 * back on screen. The flags and the time of the last replay live inside the effect, so a different
 * student starts afresh.
 */
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useApiClient } from '../api/ApiClientProvider';
import { bookmarkKeys, setBookmarkFlagEverywhere } from '../api/queries/bookmarks';
import { useStudentKey } from '../api/queries/studentScope';
import { applyReviewReply, reviewKeys } from '../api/queries/reviews';
import type { ProgressReply, ReviewReply } from '../api/records';
import type { PendingChange } from '../offline/changeQueue';
import { isNetworkFailure } from '../api/ApiError';
import { RECONNECT_PROBE_MS } from '../offline/network';
import { useOffline } from '../offline/OfflineProvider';
import { applyPlanReply, isPlanChange, restoreServerPlan, sendPlanChange } from './planChanges';
import { applyProgressReply, updateStudentRecord, withRecordCompletion } from './studentRecord';

/** While changes wait to be sent, how often the app tries again (phones report no connection events). */
export const REPLAY_INTERVAL_MS = 30_000;

/** Sends the signed-in student's queued changes when the connection returns; draws nothing. */
export function ChangeReplay() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const { pendingChanges, showNotice } = useOffline();

  useEffect(() => {
    if (!student) return;
    let isStopped = false;
    let isWaitingForConnection = false;
    let lastReplayAt = 0;
    // Plan changes are recognised first; of the remaining kinds, whatever is neither a rating nor
    // progress is sent as a bookmark. Ratings and completions carry `madeAt`, the time of the
    // student's action rather than of the replay; unmarking a question sends no time.
    const sendChange = (change: PendingChange) => {
      if (isPlanChange(change)) return sendPlanChange(client, change);
      if (change.kind === 'rating')
        return client.rateReview({ questionId: change.questionId, rating: change.rating, reviewedAt: change.madeAt });
      return change.kind === 'progress'
        ? client.updateUserProgress({
            questionId: change.questionId,
            isCompleted: change.isCompleted,
            ...(change.isCompleted ? { completedAt: change.madeAt } : {}),
          })
        : client.toggleBookmark(change.questionId, change.isBookmarked);
    };
    // Records whether the last attempt failed on the network, which sets the pace of the timer
    // below. The error is thrown on so that the queue learns of the failure.
    const send = async (change: PendingChange) => {
      try {
        const reply = await sendChange(change);
        isWaitingForConnection = false;
        return reply;
      } catch (error) {
        isWaitingForConnection = isNetworkFailure(error);
        throw error;
      }
    };
    const onSent = (change: PendingChange, reply: unknown) => {
      if (isPlanChange(change)) applyPlanReply(queryClient, student, change, reply);
      else if (change.kind === 'progress') applyProgressReply(queryClient, student, reply as ProgressReply);
      else if (change.kind === 'rating') applyReviewReply(queryClient, student, change.questionId, reply as ReviewReply);
      else void queryClient.invalidateQueries({ queryKey: bookmarkKeys.student(student) });
    };
    // Does nothing once the effect has been cleaned up, so a former student's notice does not
    // appear. A dropped rating refetches the review data without looking for newer changes.
    const onDropped = (change: PendingChange, message: string) => {
      if (isStopped) return;
      console.warn(message);
      showNotice(message);
      // What the student sees goes back to what the server holds, unless a newer change waits for the same question.
      if (change.kind === 'rating') return void queryClient.invalidateQueries({ queryKey: reviewKeys.student(student) });
      if (pendingChanges.hasNewerThan(change)) return;
      if (isPlanChange(change)) {
        restoreServerPlan(client, queryClient, student).catch((error: unknown) => console.warn('Could not reload the study plan:', error));
        return;
      }
      // The undo flips the flag of the dropped change: a refused `isCompleted: true` becomes false
      // in the cached record.
      if (change.kind === 'progress') {
        const { questionId, isCompleted } = change;
        updateStudentRecord(queryClient, student, (record) => withRecordCompletion(record, questionId, !isCompleted));
      } else setBookmarkFlagEverywhere(queryClient, student, change.questionId, !change.isBookmarked);
      void queryClient.invalidateQueries({ queryKey: bookmarkKeys.student(student) });
    };
    // An empty queue leaves `lastReplayAt` alone, so only real attempts delay the next one.
    const replay = () => {
      if (!onlineManager.isOnline() || pendingChanges.list().length === 0) return;
      lastReplayAt = Date.now();
      void pendingChanges.replay({ send, onSent, onDropped });
    };
    replay();
    const stopListening = onlineManager.subscribe((isOnline) => {
      if (isOnline) replay();
    });
    // Ticks every RECONNECT_PROBE_MS. After a network failure each tick tries again; otherwise a
    // replay at 100,000 ms is followed by the next from 130,000 ms on.
    const timer = setInterval(() => {
      if (isWaitingForConnection || Date.now() - lastReplayAt >= REPLAY_INTERVAL_MS) replay();
    }, RECONNECT_PROBE_MS);
    // A replay already under way is not cancelled; `isStopped` only silences its drops.
    return () => {
      isStopped = true;
      stopListening();
      clearInterval(timer);
    };
  }, [client, pendingChanges, queryClient, showNotice, student]);

  return null;
}
