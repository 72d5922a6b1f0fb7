import type { Dialect } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';
import { HttpError } from '../http/errors.ts';
import { findSubject } from '../repositories/catalogue.ts';
import {
  type CompletionStatus,
  countNarrowed,
  fewestTrigramDocuments,
  type QuestionFilter,
  type QuestionSearch,
  type Selection,
  selectQuestions,
} from '../repositories/questions.ts';
import type { QuestionRecord } from '../routes/wire.ts';
import { toQuestionRecord } from './questionRecords.ts';
import { characterCount, chooseSqlitePlan, countedTrigrams, MIN_INDEXED_LENGTH, postingCap, searchTerm, trigramsOf } from './searchPlan.ts';

export const MAX_PAGE_SIZE = 2000;

export type QuestionListParams = {
  subjectId: number;
  userId: number;
  mode?: 'chapter' | 'year';
  selection?: string;
  status?: CompletionStatus;
  search?: string;
  limit?: number;
  offset?: number;
};

export type QuestionPage = { subject: { name: string; code: string }; questions: QuestionRecord[] };

export const UNKNOWN_SUBJECT_MESSAGE = 'This subject does not exist.';

/** The chapter or year the list is cut to, or a 400 when the selection does not fit the mode. */
function parseSelection(mode: QuestionListParams['mode'], selection: string | undefined): Selection {
  if (mode === undefined) return null;
  if (selection === undefined || selection.trim() === '') throw new HttpError(400, `selection is required in ${mode} mode.`);
  if (mode === 'chapter') return { mode, chapter: selection };
  if (!/^\d{1,4}$/.test(selection.trim())) throw new HttpError(400, 'selection must be a year, such as 2023, in year mode.');
  return { mode, year: Number(selection) };
}

/** How to search the narrowed questions for a term: by scanning them or through the trigram index. */
export async function planSearch(db: Executor, dialect: Dialect, filter: QuestionFilter, term: string): Promise<QuestionSearch> {
  const termLength = characterCount(term);
  // The trigram index cannot narrow shorter terms.
  if (termLength < MIN_INDEXED_LENGTH) return { term, plan: 'scan' };
  // PostgreSQL weighs the index against the subject's rows itself, from the statistics it keeps on the indexed
  // expression, and chooses well (checked with EXPLAIN on a synthetic bank of 200,000 questions).
  if (dialect === 'postgres') return { term, plan: 'index' };
  const narrowedRows = await countNarrowed(db, filter);
  const trigramCount = trigramsOf(term).length;
  const plan = chooseSqlitePlan({
    termLength,
    narrowedRows,
    trigramCount,
    fewestDocuments: await fewestTrigramDocuments(db, countedTrigrams(term), postingCap(narrowedRows, trigramCount)),
  });
  return { term, plan };
}

/**
 * The questions of a subject, cut to a chapter or year, filtered by the student's completions and a search
 * text, in the list's fixed order. Usable without HTTP, so benchmarks do exactly what the route does.
 */
export async function listQuestions(db: Executor, dialect: Dialect, params: QuestionListParams): Promise<QuestionPage> {
  const subject = await findSubject(db, params.subjectId);
  if (!subject) throw new HttpError(404, UNKNOWN_SUBJECT_MESSAGE);
  const filter: QuestionFilter = {
    subjectId: params.subjectId,
    selection: parseSelection(params.mode, params.selection),
    status: params.status ?? 'all',
    userId: params.userId,
  };
  const term = searchTerm(params.search);
  const search = term === null ? null : await planSearch(db, dialect, filter, term);
  const rows = await selectQuestions(db, dialect, filter, search, {
    limit: params.limit ?? MAX_PAGE_SIZE,
    offset: params.offset ?? 0,
  });
  return {
    subject: { name: subject.name, code: subject.code },
    questions: rows.map((row) => toQuestionRecord(row, Boolean(row.is_bookmarked))),
  };
}
