/*
 * Checks that the database answers, using a query that reads no table.
 */
import { sql } from 'kysely';

import type { Executor } from '../db/transaction.ts';

export async function pingDatabase(db: Executor): Promise<void> {
  await sql`select 1`.execute(db);
}
