import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../schema.ts';

/** Each student's AI requests in the current hour, shared by every server process on the database. */
export function aiUsage(dialect: Dialect): Migration {
  const epochMs = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('ai_usage')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('window_start', sql.raw(epochMs), (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('ai_usage').execute();
    },
  };
}
