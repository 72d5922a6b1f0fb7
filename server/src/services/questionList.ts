import { AppError } from '../domain/errors.ts';
import {
  type CompletionStatus,
  type ListMode,
  MAX_PAGE_SIZE,
  parseSelection,
  type QuestionFilter,
  type QuestionSearch,
  type Selection,
} from '../domain/questionFilter.ts';
import {
  characterCount,
  chooseSqlitePlan,
  countedTrigrams,
  MIN_INDEXED_LENGTH,
  postingCap,
  searchTerm,
  trigramsOf,
} from '../domain/searchPlan.ts';
import type { QuestionSort } from '../domain/questionOrder.ts';
import { findSubject } from '../repositories/catalogue.ts';
import { countNarrowed, fewestTrigramDocuments, selectQuestions } from '../repositories/questions.ts';
import type { QuestionPage } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';
import { toQuestionRecord } from './questionRecords.ts';
import { alsoAskedByQuestion } from './subjectRepeats.ts';

export type QuestionListParams = {
  subjectId: number;
  userId: number;
  mode?: ListMode;
  selection?: string;
  status?: CompletionStatus;
  sort?: QuestionSort;
  search?: string;
  limit?: number;
  offset?: number;
};

export const UNKNOWN_SUBJECT_MESSAGE = 'This subject does not exist.';

type QuestionListContext = Pick<ServiceContext, 'db' | 'dialect'>;

/**
 * How to search some questions for a term: by scanning them or through the trigram index. `countRows` tells how
 * many questions a scan would read.
 */
export async function planSearchOver(
  context: QuestionListContext,
  term: string,
  countRows: () => Promise<number>,
): Promise<QuestionSearch> {
  const termLength = characterCount(term);
  // The trigram index cannot narrow shorter terms.
  if (termLength < MIN_INDEXED_LENGTH) return { term, plan: 'scan' };
  // PostgreSQL weighs the index against the subject's rows itself, from the statistics it keeps on the indexed
  // expression, and chooses well (checked with EXPLAIN on a synthetic bank of 200,000 questions).
  if (context.dialect === 'postgres') return { term, plan: 'index' };
  const narrowedRows = await countRows();
  const trigramCount = trigramsOf(term).length;
  const plan = chooseSqlitePlan({
    termLength,
    narrowedRows,
    trigramCount,
    fewestDocuments: await fewestTrigramDocuments(context.db, countedTrigrams(term), postingCap(narrowedRows, trigramCount)),
  });
  return { term, plan };
}

/** How to search the narrowed questions for a term. */
export async function planSearch(context: QuestionListContext, filter: QuestionFilter, term: string): Promise<QuestionSearch> {
  return planSearchOver(context, term, () => countNarrowed(context.db, filter));
}

type PageParams = Pick<QuestionListParams, 'subjectId' | 'userId' | 'status' | 'search' | 'limit' | 'offset'>;

async function questionPage(
  context: QuestionListContext,
  params: PageParams,
  selection: Selection,
  sort: QuestionSort,
): Promise<QuestionPage> {
  const { db, dialect } = context;
  const subject = await findSubject(db, params.subjectId);
  if (!subject) throw new AppError('notFound', UNKNOWN_SUBJECT_MESSAGE);
  const filter: QuestionFilter = { subjectId: params.subjectId, selection, status: params.status ?? 'all', userId: params.userId };
  const term = searchTerm(params.search);
  const search = term === null ? null : await planSearch(context, filter, term);
  const rows = await selectQuestions(
    db,
    dialect,
    filter,
    search,
    { limit: params.limit ?? MAX_PAGE_SIZE, offset: params.offset ?? 0 },
    sort,
  );
  const alsoAsked = await alsoAskedByQuestion(
    context,
    rows.map((row) => row.id),
  );
  return {
    subject: { name: subject.name, code: subject.code },
    questions: rows.map((row) => toQuestionRecord(row, Boolean(row.is_bookmarked), alsoAsked.get(row.id))),
  };
}

/**
 * The questions of a subject, cut to a chapter or year, filtered by the student's completions and a search
 * text, in the sort's order. Usable without HTTP, so benchmarks do exactly what the route does.
 */
export async function listQuestions(context: QuestionListContext, params: QuestionListParams): Promise<QuestionPage> {
  return questionPage(context, params, parseSelection(params.mode, params.selection), params.sort ?? 'default');
}

/** The subject's questions asked in two or more years, across its chapters, the most asked first. */
export async function listMostAsked(
  context: QuestionListContext,
  params: Pick<QuestionListParams, 'subjectId' | 'userId' | 'status' | 'limit' | 'offset'>,
): Promise<QuestionPage> {
  return questionPage(context, params, { mode: 'repeated' }, 'asked');
}
