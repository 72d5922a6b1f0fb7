import { type Kysely, type Migration, sql } from 'kysely';

import type { Dialect } from '../schema.ts';

/**
 * PostgreSQL's lower() follows the database's locale, which folds only ASCII under C. Searching through ICU's
 * root locale folds every letter whatever the cluster was created with, so the trigram index moves to that
 * expression. SQLite folds in the application (see sqliteFunctions.ts) and needs nothing here.
 */
export function searchFold(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      const icu = await sql<{ found: number }>`select 1 as found from pg_collation where collname = 'und-x-icu'`.execute(db);
      if (icu.rows.length === 0) {
        throw new Error('PostgreSQL was built without ICU; Quorvia needs its "und-x-icu" collation for searches.');
      }
      await sql`drop index if exists questions_text_trgm`.execute(db);
      await sql`create index questions_text_trgm on questions using gin ((lower(text collate "und-x-icu")) gin_trgm_ops)`.execute(db);
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
