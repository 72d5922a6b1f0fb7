import { type Kysely, type Migration, sql } from 'kysely';

/**
 * Editors' word on repeats, kept with the questions so that a later import of part of a bank still honours it:
 * each row says that a question is the same as another ('same') or must never share a group with it ('apart').
 */
export function repeatLinks(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('question_repeat_links')
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
        .addColumn('other_id', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
        .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('same', 'apart')`))
        .addPrimaryKeyConstraint('question_repeat_links_pk', ['question_id', 'other_id'])
        .execute();
      await db.schema.createIndex('question_repeat_links_subject').on('question_repeat_links').column('subject_id').execute();
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
