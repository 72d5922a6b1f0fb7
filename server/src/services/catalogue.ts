/*
 * Reads the catalogue from branches down to a subject's chapters and years, turning database rows
 * into the contract's reply types. Functions that take a parent id check it first, so an unknown
 * parent is a notFound error and not an empty list. The per-student counts come from queries given
 * the user id.
 */
import { orderChapters } from '../domain/chapters.ts';
import { AppError } from '../domain/errors.ts';
import {
  branchExists,
  chapterCounts,
  findSubject,
  listBranches,
  listSemesters,
  listSubjects,
  semesterBelongsToBranch,
  yearCounts,
} from '../repositories/catalogue.ts';
import type { Branch, Semester, Subject, SubjectMeta } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';
import { UNKNOWN_SUBJECT_MESSAGE } from './questionList.ts';

type CatalogueContext = Pick<ServiceContext, 'db'>;

export async function allBranches(context: CatalogueContext): Promise<Branch[]> {
  return listBranches(context.db);
}

export async function semestersOf(context: CatalogueContext, branchId: number): Promise<Semester[]> {
  if (!(await branchExists(context.db, branchId))) throw new AppError('notFound', 'This branch does not exist.');
  const rows = await listSemesters(context.db, branchId);
  // Spreading false adds nothing, so a semester without a label has no label key at all, instead
  // of a null.
  return rows.map((row) => ({ id: row.id, number: row.number, ...(row.label !== null && row.label !== '' && { label: row.label }) }));
}

export async function subjectsOf(context: CatalogueContext, branchId: number, semesterId: number, userId: number): Promise<Subject[]> {
  // Checks the pair, not just the semester: a real semester asked for under another branch is
  // refused too.
  if (!(await semesterBelongsToBranch(context.db, branchId, semesterId))) {
    throw new AppError('notFound', 'This semester does not exist in this branch.');
  }
  const rows = await listSubjects(context.db, semesterId, userId);
  // Counts pass through Number because a driver may return them as text, and a null becomes 0. The
  // icon needs both its set and its name; with one missing the key is left out.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    questionCount: Number(row.question_count ?? 0),
    completedCount: Number(row.completed_count ?? 0),
    ...(row.icon_set !== null && row.icon_name !== null && { icon: { set: row.icon_set, name: row.icon_name } }),
  }));
}

export async function subjectMeta(context: CatalogueContext, subjectId: number, userId: number): Promise<SubjectMeta> {
  const { db } = context;
  const subject = await findSubject(db, subjectId);
  if (!subject) throw new AppError('notFound', UNKNOWN_SUBJECT_MESSAGE);
  const [chapters, years] = await Promise.all([chapterCounts(db, subjectId, userId), yearCounts(db, subjectId, userId)]);
  const chaptersWithCounts = orderChapters(chapters);
  // Questions without a year are dropped from the years but still count in the chapters: with 10
  // completed, 2 of them undated, completedCount is 10 while the years add up to 8.
  return {
    name: subject.name,
    code: subject.code,
    // Every question has a chapter, "Uncategorized" at least, so the chapters' completions are the subject's.
    completedCount: chaptersWithCounts.reduce((sum, chapter) => sum + chapter.completedCount, 0),
    chaptersWithCounts,
    yearsWithCounts: years.flatMap((row) =>
      row.year === null
        ? []
        : [
            {
              year: row.year,
              questionCount: Number(row.count),
              repeatedCount: Number(row.repeated),
              completedCount: Number(row.completed),
            },
          ],
    ),
  };
}
