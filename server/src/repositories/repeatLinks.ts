import type { QuestionRepeatLinkTable } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';

const LINK_BATCH = 500;

export type RepeatLinkRow = QuestionRepeatLinkTable;

/** The editors' links of the given subjects. */
export async function listRepeatLinks(db: Executor, subjectIds: readonly number[]): Promise<RepeatLinkRow[]> {
  if (subjectIds.length === 0) return [];
  return db
    .selectFrom('question_repeat_links')
    .select(['question_id', 'other_id', 'subject_id', 'kind'])
    .where('subject_id', 'in', [...subjectIds])
    .orderBy('question_id')
    .orderBy('other_id')
    .execute();
}

/** Each question's id by its ref, in one subject. */
export async function listQuestionIdsByRef(db: Executor, subjectId: number): Promise<Map<string, number>> {
  const rows = await db.selectFrom('questions').select(['id', 'ref']).where('subject_id', '=', subjectId).execute();
  return new Map(rows.map((row) => [row.ref, row.id]));
}

/** Replaces the links of the given questions (those they name, not those naming them) with the given rows. */
export async function replaceRepeatLinks(db: Executor, questionIds: readonly number[], rows: readonly RepeatLinkRow[]): Promise<void> {
  for (let start = 0; start < questionIds.length; start += LINK_BATCH) {
    await db
      .deleteFrom('question_repeat_links')
      .where('question_id', 'in', questionIds.slice(start, start + LINK_BATCH))
      .execute();
  }
  for (let start = 0; start < rows.length; start += LINK_BATCH) {
    await db
      .insertInto('question_repeat_links')
      .values(rows.slice(start, start + LINK_BATCH))
      .execute();
  }
}

/** The id of the subject with these codes, if it is stored. */
export async function findSubjectId(
  db: Executor,
  branchCode: string,
  semesterNumber: number,
  subjectCode: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('subjects')
    .innerJoin('semesters', 'semesters.id', 'subjects.semester_id')
    .innerJoin('branches', 'branches.id', 'semesters.branch_id')
    .select('subjects.id')
    .where('branches.code', '=', branchCode)
    .where('semesters.number', '=', semesterNumber)
    .where('subjects.code', '=', subjectCode)
    .executeTakeFirst();
  return row?.id;
}

export type ReportQuestionRow = { id: number; ref: string; text: string; year: number | null; q_number: string | null };

/** What a repeats report shows of a subject's questions, in id order. */
export async function listReportQuestions(db: Executor, subjectId: number): Promise<ReportQuestionRow[]> {
  return db
    .selectFrom('questions')
    .select(['id', 'ref', 'text', 'year', 'q_number'])
    .where('subject_id', '=', subjectId)
    .orderBy('id')
    .execute();
}
