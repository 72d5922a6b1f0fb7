/*
 * Creates the two tables behind spaced review, with column types picked per database and indexes
 * for lookups by student and by question. Both tables point at users and questions, not at each
 * other, so deleting a card leaves its ratings in the log, while deleting the student or the
 * question clears both.
 */
import type { Kysely, Migration } from 'kysely';

import type { Dialect } from '../schema.ts';

/**
 * Spaced review: one scheduler card per student and question in review, and a log of every rating given,
 * which counts the reviews of a day and tells a replayed rating from a new one.
 */
export function reviews(dialect: Dialect): Migration {
  // Epoch milliseconds such as 1700000000000 overflow Postgres's 32-bit integer, which ends at
  // 2147483647; SQLite's integer holds up to 64 bits.
  const epochMs = dialect === 'postgres' ? 'bigint' : 'integer';
  // Postgres's real has four bytes and SQLite's has eight, so double precision keeps the same
  // digits on both.
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('review_cards')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
        .addColumn('entered_at', epochMs, (c) => c.notNull())
        .addColumn('due', epochMs, (c) => c.notNull())
        .addColumn('stability', real, (c) => c.notNull())
        .addColumn('difficulty', real, (c) => c.notNull())
        .addColumn('elapsed_days', 'integer', (c) => c.notNull())
        .addColumn('scheduled_days', 'integer', (c) => c.notNull())
        .addColumn('learning_steps', 'integer', (c) => c.notNull())
        .addColumn('reps', 'integer', (c) => c.notNull())
        .addColumn('lapses', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull())
        .addColumn('last_review', epochMs)
        .addPrimaryKeyConstraint('review_cards_pk', ['user_id', 'question_id'])
        .execute();
      await db.schema.createIndex('review_cards_user_due').on('review_cards').columns(['user_id', 'due']).execute();
      // The primary key starts with user_id, so it does not help a search by question alone, such
      // as the cascade when a question is deleted.
      await db.schema.createIndex('review_cards_question').on('review_cards').column('question_id').execute();

      // The time is part of the key: a student may rate one question many times, but a second row
      // for the same millisecond is refused.
      await db.schema
        .createTable('review_logs')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id').onDelete('cascade'))
        .addColumn('reviewed_at', epochMs, (c) => c.notNull())
        .addColumn('rating', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('review_logs_pk', ['user_id', 'question_id', 'reviewed_at'])
        .execute();
      await db.schema.createIndex('review_logs_user_time').on('review_logs').columns(['user_id', 'reviewed_at']).execute();
      await db.schema.createIndex('review_logs_question').on('review_logs').column('question_id').execute();
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
