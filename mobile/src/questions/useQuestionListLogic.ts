import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { ApiError } from '../api/ApiError';
import { useToggleBookmarkMutation } from '../api/queries/bookmarks';
import { fitsStatus, questionKeys, removeFromListsItLeft, shownQuestions, useQuestionsQuery } from '../api/queries/questions';
import { useStudentKey } from '../api/queries/studentScope';
import type { CompletionStatus, Id, Question, QuestionPage, QuestionSort, SubjectData } from '../api/records';
import { useIsOnline } from '../offline/network';
import { NOT_SAVED_MESSAGE } from '../offline/savedDataState';
import { savedListView } from '../offline/savedQuestionList';
import { useCompletedSet } from '../session/studentRecord';
import { useCompletionMutation } from '../session/useCompletionMutation';
import { copyToClipboard } from '../ui/copyToClipboard';
import { getQuestionPlainText } from './getQuestionPlainText';
import { bookmarkMessageOf, completionMessageOf, questionQueryOf, type ListSelection } from './questionListText';
import { useFeedback, type ToastUndo } from './useFeedback';
import { useListFilters } from './useListFilters';
import { useTutorChat } from './useTutorChat';

export const LOAD_FAILED = 'Failed to load questions.';
export const PROGRESS_FAILED = 'Error updating progress.';
export const BOOKMARK_FAILED = 'Error updating bookmark.';

export type QuestionListInputs = ListSelection & {
  subjectId: Id;
};

/**
 * The reply body is preferred because it carries what the backend said; errors without one, such
 * as a lost connection, fall back to their message.
 */
function logLoadFailure(error: Error) {
  console.error('Failed to load questions:', error instanceof ApiError && error.body !== undefined ? error.body : error.message);
}

type ListRequest = QuestionListInputs & { filterCompleted: CompletionStatus; debouncedSearch: string; sort?: QuestionSort };

/** The list as loaded, or offline as saved on the device: its questions, subject, loading and error states. */
export function useQuestionList({
  subjectId,
  organizationMode,
  selectedYear,
  selectedChapter,
  filterCompleted,
  debouncedSearch,
  sort = 'default',
}: ListRequest) {
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const completedQuestionIds = useCompletedSet();
  const query = useMemo(
    () => questionQueryOf({ organizationMode, selectedYear, selectedChapter }, filterCompleted, debouncedSearch, sort),
    [organizationMode, selectedYear, selectedChapter, filterCompleted, debouncedSearch, sort],
  );
  // One cache entry per request: a late reply to an earlier filter or search lands in its own entry and
  // never replaces the list of the latest one.
  const list = useQuestionsQuery(subjectId, query);
  // Offline, a filter the cache has no reply for is applied here to the saved whole list.
  const isOnline = useIsOnline();
  const allKey = questionKeys.list(student, subjectId, questionQueryOf({ organizationMode, selectedYear, selectedChapter }, 'all', ''));
  const allSaved = queryClient.getQueryState<QuestionPage>(allKey);
  const offline = savedListView({
    isOnline,
    list: list.data,
    listError: list.error,
    listUpdatedAt: list.dataUpdatedAt,
    allSaved: allSaved?.data,
    allUpdatedAt: allSaved?.dataUpdatedAt ?? 0,
    status: filterCompleted,
    search: debouncedSearch,
    completed: completedQuestionIds,
  });
  const shownPage = offline.kind === 'filtered' ? offline.page : list.data;
  const listData = useMemo(() => shownQuestions(shownPage?.questions), [shownPage]);
  const subjectData: SubjectData | null = shownPage?.subject ?? null;
  // A list already had for this request stays as it is while it is fetched again: hiding the filter meanwhile
  // would move every card when it came back.
  const loading = offline.kind === 'live' && (list.isPending || list.isPlaceholderData) && !(offline.isSaved && list.data);
  let error: string | null = list.isError && offline.kind === 'live' && !offline.isSaved ? LOAD_FAILED : null;
  if (offline.kind === 'unsaved') error = NOT_SAVED_MESSAGE;

  useEffect(() => {
    if (list.error) logLoadFailure(list.error);
  }, [list.error]);

  const load = useCallback(() => {
    void queryClient.resetQueries({ queryKey: questionKeys.list(student, subjectId, query), exact: true });
  }, [query, queryClient, student, subjectId]);

  return {
    listData,
    subjectData,
    loading,
    error,
    /** Offline: when the shown list was loaded, and whether a typed search could not be applied. */
    savedState:
      offline.kind === 'filtered'
        ? { updatedAt: offline.updatedAt, isSearchSkipped: offline.isSearchSkipped }
        : offline.kind === 'live' && offline.isSaved
          ? { updatedAt: offline.updatedAt, isSearchSkipped: false }
          : null,
    load,
  };
}

type ActionInputs = {
  listData: readonly Question[];
  subjectData: SubjectData | null;
  filterCompleted: CompletionStatus;
  show: (message: string, undo?: ToastUndo) => void;
};

/**
 * What the student does to a card: mark it done, bookmark it, copy it; each answered by the toast. A completion
 * change and a removed bookmark can be undone from the toast; a card that no longer fits the list stays until it ends.
 */
export function useQuestionActions({ listData, subjectData, filterCompleted, show }: ActionInputs) {
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const completedQuestionIds = useCompletedSet();
  const { mutateAsync: toggleQuestionCompletion } = useCompletionMutation();
  const { mutateAsync: toggleBookmark } = useToggleBookmarkMutation();

  // The toast ends later: it reads the completions as they are then, not as they were when it was shown.
  const latestCompleted = useRef(completedQuestionIds);
  useEffect(() => {
    latestCompleted.current = completedQuestionIds;
  }, [completedQuestionIds]);
  // The latest switch asked for each question, known at once, before the cache's change reaches a render.
  const latestAsked = useRef(new Map<Id, boolean>());

  const onToggleComplete = useCallback(
    async (questionId: Id, isCompleted: boolean) => {
      latestAsked.current.set(questionId, isCompleted);
      try {
        await toggleQuestionCompletion({ questionId, isCompleted });
      } catch {
        show(PROGRESS_FAILED);
        return;
      }
      const leavesList = !fitsStatus(filterCompleted, isCompleted);
      const removeIfStillLeft = () => {
        // Flipped back meanwhile: it fits the list again.
        if (latestAsked.current.get(questionId) !== isCompleted || latestCompleted.current.has(questionId) !== isCompleted) return;
        removeFromListsItLeft(queryClient, student, questionId, isCompleted);
      };
      show(completionMessageOf(isCompleted), {
        undo: () => {
          latestAsked.current.set(questionId, !isCompleted);
          toggleQuestionCompletion({ questionId, isCompleted: !isCompleted }).catch(() => show(PROGRESS_FAILED));
        },
        onSettled: leavesList ? removeIfStillLeft : undefined,
      });
    },
    [filterCompleted, queryClient, show, student, toggleQuestionCompletion],
  );

  const onToggleBookmark = useCallback(
    async (questionId: Id) => {
      const question = listData.find((candidate) => candidate.questionId === questionId);
      if (!question) return;
      const isBookmarked = !question.isBookmarked;
      // The bookmarks screen lists questions of every subject, each with its subject.
      const listed = subjectData ? { ...question, subjectData } : question;
      try {
        await toggleBookmark({ questionId, isBookmarked, question: listed });
      } catch {
        show(BOOKMARK_FAILED);
        return;
      }
      if (isBookmarked) {
        show(bookmarkMessageOf(isBookmarked));
        return;
      }
      show(bookmarkMessageOf(isBookmarked), {
        undo: () => {
          toggleBookmark({ questionId, isBookmarked: true, question: listed }).catch(() => show(BOOKMARK_FAILED));
        },
      });
    },
    [listData, show, subjectData, toggleBookmark],
  );

  const onCopy = useCallback((text: string) => void copyToClipboard(getQuestionPlainText(text), show), [show]);

  return { onToggleComplete, onToggleBookmark, onCopy };
}

/** One question list: its filters, what it shows, what the student does to it, the toast and the tutor. */
export function useQuestionListLogic(inputs: QuestionListInputs) {
  const filters = useListFilters();
  const list = useQuestionList({
    ...inputs,
    filterCompleted: filters.filterCompleted,
    debouncedSearch: filters.debouncedSearch,
    sort: filters.sort,
  });
  const feedback = useFeedback();
  const actions = useQuestionActions({ ...list, filterCompleted: filters.filterCompleted, show: feedback.show });
  const tutor = useTutorChat(list.subjectData);
  return { filters, list, feedback, actions, tutor };
}

export type QuestionListLogic = ReturnType<typeof useQuestionListLogic>;
