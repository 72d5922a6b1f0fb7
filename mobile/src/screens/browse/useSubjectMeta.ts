import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { subjectMetaKeys, useSubjectMetaQuery } from '../../api/queries/subjectMeta';
import type { Id, SubjectMeta } from '../../api/types';
import { EMPTY_META, titleOf } from './organization';

export const META_FAILED_MESSAGE = 'Failed to load subject details.';

export type SubjectMetaState = {
  meta: SubjectMeta;
  isLoading: boolean;
  error: string;
  /** Loads again behind the skeleton; a failure lands in `error`. */
  fetchMeta: () => void;
};

/**
 * The chapters and years of one subject. `onTitle` (keep its identity) receives the header title once
 * the subject has loaded; until then (and after a failure) it is not called, so the header keeps the route's name.
 */
export function useSubjectMeta(subjectId: Id, onTitle: (title: string) => void): SubjectMetaState {
  const { data, error, isPending } = useSubjectMetaQuery(subjectId);
  const queryClient = useQueryClient();

  useEffect(() => {
    if (data) onTitle(titleOf(data));
  }, [data, onTitle]);

  useEffect(() => {
    if (error) console.error('Failed to load subject details:', error);
  }, [error]);

  const fetchMeta = useCallback(() => {
    void queryClient.resetQueries({ queryKey: subjectMetaKeys.detail(subjectId), exact: true });
  }, [queryClient, subjectId]);

  return { meta: data ?? EMPTY_META, isLoading: isPending && !error, error: error ? META_FAILED_MESSAGE : '', fetchMeta };
}
