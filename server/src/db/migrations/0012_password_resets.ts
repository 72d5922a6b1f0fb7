import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../schema.ts';

/** Links for setting a new password by e-mail: only a digest of each is kept, and each works once. */
export function passwordResets(dialect: Dialect): Migration {
  const epochMs = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', sql.raw(epochMs), (c) => c.notNull())
        // Kept after use until it expires, so that a second click is told the link was used rather than unknown.
        .addColumn('used_at', sql.raw(epochMs))
        .execute();
      await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();
      await db.schema.createIndex('password_resets_expiry').on('password_resets').column('expires_at').execute();
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
