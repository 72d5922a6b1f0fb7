import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useApiClient } from '../api/ApiClientProvider';
import { questionKeys } from '../api/queries/questions';
import { statsKeys } from '../api/queries/stats';
import { StudentScope } from '../api/queries/studentScope';
import { deleteToken, readToken, storeToken } from '../api/token';
import type { AuthReply, Id, RegisterBody } from '../api/types';
import { completedSetOf, mergeProgressReply, NO_COMPLETIONS, withCompletion } from './completion';
import { fetchAndEnhanceUser } from './naming';
import type { SessionContextValue, SessionUser, UserUpdate } from './types';

/** How long sign-out waits for the server to revoke the token before going ahead without it. */
export const REVOKE_WAIT_MS = 2000;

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
    (next: SessionUser | null, completed: ReadonlySet<Id>) => {
      sessionRef.current += 1;
      // Nothing cached for one student may show to the next.
      queryClient.clear();
      replaceUser(next);
      replaceCompleted(completed);
    },
    [queryClient, replaceCompleted, replaceUser],
  );

  useEffect(() => {
    let isAlive = true;
    const restore = async () => {
      const token = await readToken().catch(() => null);
      if (!token) return;
      try {
        const profile = await client.getUserProfile();
        const named = await fetchAndEnhanceUser(client, profile);
        if (isAlive) startSession(named, completedSetOf(profile));
      } catch (error) {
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
  }, [client, startSession]);

  const signInWith = useCallback(
    async (reply: AuthReply, isNewAccount: boolean) => {
      await storeToken(reply.token);
      const profile = await client.getUserProfile();
      const named = await fetchAndEnhanceUser(client, profile);
      startSession(named, isNewAccount ? new Set<Id>() : completedSetOf(profile));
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
    startSession(null, new Set<Id>());
  }, [client, startSession]);

  const updateUser = useCallback(
    (value: UserUpdate) => replaceUser(typeof value === 'function' ? value(userRef.current) : value),
    [replaceUser],
  );

  const toggleQuestionCompletion = useCallback(
    async (questionId: Id, isCompleted: boolean) => {
      const session = sessionRef.current;
      const isChange = completedRef.current.has(questionId) !== isCompleted;
      if (isChange) replaceCompleted(withCompletion(completedRef.current, questionId, isCompleted));
      try {
        const reply = await client.updateUserProgress({ questionId, isCompleted });
        const current = userRef.current;
        if (session === sessionRef.current && current) {
          const merged = mergeProgressReply(current, reply);
          if (merged !== current) replaceUser(merged);
          // The figures follow now wherever they show; lists filtered by completion reload when next opened.
          void queryClient.invalidateQueries({ queryKey: statsKeys.student(current.email) });
          void queryClient.invalidateQueries({ queryKey: questionKeys.student(current.email), refetchType: 'none' });
        }
      } catch (error) {
        console.error('Failed to update progress on server:', error);
        // Undo only this toggle's own change, on top of whatever other toggles did meanwhile.
        if (isChange && session === sessionRef.current) {
          replaceCompleted(withCompletion(completedRef.current, questionId, !isCompleted));
        }
        throw error;
      }
    },
    [client, queryClient, replaceCompleted, replaceUser],
  );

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
