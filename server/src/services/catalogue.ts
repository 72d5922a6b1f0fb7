import type { Executor } from '../db/transaction.ts';
import { HttpError } from '../http/errors.ts';
import {
  branchExists,
  chapterCounts,
  findSubject,
  listSemesters,
  listSubjects,
  semesterBelongsToBranch,
  yearCounts,
} from '../repositories/catalogue.ts';
import { type ChapterCount, orderChapters } from './chapters.ts';
import { UNKNOWN_SUBJECT_MESSAGE } from './questionList.ts';

export async function semestersOf(db: Executor, branchId: number) {
  if (!(await branchExists(db, branchId))) throw new HttpError(404, 'This branch does not exist.');
  const rows = await listSemesters(db, branchId);
  return rows.map((row) => ({ id: row.id, number: row.number, ...(row.label !== null && row.label !== '' && { label: row.label }) }));
}

export async function subjectsOf(db: Executor, branchId: number, semesterId: number) {
  if (!(await semesterBelongsToBranch(db, branchId, semesterId))) {
    throw new HttpError(404, 'This semester does not exist in this branch.');
  }
  const rows = await listSubjects(db, semesterId);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    questionCount: Number(row.question_count ?? 0),
    ...(row.icon_set !== null && row.icon_name !== null && { icon: { set: row.icon_set, name: row.icon_name } }),
  }));
}

export type SubjectMeta = {
  name: string;
  code: string;
  chaptersWithCounts: ChapterCount[];
  yearsWithCounts: { year: number; questionCount: number }[];
};

export async function subjectMeta(db: Executor, subjectId: number): Promise<SubjectMeta> {
  const subject = await findSubject(db, subjectId);
  if (!subject) throw new HttpError(404, UNKNOWN_SUBJECT_MESSAGE);
  const [chapters, years] = await Promise.all([chapterCounts(db, subjectId), yearCounts(db, subjectId)]);
  return {
    name: subject.name,
    code: subject.code,
    chaptersWithCounts: orderChapters(chapters),
    yearsWithCounts: years.flatMap((row) => (row.year === null ? [] : [{ year: row.year, questionCount: Number(row.count) }])),
  };
}
