import type { Kysely, Migration } from 'kysely';

/** A student's exam day per subject, and the number of questions a day the student aims for. */
export function studyPlan(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('exam_dates')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id').onDelete('cascade'))
        // A calendar day, YYYY-MM-DD: an exam is on a day wherever the student is, not at an instant.
        .addColumn('exam_date', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('exam_dates_pkey', ['user_id', 'subject_id'])
        .execute();
      await db.schema.createIndex('exam_dates_subject').on('exam_dates').column('subject_id').execute();
      await db.schema
        .alterTable('users')
        .addColumn('daily_goal', 'integer', (c) => c.notNull().defaultTo(5))
        .execute();
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
