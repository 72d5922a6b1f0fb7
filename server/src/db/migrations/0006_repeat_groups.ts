import { type Kysely, type Migration, sql } from 'kysely';

import { groupRepeats, type RepeatCandidate } from '../../domain/repeats/groupRepeats.ts';
import { type RepeatRow, repeatRows } from '../../domain/repeats/repeatRows.ts';

const INSERT_BATCH = 500;

type StoredQuestion = { id: number; subject_id: number; text: string; year: number | null };

/** Groups the questions already stored, so that a database made before this table shows its repeats at once. */
async function groupStoredQuestions(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<StoredQuestion>`select id, subject_id, text, year from questions order by subject_id, id`.execute(db);
  const years = new Map(rows.map((row) => [row.id, row.year]));
  const bySubject = new Map<number, RepeatCandidate[]>();
  for (const row of rows) {
    const questions = bySubject.get(row.subject_id);
    if (questions) questions.push({ id: row.id, text: row.text });
    else bySubject.set(row.subject_id, [{ id: row.id, text: row.text }]);
  }
  const groupRows: RepeatRow[] = [];
  for (const [subjectId, questions] of bySubject) {
    groupRows.push(...repeatRows(subjectId, groupRepeats(questions), (id) => years.get(id) ?? null));
  }
  for (let start = 0; start < groupRows.length; start += INSERT_BATCH) {
    const values = groupRows
      .slice(start, start + INSERT_BATCH)
      .map((row) => sql`(${row.question_id}, ${row.subject_id}, ${row.group_key}, ${row.years_asked})`);
    await sql`insert into question_repeats (question_id, subject_id, group_key, years_asked) values ${sql.join(values)}`.execute(db);
  }
}

/**
 * Groups of questions asked again in other years. A group's key is its smallest question id; only questions that
 * belong to a group have a row. Rows go with their question, and are rewritten per subject by each import.
 */
export function repeatGroups(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('question_repeats')
        .addColumn('question_id', 'integer', (c) => c.primaryKey().references('questions.id').onDelete('cascade'))
        .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id').onDelete('cascade'))
        .addColumn('group_key', 'integer', (c) => c.notNull())
        .addColumn('years_asked', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('question_repeats_group').on('question_repeats').columns(['subject_id', 'group_key']).execute();
      await groupStoredQuestions(db);
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
