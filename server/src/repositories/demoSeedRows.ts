/*
 * Reads a semester's questions in one ordered query and folds the flat rows into a list of ids per
 * subject.
 */
import type { Executor } from '../db/transaction.ts';

/** The questions of each subject of a semester, subjects and questions in their listed order. */
export async function semesterQuestionIds(db: Executor, semesterId: number): Promise<{ subjectId: number; questionIds: number[] }[]> {
  const rows = await db
    .selectFrom('questions')
    .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
    .select(['subjects.id as subjectId', 'questions.id as questionId'])
    .where('subjects.semester_id', '=', semesterId)
    .orderBy('subjects.position')
    .orderBy('subjects.id')
    .orderBy('questions.id')
    .execute();
  // A Map keeps insertion order, so the query's order carries over to the result. Subjects without
  // questions never enter it.
  const bySubject = new Map<number, number[]>();
  for (const row of rows) bySubject.set(row.subjectId, [...(bySubject.get(row.subjectId) ?? []), row.questionId]);
  return [...bySubject].map(([subjectId, questionIds]) => ({ subjectId, questionIds }));
}
