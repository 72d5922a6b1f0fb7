/*
 * Turns one query's reply into the rows, subject, loading and error states of a subject's most
 * asked questions, and adds a toast, card actions and a tutor. The reply's rows and subject feed
 * the actions and the tutor, and the actions report through the toast's show.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { mostAskedKeys, useMostAskedQuery } from '../api/queries/mostAsked';
import { shownQuestions } from '../api/queries/questions';
import { useStudentKey } from '../api/queries/studentScope';
import type { Id } from '../api/records';
import { isShowingSavedData, NOT_SAVED_MESSAGE } from '../offline/savedDataState';
import { useIsOnline } from '../offline/network';
import { useFeedback } from './useFeedback';
import { LOAD_FAILED, useQuestionActions } from './useQuestionListLogic';
import { useTutorChat } from './useTutorChat';

export const MOST_ASKED_EMPTY_MESSAGE = 'No question of this subject was asked in more than one year.';

/** The subject's questions asked in two or more years, most asked first, with the same card actions as a list. */
export function useMostAskedList(subjectId: Id) {
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const query = useMostAskedQuery(subjectId);
  const isOnline = useIsOnline();
  const isSaved = isShowingSavedData({ hasData: query.data !== undefined, error: query.error, isOnline });
  const listData = useMemo(() => shownQuestions(query.data?.questions), [query.data]);
  const subjectData = query.data?.subject ?? null;
  let error: string | null = null;
  // Being offline with no data is checked first, so it wins over a failed load. Setting an error
  // also ends loading, which would otherwise last as long as the query stays pending.
  if (!query.data && !isOnline) error = NOT_SAVED_MESSAGE;
  else if (query.isError && !isSaved) error = LOAD_FAILED;

  useEffect(() => {
    if (query.error) console.error('Failed to load the most asked questions:', query.error);
  }, [query.error]);

  // Resetting drops the cached data and error before fetching again, so online the list returns to
  // its loading state instead of keeping its old rows.
  const load = useCallback(() => {
    void queryClient.resetQueries({ queryKey: mostAskedKeys.subject(student, subjectId), exact: true });
  }, [queryClient, student, subjectId]);

  const feedback = useFeedback();
  const actions = useQuestionActions({ listData, subjectData, filterCompleted: 'all', show: feedback.show });
  const tutor = useTutorChat(subjectData);
  return {
    list: { listData, subjectData, loading: query.isPending && !error, error, isSaved, updatedAt: query.dataUpdatedAt, load },
    feedback,
    actions,
    tutor,
  };
}
