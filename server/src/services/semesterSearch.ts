import { sessionEnded } from '../domain/errors.ts';
import { searchTerm } from '../domain/searchPlan.ts';
import { subjectNamesOf } from '../repositories/catalogue.ts';
import { countInSemester, searchSemester } from '../repositories/questions.ts';
import { findUserById } from '../repositories/users.ts';
import type { SemesterSearchReply } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';
import { planSearchOver } from './questionList.ts';
import { toQuestionRecord } from './questionRecords.ts';
import { alsoAskedByQuestion } from './subjectRepeats.ts';

export const DEFAULT_SEARCH_PAGE = 50;

export type SemesterSearchParams = { search: string; limit?: number; offset?: number };

/**
 * Searches every subject of the student's own semester with the question list's matching (a literal, case-folded
 * substring), best matches first. A student without a semester, and a blank search, find nothing.
 */
export async function searchStudentSemester(
  context: Pick<ServiceContext, 'db' | 'dialect'>,
  userId: number,
  params: SemesterSearchParams,
): Promise<SemesterSearchReply> {
  const user = await findUserById(context.db, userId);
  if (!user) throw sessionEnded();
  const term = searchTerm(params.search);
  const semesterId = user.semester_id;
  if (term === null || semesterId === null) return { results: [] };
  const search = await planSearchOver(context, term, () => countInSemester(context.db, semesterId));
  const rows = await searchSemester(context.db, context.dialect, { semesterId, userId }, search, {
    limit: params.limit ?? DEFAULT_SEARCH_PAGE,
    offset: params.offset ?? 0,
  });
  const [subjects, alsoAsked] = await Promise.all([
    subjectNamesOf(context.db, semesterId),
    alsoAskedByQuestion(
      context,
      rows.map((row) => row.id),
    ),
  ]);
  const subjectById = new Map(subjects.map((subject) => [subject.id, subject]));
  return {
    results: rows.flatMap((row) => {
      const subject = subjectById.get(row.subject_id);
      // A subject removed by an import since the search ran takes its questions with it.
      if (!subject) return [];
      return [
        {
          ...toQuestionRecord(row, Boolean(row.is_bookmarked), alsoAsked.get(row.id)),
          subject: { id: subject.id, name: subject.name, code: subject.code },
        },
      ];
    }),
  };
}
