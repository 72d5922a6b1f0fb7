import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useApiClient } from '../api/ApiClientProvider';
import { bookmarkKeys, setBookmarkFlagEverywhere } from '../api/queries/bookmarks';
import { questionKeys } from '../api/queries/questions';
import { statsKeys } from '../api/queries/stats';
import { StudentScope } from '../api/queries/studentScope';
import { deleteToken, readToken, storeToken } from '../api/token';
import type { AuthReply, Id, ProgressReply, RegisterBody } from '../api/records';
import type { PendingChange } from '../offline/changeQueue';
import { isNetworkFailure } from '../api/ApiError';
import { useOffline } from '../offline/OfflineProvider';
import { withPendingProgress, withTodayDelta } from '../offline/pendingOverlay';
import { savedSessionIn, savedSessionKeys } from '../offline/savedSession';
import { completedSetOf, mergeProgressReply, NO_COMPLETIONS, withCompletion } from './completion';
import { fetchAndEnhanceUser } from './naming';
import type { SessionContextValue, SessionUser, UserUpdate } from './types';

/** How long sign-out waits for the server to revoke the token before going ahead without it. */
export const REVOKE_WAIT_MS = 2000;

/** While changes wait to be sent, how often the app tries again (phones report no connection events). */
export const REPLAY_INTERVAL_MS = 30_000;

/**
 * After a send found no connection, how often the app looks again: a device that never said it went offline
 * (an offline reload in some browsers) never says it is back either, so the change must not wait for the slow timer.
 */
export const RECONNECT_PROBE_MS = 1_500;

const dayOf = (time: number) => new Date(time).toDateString();

export const SessionContext = createContext<SessionContextValue | null>(null);

function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

export type UserProviderProps = {
  children: ReactNode;
};

export function UserProvider({ children }: UserProviderProps) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const { savedData, pendingChanges, showNotice } = useOffline();
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [completedQuestionIds, setCompletedQuestionIds] = useState(NO_COMPLETIONS);

  // Operations read and write through these so that overlapping calls always see the latest state.
  const userRef = useRef<SessionUser | null>(null);
  const completedRef = useRef(NO_COMPLETIONS);
  // Bumped by every sign-in and sign-out: replies that belong to an earlier session change nothing.
  const sessionRef = useRef(0);

  const replaceUser = useCallback((next: SessionUser | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  const replaceCompleted = useCallback((next: ReadonlySet<Id>) => {
    completedRef.current = next;
    setCompletedQuestionIds(next);
  }, []);

  const startSession = useCallback(
    async (next: SessionUser | null, completed: ReadonlySet<Id>) => {
      sessionRef.current += 1;
      const session = sessionRef.current;
      // Nothing cached or queued for one student may show to the next; the same student gets theirs back.
      await Promise.all([savedData.open(next?.email ?? ''), pendingChanges.open(next?.email ?? '')]);
      if (session !== sessionRef.current) return;
      // Changes made before a restart and not sent yet show as the student made them.
      const pending = pendingChanges.list();
      const shown = next ? withPendingProgress(next, completed, pending, Date.now()) : { user: next, completed };
      for (const change of pending) {
        if (change.kind === 'bookmark' && next) setBookmarkFlagEverywhere(queryClient, next.email, change.questionId, change.isBookmarked);
      }
      replaceUser(shown.user);
      replaceCompleted(shown.completed);
    },
    [pendingChanges, queryClient, replaceCompleted, replaceUser, savedData],
  );

  // The session is saved with the cache, so that a start without a connection finds the student again.
  useEffect(() => {
    if (!user) return;
    queryClient.setQueryData(savedSessionKeys.student(user.email), { user, completed: [...completedQuestionIds] });
  }, [completedQuestionIds, queryClient, user]);

  useEffect(() => {
    let isAlive = true;
    const restore = async () => {
      const token = await readToken().catch(() => null);
      if (!token) return;
      try {
        const profile = await client.getUserProfile();
        const named = await fetchAndEnhanceUser(client, profile);
        if (isAlive) await startSession(named, completedSetOf(profile));
      } catch (error) {
        // Without a connection the student stays signed in on what this device saved of their session.
        const stored = isNetworkFailure(error) ? await savedData.stored() : null;
        const saved = stored && savedSessionIn(stored.state, stored.student);
        if (saved) {
          if (isAlive) await startSession(saved.user, new Set(saved.completed));
          return;
        }
        console.error('Failed to fetch user profile on load:', error);
        await deleteToken().catch(() => undefined);
      }
    };
    restore().finally(() => {
      if (isAlive) setLoading(false);
    });
    return () => {
      isAlive = false;
    };
  }, [client, savedData, startSession]);

  const signInWith = useCallback(
    async (reply: AuthReply, isNewAccount: boolean) => {
      await storeToken(reply.token);
      const profile = await client.getUserProfile();
      const named = await fetchAndEnhanceUser(client, profile);
      await startSession(named, isNewAccount ? new Set<Id>() : completedSetOf(profile));
    },
    [client, startSession],
  );

  const login = useCallback(
    async (email: string, password: string) => signInWith(await client.loginUser({ email, password }), false),
    [client, signInWith],
  );

  const register = useCallback(async (body: RegisterBody) => signInWith(await client.registerUser(body), true), [client, signInWith]);

  const logout = useCallback(async () => {
    // Revoking server-side is a courtesy: an unreachable server must not keep anyone signed in.
    if (await readToken().catch(() => null)) await settleWithin(client.logoutUser(), REVOKE_WAIT_MS);
    await deleteToken();
    await startSession(null, new Set<Id>());
  }, [client, startSession]);

  const updateUser = useCallback(
    (value: UserUpdate) => replaceUser(typeof value === 'function' ? value(userRef.current) : value),
    [replaceUser],
  );

  const afterProgressReply = useCallback(
    (session: number, reply: ProgressReply) => {
      const current = userRef.current;
      if (session !== sessionRef.current || !current) return;
      const merged = mergeProgressReply(current, reply);
      if (merged !== current) replaceUser(merged);
      // The figures follow now wherever they show; lists filtered by completion reload when next opened.
      void queryClient.invalidateQueries({ queryKey: statsKeys.student(current.email) });
      void queryClient.invalidateQueries({ queryKey: questionKeys.student(current.email), refetchType: 'none' });
    },
    [queryClient, replaceUser],
  );

  /** Keeps a change that could not be sent: it stays applied and goes out when the connection returns. */
  const queueCompletion = useCallback(
    async (questionId: Id, isCompleted: boolean, isChange: boolean) => {
      const madeAt = Date.now();
      const superseded = await pendingChanges.add({ kind: 'progress', questionId, isCompleted, madeAt, attempts: 0 });
      const current = userRef.current;
      if (!current || !isChange) return;
      // Today's count on the streak card moves as the server's will once the change arrives.
      if (isCompleted) replaceUser(withTodayDelta(current, 1));
      else if (superseded?.kind === 'progress' && superseded.isCompleted && dayOf(superseded.madeAt) === dayOf(madeAt)) {
        replaceUser(withTodayDelta(current, -1));
      }
    },
    [pendingChanges, replaceUser],
  );

  const toggleQuestionCompletion = useCallback(
    async (questionId: Id, isCompleted: boolean) => {
      const session = sessionRef.current;
      const isChange = completedRef.current.has(questionId) !== isCompleted;
      if (isChange) replaceCompleted(withCompletion(completedRef.current, questionId, isCompleted));
      // Behind changes still waiting, a new one waits too, so the server sees them in the order they were made.
      if (!onlineManager.isOnline() || pendingChanges.list().length > 0) {
        await queueCompletion(questionId, isCompleted, isChange);
        return;
      }
      try {
        afterProgressReply(session, await client.updateUserProgress({ questionId, isCompleted }));
      } catch (error) {
        if (isNetworkFailure(error) && session === sessionRef.current) {
          await queueCompletion(questionId, isCompleted, isChange);
          return;
        }
        console.error('Failed to update progress on server:', error);
        // Undo only this toggle's own change, on top of whatever other toggles did meanwhile.
        if (isChange && session === sessionRef.current) {
          replaceCompleted(withCompletion(completedRef.current, questionId, !isCompleted));
        }
        throw error;
      }
    },
    [afterProgressReply, client, pendingChanges, queueCompletion, replaceCompleted],
  );

  const student = user?.email ?? '';
  useEffect(() => {
    if (!student) return;
    const session = sessionRef.current;
    let isWaitingForConnection = false;
    let lastReplayAt = 0;
    const sendChange = (change: PendingChange) =>
      change.kind === 'progress'
        ? client.updateUserProgress({
            questionId: change.questionId,
            isCompleted: change.isCompleted,
            ...(change.isCompleted ? { completedAt: change.madeAt } : {}),
          })
        : client.toggleBookmark(change.questionId, change.isBookmarked);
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
      if (change.kind === 'progress') afterProgressReply(session, reply as ProgressReply);
      else void queryClient.invalidateQueries({ queryKey: bookmarkKeys.student(student) });
    };
    const onDropped = (change: PendingChange, message: string) => {
      if (session !== sessionRef.current) return;
      console.warn(message);
      showNotice(message);
      // What the student sees goes back to what the server holds, unless a newer change waits for the same question.
      if (pendingChanges.hasNewerThan(change)) return;
      if (change.kind === 'progress') replaceCompleted(withCompletion(completedRef.current, change.questionId, !change.isCompleted));
      else setBookmarkFlagEverywhere(queryClient, student, change.questionId, !change.isBookmarked);
      void queryClient.invalidateQueries({ queryKey: bookmarkKeys.student(student) });
    };
    const replay = () => {
      if (!onlineManager.isOnline() || pendingChanges.list().length === 0) return;
      lastReplayAt = Date.now();
      void pendingChanges.replay({ send, onSent, onDropped });
    };
    replay();
    const stopListening = onlineManager.subscribe((isOnline) => {
      if (isOnline) replay();
    });
    const timer = setInterval(() => {
      if (isWaitingForConnection || Date.now() - lastReplayAt >= REPLAY_INTERVAL_MS) replay();
    }, RECONNECT_PROBE_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [afterProgressReply, client, pendingChanges, queryClient, replaceCompleted, showNotice, student]);

  const value = useMemo<SessionContextValue>(
    () => ({ user, loading, login, register, logout, updateUser, completedQuestionIds, toggleQuestionCompletion }),
    [user, loading, login, register, logout, updateUser, completedQuestionIds, toggleQuestionCompletion],
  );

  return (
    <SessionContext.Provider value={value}>
      <StudentScope student={user?.email ?? ''}>{children}</StudentScope>
    </SessionContext.Provider>
  );
}
