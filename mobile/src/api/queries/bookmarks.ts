import { onlineManager, useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import { isNetworkFailure } from '../ApiError';
import type { Id, Question, QuestionPage } from '../records';
import { questionKeys, withBookmarkFlag } from './questions';
import { useStudentKey, type StudentKey } from './studentScope';
import { useOffline } from '../../offline/OfflineProvider';

export const bookmarkKeys = {
  all: ['bookmarks'] as const,
  student: (student: StudentKey) => [...bookmarkKeys.all, student] as const,
};

export type BookmarkList = Array<Question | null>;

export function useBookmarksQuery() {
  const client = useApiClient();
  const student = useStudentKey();
  return useQuery({ queryKey: bookmarkKeys.student(student), queryFn: () => client.getUserBookmarks(), enabled: student !== '' });
}

export type BookmarkToggle = {
  questionId: Id;
  /** The state the student asked for. */
  isBookmarked: boolean;
  /** Shown in the bookmarks list at once when bookmarking; it should carry its `subjectData`. */
  question?: Question;
};

/** What one toggle changed in the bookmarks list, so that a failure undoes exactly that. */
type BookmarkChange = { removed?: { entry: Question; index: number }; isAdded: boolean };

type ToggleContext = BookmarkChange & {
  /** Question lists whose load the toggle cut short; they load again once it has settled. */
  interrupted: QueryKey[];
};

export function withoutBookmark(list: BookmarkList, questionId: Id): { list: BookmarkList; removed?: { entry: Question; index: number } } {
  const index = list.findIndex((entry) => entry?.questionId === questionId);
  const entry = list[index];
  if (!entry) return { list };
  return { list: [...list.slice(0, index), ...list.slice(index + 1)], removed: { entry, index } };
}

/** Every cached question list shows the question's new bookmark state. */
export function setBookmarkFlagEverywhere(queryClient: QueryClient, student: StudentKey, questionId: Id, isBookmarked: boolean) {
  queryClient.setQueriesData<QuestionPage>({ queryKey: questionKeys.student(student) }, (page) =>
    page ? withBookmarkFlag(page, questionId, isBookmarked) : page,
  );
}

function applyToBookmarks(queryClient: QueryClient, student: StudentKey, toggle: BookmarkToggle): BookmarkChange {
  const key = bookmarkKeys.student(student);
  const list = queryClient.getQueryData<BookmarkList>(key);
  if (!list) return { isAdded: false };
  if (!toggle.isBookmarked) {
    const { list: next, removed } = withoutBookmark(list, toggle.questionId);
    queryClient.setQueryData(key, next);
    return { removed, isAdded: false };
  }
  const isListed = list.some((entry) => entry?.questionId === toggle.questionId);
  if (isListed || !toggle.question) return { isAdded: false };
  queryClient.setQueryData(key, [...list, { ...toggle.question, isBookmarked: true }]);
  return { isAdded: true };
}

function undoBookmarks(queryClient: QueryClient, student: StudentKey, toggle: BookmarkToggle, change: BookmarkChange) {
  const key = bookmarkKeys.student(student);
  const list = queryClient.getQueryData<BookmarkList>(key);
  if (!list) return;
  if (change.isAdded) queryClient.setQueryData(key, withoutBookmark(list, toggle.questionId).list);
  const { removed } = change;
  if (removed && !list.some((entry) => entry?.questionId === toggle.questionId)) {
    queryClient.setQueryData(key, [...list.slice(0, removed.index), removed.entry, ...list.slice(removed.index)]);
  }
}

/**
 * Bookmarks or un-bookmarks a question. The bookmarks list and every cached question list show the
 * new state at once; a refusal puts back only this toggle's own change and fails the mutation.
 */
export function useToggleBookmarkMutation() {
  const client = useApiClient();
  const student = useStudentKey();
  const queryClient = useQueryClient();
  const { pendingChanges } = useOffline();
  const queue = (toggle: BookmarkToggle) =>
    pendingChanges.add({
      kind: 'bookmark',
      questionId: toggle.questionId,
      isBookmarked: toggle.isBookmarked,
      madeAt: Date.now(),
      attempts: 0,
    });
  return useMutation({
    // Offline the toggle runs too: it stays applied and is queued, to be sent with the wanted state later.
    networkMode: 'always',
    mutationFn: async (toggle: BookmarkToggle) => {
      if (!onlineManager.isOnline() || pendingChanges.list().length > 0) return void (await queue(toggle));
      try {
        await client.toggleBookmark(toggle.questionId, toggle.isBookmarked);
      } catch (error) {
        if (!isNetworkFailure(error)) throw error;
        await queue(toggle);
      }
    },
    onMutate: async (toggle): Promise<ToggleContext> => {
      const interrupted = queryClient
        .getQueryCache()
        .findAll({ queryKey: questionKeys.student(student), fetchStatus: 'fetching' })
        .map((query) => query.queryKey);
      // A reply still on its way would overwrite the optimistic state.
      await Promise.all([
        queryClient.cancelQueries({ queryKey: bookmarkKeys.student(student) }),
        queryClient.cancelQueries({ queryKey: questionKeys.student(student) }),
      ]);
      setBookmarkFlagEverywhere(queryClient, student, toggle.questionId, toggle.isBookmarked);
      return { ...applyToBookmarks(queryClient, student, toggle), interrupted };
    },
    onError: (_error, toggle, change) => {
      setBookmarkFlagEverywhere(queryClient, student, toggle.questionId, !toggle.isBookmarked);
      if (change) undoBookmarks(queryClient, student, toggle, change);
    },
    onSettled: (_reply, _error, _toggle, context) => {
      // Lists not on screen reload when next shown; a shown bookmarks list reloads now. Not while changes wait:
      // the server's lists would show them undone.
      if (pendingChanges.list().length === 0) {
        void queryClient.invalidateQueries({ queryKey: questionKeys.student(student), refetchType: 'none' });
        void queryClient.invalidateQueries({ queryKey: bookmarkKeys.student(student) });
      }
      // A cancelled first load leaves its list waiting with nothing to show and nothing under way.
      for (const queryKey of context?.interrupted ?? []) void queryClient.refetchQueries({ queryKey, exact: true, type: 'active' });
    },
  });
}
