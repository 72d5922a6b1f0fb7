import { AppError, sessionEnded } from '../domain/errors.ts';
import { checkedExamDate } from '../domain/examDate.ts';
import { subjectInSemester } from '../repositories/catalogue.ts';
import { deleteExamDate, listExamDates, upsertExamDate } from '../repositories/examDates.ts';
import { findUserById } from '../repositories/users.ts';
import type { ExamDate } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';

export const SUBJECT_OUT_OF_REACH_MESSAGE = 'This subject is not one of your semester’s subjects.';

type ExamDateContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

/** The student's exam dates for the subjects of their semester, soonest first. */
export async function examDatesOf(context: Pick<ServiceContext, 'db'>, userId: number, semesterId: number | null): Promise<ExamDate[]> {
  if (semesterId === null) return [];
  const rows = await listExamDates(context.db, userId, semesterId);
  return rows.map((row) => ({ subjectId: row.subject_id, date: row.exam_date }));
}

/** The student's semester, once the subject is known to be one of its subjects. */
async function semesterWithSubject(context: Pick<ServiceContext, 'db'>, userId: number, subjectId: number): Promise<number> {
  const user = await findUserById(context.db, userId);
  if (!user) throw sessionEnded();
  if (user.semester_id === null || !(await subjectInSemester(context.db, subjectId, user.semester_id))) {
    throw new AppError('notFound', SUBJECT_OUT_OF_REACH_MESSAGE);
  }
  return user.semester_id;
}

/** Sets (or moves) the exam day of one of the student's subjects; replies with all of the student's dates. */
export async function setExamDate(context: ExamDateContext, userId: number, subjectId: number, text: string): Promise<ExamDate[]> {
  const date = checkedExamDate(text, context.now(), context.config.streakTimeZone);
  const semesterId = await semesterWithSubject(context, userId, subjectId);
  await upsertExamDate(context.db, userId, subjectId, date);
  return examDatesOf(context, userId, semesterId);
}

/** Clears the exam day of one of the student's subjects; clearing one that is not set changes nothing. */
export async function clearExamDate(context: Pick<ServiceContext, 'db'>, userId: number, subjectId: number): Promise<ExamDate[]> {
  const semesterId = await semesterWithSubject(context, userId, subjectId);
  await deleteExamDate(context.db, userId, subjectId);
  return examDatesOf(context, userId, semesterId);
}
