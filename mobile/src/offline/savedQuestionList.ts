import { fitsStatus, shownQuestions } from '../api/queries/questions';
import type { CompletionStatus, Id, QuestionPage } from '../api/records';
import { isNetworkFailure } from '../api/ApiError';

export type SavedListInput = {
  isOnline: boolean;
  /** The list asked for (this filter and search), if the cache has it, and how its last load ended. */
  list: QuestionPage | undefined;
  listError: unknown;
  listUpdatedAt: number;
  /** The same chapter or year with no filter and no search, if saved. */
  allSaved: QuestionPage | undefined;
  allUpdatedAt: number;
  status: CompletionStatus;
  search: string;
  completed: ReadonlySet<Id>;
};

export type SavedListView =
  /** Online, or the list asked for is at hand: show it as it is (with the banner when it is saved data). */
  | { kind: 'live'; isSaved: boolean; updatedAt: number }
  /** Offline without that list: the saved whole list, filtered here; a search is left to the server. */
  | { kind: 'filtered'; page: QuestionPage; updatedAt: number; isSearchSkipped: boolean }
  /** Offline with nothing saved for this chapter or year. */
  | { kind: 'unsaved' };

/** What the question list shows, given what the cache holds and whether the server can be reached. */
export function savedListView(input: SavedListInput): SavedListView {
  const isUnreachable = !input.isOnline || isNetworkFailure(input.listError);
  if (!isUnreachable) return { kind: 'live', isSaved: false, updatedAt: input.listUpdatedAt };
  if (input.list) return { kind: 'live', isSaved: true, updatedAt: input.listUpdatedAt };
  if (!input.allSaved) return { kind: 'unsaved' };
  // Completion is known on the device; the server's search (folded case, whole words, LaTeX) is not.
  const questions = shownQuestions(input.allSaved.questions).filter((question) =>
    fitsStatus(input.status, input.completed.has(question.questionId)),
  );
  return {
    kind: 'filtered',
    page: { ...input.allSaved, questions },
    updatedAt: input.allUpdatedAt,
    isSearchSkipped: input.search.trim() !== '',
  };
}
