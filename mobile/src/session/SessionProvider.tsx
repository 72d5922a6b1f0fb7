import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useApiClient } from '../api/ApiClientProvider';
import { setBookmarkFlagEverywhere } from '../api/queries/bookmarks';
import { StudentScope, type StudentKey } from '../api/queries/studentScope';
import { deleteToken, readToken, storeToken } from '../api/token';
import type { AuthReply } from '../api/records';
import { isNetworkFailure } from '../api/ApiError';
import { useOffline } from '../offline/OfflineProvider';
import { withPendingPlan } from './planChanges';
import { withPendingProgress } from '../offline/pendingOverlay';
import { queueRevocation } from '../offline/pendingRevocations';
import { savedSessionIn } from '../offline/savedSession';
import { unsentChangesMessage } from '../offline/unsentChanges';
import { useRevocationReplay } from '../offline/useRevocationReplay';
import { fetchStudentRecord, studentRecordKeys, type StudentRecord } from './studentRecord';

/** How long sign-out waits for the server to revoke the token before going ahead without it. */
export const REVOKE_WAIT_MS = 2000;

export type SessionState = {
  /** The signed-in student's e-mail address, or '' when nobody is signed in. */
  student: StudentKey;
  /** True until the stored sign-in has been restored (or found missing); false afterwards for good. */
  loading: boolean;
};

export type SessionActions = {
  /** Stores the token of a sign-in or registration and opens that student's session. */
  signIn: (reply: AuthReply, isNewAccount: boolean) => Promise<void>;
  signOut: () => Promise<void>;
};

const SessionStateContext = createContext<SessionState | null>(null);
const SessionActionsContext = createContext<SessionActions | null>(null);

/** Whether the server took the revocation (or refused it), or it must be sent again later. */
function revokedWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve(!isNetworkFailure(error));
      },
    );
  });
}

export type SessionProviderProps = {
  children: ReactNode;
};

/** The token's life: restored at start, stored at sign-in, revoked and deleted at sign-out. The record itself is a query. */
export function SessionProvider({ children }: SessionProviderProps) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const { savedData, pendingChanges, storage, showNotice } = useOffline();
  const revokeKeptTokens = useRevocationReplay(storage, client.revokeToken);
  const [state, setState] = useState<SessionState>({ student: '', loading: true });
  // Bumped by every sign-in and sign-out: an open that an earlier one overtook changes nothing.
  const sessionRef = useRef(0);

  const startSession = useCallback(
    async (record: StudentRecord | null) => {
      sessionRef.current += 1;
      const session = sessionRef.current;
      const student = record?.user.email ?? '';
      // Nothing cached or queued for one student may show to the next; the same student gets theirs back.
      await Promise.all([savedData.open(student), pendingChanges.open(student)]);
      if (session !== sessionRef.current) return;
      if (record) {
        // Changes made before a restart and not sent yet show as the student made them.
        const pending = pendingChanges.list();
        const shown = withPendingProgress(withPendingPlan(record.user, pending), new Set(record.completed), pending, Date.now());
        queryClient.setQueryData<StudentRecord>(studentRecordKeys.student(student), { user: shown.user, completed: [...shown.completed] });
        for (const change of pending) {
          if (change.kind === 'bookmark') setBookmarkFlagEverywhere(queryClient, student, change.questionId, change.isBookmarked);
        }
      }
      setState({ student, loading: false });
    },
    [pendingChanges, queryClient, savedData],
  );

  useEffect(() => {
    const session = sessionRef.current;
    const restore = async (): Promise<StudentRecord | null> => {
      const token = await readToken().catch(() => null);
      if (!token) return null;
      try {
        const record = await fetchStudentRecord(client);
        if (!record) throw new Error('The profile reply was empty.');
        return record;
      } catch (error) {
        // Without a connection the student stays signed in on what this device saved of their session.
        const stored = isNetworkFailure(error) ? await savedData.stored() : null;
        const saved = stored && savedSessionIn(stored.state, stored.student);
        if (saved) return saved;
        console.error('Failed to fetch user profile on load:', error);
        await deleteToken().catch(() => undefined);
        return null;
      }
    };
    void restore().then((record) => {
      // A sign-in that came first wins over the restore.
      if (session === sessionRef.current) return startSession(record);
    });
  }, [client, savedData, startSession]);

  const signIn = useCallback(
    async (reply: AuthReply, isNewAccount: boolean) => {
      await storeToken(reply.token);
      const record = await fetchStudentRecord(client, isNewAccount);
      await startSession(record);
    },
    [client, startSession],
  );

  const signOut = useCallback(async () => {
    const token = await readToken().catch(() => null);
    // An unreachable server must not keep anyone signed in: the token is revoked once there is a connection again.
    if (token && !(onlineManager.isOnline() && (await revokedWithin(client.logoutUser(), REVOKE_WAIT_MS)))) {
      await queueRevocation(storage, token);
      revokeKeptTokens();
    }
    await deleteToken();
    const unsent = unsentChangesMessage(pendingChanges.list());
    await startSession(null);
    if (unsent) showNotice(unsent);
  }, [client, pendingChanges, revokeKeptTokens, showNotice, startSession, storage]);

  const actions = useMemo<SessionActions>(() => ({ signIn, signOut }), [signIn, signOut]);

  return (
    <SessionActionsContext.Provider value={actions}>
      <SessionStateContext.Provider value={state}>
        <StudentScope student={state.student}>{children}</StudentScope>
      </SessionStateContext.Provider>
    </SessionActionsContext.Provider>
  );
}

/** Who is signed in, and whether that is still being found out. */
export function useSession(): SessionState {
  const state = useContext(SessionStateContext);
  if (!state) throw new Error('useSession must be called inside <SessionProvider>: wrap the app (or the test) in it.');
  return state;
}

/** Sign-in and sign-out; stable across changes of the session, so callers do not re-render with it. */
export function useSessionActions(): SessionActions {
  const actions = useContext(SessionActionsContext);
  if (!actions) throw new Error('useSessionActions must be called inside <SessionProvider>: wrap the app (or the test) in it.');
  return actions;
}
