import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { useUserStatsQuery, statsKeys } from '../../api/queries/stats';
import { useStudentKey } from '../../api/queries/studentScope';
import { subjectKeys, useSubjectsQuery } from '../../api/queries/subjects';
import type { Id, Subject } from '../../api/records';
import { isEmptyId } from '../../session/naming';
import { useIsOnline } from '../../offline/network';
import { isShowingSavedData } from '../../offline/savedDataState';
import type { SessionUser } from '../../session/types';

export const LOAD_FAILED_MESSAGE = 'Failed to fetch data. Pull to refresh.';
export const PROFILE_INCOMPLETE_MESSAGE = 'User profile is incomplete.';

type Programme = { branch: Id; semester: Id };

function programmeOf(branch: Id | null | undefined, semester: Id | null | undefined): Programme | null {
  return isEmptyId(branch) || isEmptyId(semester) ? null : { branch, semester };
}

function logFailure(error: unknown) {
  const detail = error instanceof ApiError ? (error.body ?? error.message) : error;
  console.error('Failed to fetch subjects:', detail);
}

const NO_SUBJECTS: Subject[] = [];

export type SubjectList = {
  programme: Programme | null;
  subjects: Subject[];
  isLoading: boolean;
  isRefreshing: boolean;
  error: string;
  /** Offline (or the server unreachable): the subjects are what this device saved, loaded at `updatedAt`. */
  isSaved: boolean;
  updatedAt: number;
  /** Pull-to-refresh: the list stays and the indicator turns. */
  refresh: () => void;
  /** From the error block: the skeleton shows while it runs. */
  retry: () => void;
};

/**
 * Subjects of the user's branch and semester, loaded anew whenever the session's user record changes.
 * The statistics are fetched alongside so that a broken account shows here, though none of them is drawn.
 */
export function useSubjectList(user: SessionUser | null): SubjectList {
  const branch = user?.branch;
  const semester = user?.semester;
  const programme = useMemo(() => programmeOf(branch, semester), [branch, semester]);
  const subjectsQuery = useSubjectsQuery(branch, semester);
  const statsQuery = useUserStatsQuery({ enabled: programme !== null });
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const [isRefreshing, setIsRefreshing] = useState(false);

  const failure = subjectsQuery.error ?? statsQuery.error;
  useEffect(() => {
    if (failure) logFailure(failure);
  }, [failure]);

  // Resetting drops what was shown (so the skeleton comes back) and any reply still on its way.
  const reload = useCallback(() => {
    if (!programme) return;
    void queryClient.resetQueries({ queryKey: subjectKeys.list(programme.branch, programme.semester), exact: true });
    void queryClient.resetQueries({ queryKey: statsKeys.student(student), exact: true });
  }, [programme, queryClient, student]);

  const shownUser = useRef(user);
  useEffect(() => {
    const previous = shownUser.current;
    shownUser.current = user;
    // A new branch or semester is a new query, which loads by itself. Offline, a change (a completion
    // queued) keeps what is shown: a reload could not bring anything back.
    if (!onlineManager.isOnline()) return;
    if (previous !== user && previous?.branch === user?.branch && previous?.semester === user?.semester) reload();
  }, [reload, user]);

  const { refetch: refetchSubjects } = subjectsQuery;
  const { refetch: refetchStats } = statsQuery;
  const refresh = useCallback(() => {
    if (!programme) return;
    setIsRefreshing(true);
    void Promise.all([refetchSubjects(), refetchStats()]).finally(() => setIsRefreshing(false));
  }, [programme, refetchSubjects, refetchStats]);

  const isOnline = useIsOnline();
  const isSaved = programme !== null && isShowingSavedData({ hasData: subjectsQuery.data !== undefined, error: failure, isOnline });

  let error = '';
  if (!programme) error = PROFILE_INCOMPLETE_MESSAGE;
  else if (failure && !isSaved) error = LOAD_FAILED_MESSAGE;
  // Either failure ends the wait at once; until then both must have arrived.
  const isLoading = !error && !isSaved && !isRefreshing && (subjectsQuery.isPending || statsQuery.isPending);

  return {
    programme,
    subjects: subjectsQuery.data ?? NO_SUBJECTS,
    isLoading,
    isRefreshing,
    error,
    isSaved,
    updatedAt: subjectsQuery.dataUpdatedAt,
    refresh,
    retry: reload,
  };
}
