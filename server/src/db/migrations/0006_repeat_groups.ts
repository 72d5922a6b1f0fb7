import type { Kysely, Migration } from 'kysely';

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
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
