import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBookmarksQuery, useToggleBookmarkMutation } from '../api/queries/bookmarks';
import { shownQuestions } from '../api/queries/questions';
import type { Id, Question } from '../api/records';
import { useIsOnline } from '../offline/network';
import { isOfflineWithoutData, isShowingSavedData, NOT_SAVED_MESSAGE } from '../offline/savedDataState';
import { showAlert } from '../platform/alert';
import { useCompletionMutation } from '../session/useCompletionMutation';
import { copyToClipboard } from '../ui/copyToClipboard';
import { getQuestionPlainText } from './getQuestionPlainText';
import { bookmarkMessageOf } from './questionListText';
import { useFeedback } from './useFeedback';

export const BOOKMARKS_LOAD_FAILED = 'Could not load bookmarks.';

type FocusSource = {
  addListener: (event: 'focus', listener: () => void) => () => void;
};

/** The bookmarks screen's state: every bookmarked question, reloaded on focus and on pull-to-refresh. */
export function useBookmarksScreen(navigation: FocusSource) {
  const { mutateAsync: toggleQuestionCompletion } = useCompletionMutation();
  const { mutateAsync: toggleBookmark } = useToggleBookmarkMutation();
  const query = useBookmarksQuery();
  const { refetch } = query;
  const [isRefreshing, setIsRefreshing] = useState(false);

  // Whatever the reply says, a question on this list is bookmarked.
  const bookmarks = useMemo(() => shownQuestions(query.data).map((question) => ({ ...question, isBookmarked: true })), [query.data]);

  useEffect(() => {
    if (query.error) console.error('Failed to fetch bookmarks:', query.error);
  }, [query.error]);

  // Coming back into view reloads; the cache already holds every change made on other screens, so the
  // list stays up while it does.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        void refetch({ cancelRefetch: false });
      }),
    [navigation, refetch],
  );

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    void refetch().finally(() => setIsRefreshing(false));
  }, [refetch]);

  const onToggleComplete = useCallback(
    async (questionId: Id, isCompleted: boolean) => {
      try {
        await toggleQuestionCompletion({ questionId, isCompleted });
      } catch {
        showAlert('Error', 'Could not update progress.');
      }
    },
    [toggleQuestionCompletion],
  );

  const feedback = useFeedback();
  const { show } = feedback;
  // Read when a card is pressed, so the press handler stays the same while the list changes.
  const latestBookmarks = useRef(bookmarks);
  latestBookmarks.current = bookmarks;
  // The card leaves the list at once; a refusal brings it back where it was, and so does the toast's Undo.
  const onToggleBookmark = useCallback(
    async (questionId: Id) => {
      const question = latestBookmarks.current.find((candidate) => candidate.questionId === questionId);
      try {
        await toggleBookmark({ questionId, isBookmarked: false });
      } catch (error) {
        console.error('Failed to toggle bookmark on bookmark screen:', error);
        return;
      }
      show(bookmarkMessageOf(false), {
        undo: () => {
          toggleBookmark({ questionId, isBookmarked: true, question }).catch((error: unknown) =>
            console.error('Failed to restore bookmark on bookmark screen:', error),
          );
        },
      });
    },
    [show, toggleBookmark],
  );

  const onCopy = useCallback((text: string) => void copyToClipboard(getQuestionPlainText(text)), []);

  const [aiQuestion, setAIQuestion] = useState<Question | null>(null);
  const [isAIOpen, setIsAIOpen] = useState(false);
  const onAskAI = useCallback((question: Question) => {
    setAIQuestion(question);
    setIsAIOpen(true);
  }, []);
  const closeAI = useCallback(() => setIsAIOpen(false), []);

  const isOnline = useIsOnline();
  const isSaved = isShowingSavedData({ hasData: query.data !== undefined, error: query.error, isOnline });
  const isUnsaved = isOfflineWithoutData({ hasData: query.data !== undefined, error: query.error, isOnline });
  let error: string | null = query.isError && !isSaved ? BOOKMARKS_LOAD_FAILED : null;
  if (isUnsaved) error = NOT_SAVED_MESSAGE;

  return {
    bookmarks,
    isLoading: query.isPending && !isUnsaved,
    isRefreshing,
    error,
    /** Offline: the list is what this device saved, loaded at this time; null otherwise. */
    savedAt: isSaved ? query.dataUpdatedAt : null,
    refresh,
    onToggleComplete,
    onToggleBookmark,
    feedback,
    onCopy,
    onAskAI,
    isAIOpen: isAIOpen && aiQuestion !== null,
    aiQuestion,
    closeAI,
  };
}
