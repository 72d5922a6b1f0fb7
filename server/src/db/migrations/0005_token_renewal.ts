import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../schema.ts';

/** Tokens expire after a stretch without use: each keeps when it was last renewed, starting from its creation. */
export function tokenRenewal(dialect: Dialect): Migration {
  const epochMs = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('tokens')
        .addColumn('renewed_at', sql.raw(epochMs), (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update tokens set renewed_at = created_at`.execute(db);
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
