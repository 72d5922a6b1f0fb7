import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../api/ApiClient';
import { ApiError } from '../../api/ApiError';
import type { Id, SubjectMeta } from '../../api/types';
import { EMPTY_META, titleOf } from './organization';
import { useLatestLoad } from './useLatestLoad';

export const META_FAILED_MESSAGE = 'Failed to load subject details.';

export type SubjectMetaState = {
  meta: SubjectMeta;
  isLoading: boolean;
  error: string;
  /** Never rejects: a failure lands in `error`. */
  fetchMeta: () => Promise<void>;
};

function isMeta(reply: unknown): reply is SubjectMeta {
  return typeof reply === 'object' && reply !== null;
}

/**
 * The chapters and years of one subject. `onTitle` receives the header title once the subject has
 * loaded; until then (and after a failure) it is not called, so the header keeps the route's name.
 */
export function useSubjectMeta(subjectId: Id, onTitle: (title: string) => void): SubjectMetaState {
  const [meta, setMeta] = useState<SubjectMeta>(EMPTY_META);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState('');
  const beginFetch = useLatestLoad();
  const onTitleRef = useRef(onTitle);
  onTitleRef.current = onTitle;

  const fetchMeta = useCallback(async () => {
    const isLatest = beginFetch();
    setIsLoading(true);
    try {
      const reply: unknown = await ApiClient.getSubjectMeta(subjectId);
      if (!isMeta(reply)) throw new ApiError({ message: 'The server sent no subject details.' });
      if (!isLatest()) return;
      setMeta(reply);
      setError('');
      onTitleRef.current(titleOf(reply));
    } catch (failure) {
      console.error('Failed to load subject details:', failure);
      if (isLatest()) setError(META_FAILED_MESSAGE);
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [beginFetch, subjectId]);

  useEffect(() => {
    void fetchMeta();
  }, [fetchMeta]);

  return { meta, isLoading, error, fetchMeta };
}
