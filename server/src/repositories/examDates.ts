/*
 * Keeps at most one exam date for each user and subject pair, which is the key that setting and
 * deleting share.
 */
import type { Executor } from '../db/transaction.ts';

/**
 * A second date for the same pair replaces the first, which relies on a unique index over both
 * columns.
 */
export async function upsertExamDate(db: Executor, userId: number, subjectId: number, date: string): Promise<void> {
  await db
    .insertInto('exam_dates')
    .values({ user_id: userId, subject_id: subjectId, exam_date: date })
    .onConflict((conflict) => conflict.columns(['user_id', 'subject_id']).doUpdateSet({ exam_date: date }))
    .execute();
}

/**
 * Deleting a date that was never set changes nothing and raises no error.
 */
export async function deleteExamDate(db: Executor, userId: number, subjectId: number): Promise<void> {
  await db.deleteFrom('exam_dates').where('user_id', '=', userId).where('subject_id', '=', subjectId).execute();
}

/** The user's exam dates for the subjects of a semester: soonest first, then in catalogue order. */
export async function listExamDates(db: Executor, userId: number, semesterId: number) {
  // exam_dates is filtered by semester through the subject it points to.
  return db
    .selectFrom('exam_dates')
    .innerJoin('subjects', 'subjects.id', 'exam_dates.subject_id')
    .select(['exam_dates.subject_id', 'exam_dates.exam_date'])
    .where('exam_dates.user_id', '=', userId)
    .where('subjects.semester_id', '=', semesterId)
    .orderBy('exam_dates.exam_date')
    .orderBy('subjects.position')
    .orderBy('subjects.id')
    .execute();
}
