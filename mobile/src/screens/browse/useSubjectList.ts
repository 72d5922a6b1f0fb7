import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiClient } from '../../api/ApiClient';
import { ApiError } from '../../api/ApiError';
import type { Id, Subject } from '../../api/types';
import { isEmptyId } from '../../session/naming';
import type { SessionUser } from '../../session/types';
import { useLatestLoad } from './useLatestLoad';

export const LOAD_FAILED_MESSAGE = 'Failed to fetch data. Pull to refresh.';
export const PROFILE_INCOMPLETE_MESSAGE = 'User profile is incomplete.';

type Programme = { branch: Id; semester: Id };

function programmeOf(branch: Id | null | undefined, semester: Id | null | undefined): Programme | null {
  return isEmptyId(branch) || isEmptyId(semester) ? null : { branch, semester };
}

/** The statistics are fetched alongside so that a broken account shows here, though none of them is drawn. */
async function fetchSubjects({ branch, semester }: Programme): Promise<Subject[]> {
  const [subjects] = await Promise.all([ApiClient.getSubjects(branch, semester), ApiClient.getUserStats()]);
  if (!Array.isArray(subjects)) throw new ApiError({ message: 'The server sent no subject list.' });
  return subjects;
}

function logFailure(error: unknown) {
  const detail = error instanceof ApiError ? (error.body ?? error.message) : error;
  console.error('Failed to fetch subjects:', detail);
}

type LoadKind = 'full' | 'refresh';

export type SubjectList = {
  programme: Programme | null;
  subjects: Subject[];
  isLoading: boolean;
  isRefreshing: boolean;
  error: string;
  /** Pull-to-refresh: the list stays and the indicator turns. */
  refresh: () => void;
  /** From the error block: the skeleton shows while it runs. */
  retry: () => void;
};

/** Subjects of the user's branch and semester, loaded anew whenever the session's user record changes. */
export function useSubjectList(user: SessionUser | null): SubjectList {
  const [subjects, setSubjects] = useState<Subject[]>([]);
  const [busy, setBusy] = useState<LoadKind | null>('full');
  const [error, setError] = useState('');
  // Only the newest load may write: a user change while a load is under way supersedes it.
  const beginLoad = useLatestLoad();
  const userRef = useRef(user);
  userRef.current = user;

  const load = useCallback(
    async (kind: LoadKind) => {
      const isLatest = beginLoad();
      setBusy(kind);
      const programme = programmeOf(userRef.current?.branch, userRef.current?.semester);
      if (!programme) {
        setError(PROFILE_INCOMPLETE_MESSAGE);
        setBusy(null);
        return;
      }
      try {
        const loaded = await fetchSubjects(programme);
        if (!isLatest()) return;
        setSubjects(loaded);
        setError('');
      } catch (failure) {
        logFailure(failure);
        if (isLatest()) setError(LOAD_FAILED_MESSAGE);
      } finally {
        if (isLatest()) setBusy(null);
      }
    },
    [beginLoad],
  );

  useEffect(() => {
    void load('full');
  }, [load, user]);

  const refresh = useCallback(() => void load('refresh'), [load]);
  const retry = useCallback(() => void load('full'), [load]);

  const branch = user?.branch;
  const semester = user?.semester;
  const programme = useMemo(() => programmeOf(branch, semester), [branch, semester]);

  return { programme, subjects, isLoading: busy === 'full', isRefreshing: busy === 'refresh', error, refresh, retry };
}
