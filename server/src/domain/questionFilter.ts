import { COMPLETION_STATUSES } from '@quorvia/contract';

import { AppError } from './errors.ts';
import type { SearchPlan } from './searchPlan.ts';

export { COMPLETION_STATUSES, MAX_PAGE_SIZE, MAX_SEARCH_LENGTH } from '@quorvia/contract';

export type CompletionStatus = (typeof COMPLETION_STATUSES)[number];

export type ListMode = 'chapter' | 'year';

/** The part of a subject a list shows: a chapter, a year, the questions asked in two or more years, or all (null). */
export type Selection = { mode: 'chapter'; chapter: string } | { mode: 'year'; year: number } | { mode: 'repeated' } | null;

export type QuestionFilter = {
  subjectId: number;
  selection: Selection;
  status: CompletionStatus;
  userId: number;
};

export type QuestionSearch = { term: string; plan: SearchPlan };

/** The chapter or year the list is cut to, or an invalid-input error when the selection does not fit the mode. */
export function parseSelection(mode: ListMode | undefined, selection: string | undefined): Selection {
  // Without a mode, any selection text is ignored rather than rejected.
  if (mode === undefined) return null;
  if (selection === undefined || selection.trim() === '') throw new AppError('invalid', `selection is required in ${mode} mode.`);
  if (mode === 'chapter') return { mode, chapter: selection };
  if (!/^\d{1,4}$/.test(selection.trim())) throw new AppError('invalid', 'selection must be a year, such as 2023, in year mode.');
  // Number() skips surrounding spaces just as the trimmed test did, so " 2023 " gives 2023.
  return { mode, year: Number(selection) };
}
