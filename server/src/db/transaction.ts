import { type Kysely, sql } from 'kysely';

import type { DatabaseHandle } from './connect.ts';
import type { Database } from './schema.ts';

export type Executor = Kysely<Database>;

/**
 * Runs `work` in one write transaction. SQLite takes the write lock up front (BEGIN IMMEDIATE), so two
 * writers never deadlock upgrading from a read; PostgreSQL uses an ordinary transaction.
 */
export async function writeTransaction<T>(handle: DatabaseHandle, work: (trx: Executor) => Promise<T>): Promise<T> {
  if (handle.dialect === 'postgres') return handle.db.transaction().execute(work);
  return handle.db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

/**
 * Locks the user's row until the transaction ends, so the writes of one student never interleave across
 * connections or processes (SQLite's BEGIN IMMEDIATE already admits a single writer). False when the user is gone.
 */
export async function lockUser(trx: Executor, handle: DatabaseHandle, userId: number): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (handle.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}
