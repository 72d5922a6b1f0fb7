/*
 * Moves a bank through its four levels: branch, semester, subject and question. The three upper
 * upserts return the row's id, which the next level down takes as its parent key, so a load has to
 * run from the top down. The list functions read the stored rows under one parent. Questions are
 * written in batches and return nothing, and analyzeQuestions belongs after the last batch.
 */
import { sql } from 'kysely';

import type { QuestionTable } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';

// The rows a bank import reads and writes. Each upsert matches a row by its identity (code, number or ref), so ids
// survive a re-import.

export type BranchValues = { name: string; position: number };
export type SemesterValues = { label: string | null };
export type SubjectValues = { name: string; icon_set: string | null; icon_name: string | null; position: number };
/** The columns a bank question sets; the subject and ref are its identity. */
export type QuestionValues = Omit<QuestionTable, 'id' | 'subject_id' | 'ref' | 'html' | 'html_renderer'>;
/**
 * A full row to write: identity, content, and the rendered HTML with its renderer, which
 * QuestionValues leaves out.
 */
export type QuestionUpsert = { subject_id: number; ref: string; html: string; html_renderer: string } & QuestionValues;

export async function listBranchRows(db: Executor) {
  return db.selectFrom('branches').select(['id', 'code', 'name', 'position']).execute();
}

/**
 * Both the insert and the conflict path give back a row, because the conflict updates instead of
 * doing nothing. If code exists under id 7, its name and position are overwritten and 7 is
 * returned.
 */
export async function upsertBranch(db: Executor, code: string, values: BranchValues): Promise<{ id: number }> {
  return db
    .insertInto('branches')
    .values({ code, ...values })
    .onConflict((oc) => oc.column('code').doUpdateSet(values))
    .returning('id')
    .executeTakeFirstOrThrow();
}

export async function listSemesterRows(db: Executor, branchId: number) {
  return db.selectFrom('semesters').select(['id', 'number', 'label']).where('branch_id', '=', branchId).execute();
}

/**
 * A number identifies a semester only within its branch, so the conflict target is the pair, which
 * needs a unique index over exactly these columns.
 */
export async function upsertSemester(db: Executor, branchId: number, number: number, values: SemesterValues): Promise<{ id: number }> {
  return db
    .insertInto('semesters')
    .values({ branch_id: branchId, number, ...values })
    .onConflict((oc) => oc.columns(['branch_id', 'number']).doUpdateSet(values))
    .returning('id')
    .executeTakeFirstOrThrow();
}

export async function listSubjectRows(db: Executor, semesterId: number) {
  return db
    .selectFrom('subjects')
    .select(['id', 'code', 'name', 'icon_set', 'icon_name', 'position'])
    .where('semester_id', '=', semesterId)
    .execute();
}

export async function upsertSubject(db: Executor, semesterId: number, code: string, values: SubjectValues): Promise<{ id: number }> {
  return db
    .insertInto('subjects')
    .values({ semester_id: semesterId, code, ...values })
    .onConflict((oc) => oc.columns(['semester_id', 'code']).doUpdateSet(values))
    .returning('id')
    .executeTakeFirstOrThrow();
}

/**
 * Leaves out the html column but reads html_renderer, so stored content and renderer can be
 * compared without loading the markup.
 */
export async function listQuestionRows(db: Executor, subjectId: number) {
  return db
    .selectFrom('questions')
    .select(['ref', 'text', 'year', 'q_number', 'q_number_sort', 'marks', 'chapter', 'html_renderer'])
    .where('subject_id', '=', subjectId)
    .execute();
}

/**
 * One statement writes the whole batch, so either all its rows land or none. The update reads
 * `excluded`, the incoming row, since each conflicting row needs its own values; a column missing
 * from that list would keep its old value on a re-import. Pass at least one row, and no subject_id
 * and ref pair twice, which PostgreSQL rejects within one upsert.
 */
export async function upsertQuestions(db: Executor, rows: readonly QuestionUpsert[]): Promise<void> {
  await db
    .insertInto('questions')
    .values([...rows])
    .onConflict((oc) =>
      oc.columns(['subject_id', 'ref']).doUpdateSet((eb) => ({
        text: eb.ref('excluded.text'),
        year: eb.ref('excluded.year'),
        q_number: eb.ref('excluded.q_number'),
        q_number_sort: eb.ref('excluded.q_number_sort'),
        marks: eb.ref('excluded.marks'),
        chapter: eb.ref('excluded.chapter'),
        html: eb.ref('excluded.html'),
        html_renderer: eb.ref('excluded.html_renderer'),
      })),
    )
    .execute();
}

/** Fresh planner statistics: without them PostgreSQL keeps ignoring the trigram index after a large load until autovacuum comes round. */
export async function analyzeQuestions(db: Executor): Promise<void> {
  await sql`analyze questions`.execute(db);
}
