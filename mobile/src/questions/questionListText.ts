import type { CompletionStatus, QuestionQuery, QuestionSort } from '../api/records';
import { UNCAT_CHAPTER_NAME } from '../app/constants';
import type { QuestionsParams } from '../app/routes';

const CHAPTER_LABEL_LENGTH = 10;

export type ListSelection = Pick<QuestionsParams, 'organizationMode'> & {
  selectedYear?: number | null;
  selectedChapter?: string | null;
};

/** What one load asks the backend for; the search text travels as typed, blanks included. The default order is asked without a sort. */
export function questionQueryOf(
  { organizationMode, selectedYear, selectedChapter }: ListSelection,
  status: CompletionStatus,
  search: string,
  sort: QuestionSort = 'default',
): QuestionQuery {
  const selection = selectedYear !== null && selectedYear !== undefined ? selectedYear : selectedChapter;
  return { mode: organizationMode, selection, status, search, ...(sort === 'default' ? {} : { sort }) };
}

function placeholderLabel({ organizationMode, selectedYear, selectedChapter }: ListSelection): string {
  if (organizationMode === 'year') return selectedYear !== null && selectedYear !== undefined ? String(selectedYear) : 'questions';
  if (organizationMode !== 'chapter' || typeof selectedChapter !== 'string') return 'questions';
  if (selectedChapter === UNCAT_CHAPTER_NAME) return UNCAT_CHAPTER_NAME;
  const isLong = selectedChapter.length > CHAPTER_LABEL_LENGTH;
  return `Ch: ${selectedChapter.slice(0, CHAPTER_LABEL_LENGTH)}${isLong ? '...' : ''}`;
}

/** "Search in Ch: Thermodyna......": the search box's placeholder for the list's chapter or year. */
export function searchPlaceholderOf(selection: ListSelection): string {
  return `Search in ${placeholderLabel(selection)}...`;
}

/** What an empty list says, from the text in the search box (which may be ahead of the last search sent). */
export function emptyListMessageOf(searchQuery: string, filter: CompletionStatus): string {
  const search = searchQuery.trim();
  if (search !== '') return `No questions match your search for "${search}".`;
  if (filter === 'completed') return 'No completed questions found.';
  if (filter === 'incomplete') return 'No incomplete questions found.';
  return 'No questions available for this filter.';
}

export const completionMessageOf = (isCompleted: boolean) => (isCompleted ? 'Marked as Done!' : 'Marked as Not Done.');
export const bookmarkMessageOf = (isBookmarked: boolean) => (isBookmarked ? 'Bookmarked!' : 'Bookmark removed.');
