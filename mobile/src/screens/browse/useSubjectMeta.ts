import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { subjectMetaKeys, useSubjectMetaQuery } from '../../api/queries/subjectMeta';
import type { Id, SubjectMeta } from '../../api/records';
import { isShowingSavedData } from '../../offline/savedDataState';
import { useIsOnline } from '../../offline/network';
import { EMPTY_META, titleOf } from './organization';

export const META_FAILED_MESSAGE = 'Failed to load subject details.';
export const SUBJECT_NOT_FOUND_MESSAGE = 'Not found: there is no such subject. It may have been removed, or the link is wrong.';

export type SubjectMetaState = {
  meta: SubjectMeta;
  isLoading: boolean;
  error: string;
  /** The server has no such subject: trying again cannot help. */
  isNotFound: boolean;
  /** Offline (or the server unreachable): `meta` is what this device saved, loaded at `updatedAt`. */
  isSaved: boolean;
  updatedAt: number;
  /** Loads again behind the skeleton; a failure lands in `error`. */
  fetchMeta: () => void;
};

/**
 * The chapters and years of one subject. `onTitle` (keep its identity) receives the header title once
 * the subject has loaded; until then (and after a failure) it is not called, so the header keeps the route's name.
 */
export function useSubjectMeta(subjectId: Id, onTitle: (title: string) => void): SubjectMetaState {
  const { data, error, dataUpdatedAt } = useSubjectMetaQuery(subjectId);
  const [visitedAt] = useState(Date.now);
  const queryClient = useQueryClient();
  const isOnline = useIsOnline();
  const isSaved = isShowingSavedData({ hasData: data !== undefined, error, isOnline });
  // Online, a visit shows this visit's counts: last visit's stay hidden behind the skeleton until the reply.
  const isShown = data !== undefined && (isSaved || (dataUpdatedAt >= visitedAt && !error));

  useEffect(() => {
    if (data && isShown) onTitle(titleOf(data));
  }, [data, isShown, onTitle]);

  useEffect(() => {
    if (error) console.error('Failed to load subject details:', error);
  }, [error]);

  const fetchMeta = useCallback(() => {
    void queryClient.resetQueries({ queryKey: subjectMetaKeys.detail(subjectId), exact: true });
  }, [queryClient, subjectId]);

  const isNotFound = !isSaved && error instanceof ApiError && error.status === 404;
  return {
    meta: (isShown && data) || EMPTY_META,
    isLoading: !isShown && !error,
    error: error && !isSaved ? (isNotFound ? SUBJECT_NOT_FOUND_MESSAGE : META_FAILED_MESSAGE) : '',
    isNotFound,
    isSaved,
    updatedAt: dataUpdatedAt,
    fetchMeta,
  };
}
