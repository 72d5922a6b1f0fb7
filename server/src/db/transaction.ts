import type { Kysely } from 'kysely';

import type { DatabaseHandle } from './connect.ts';
import type { Database } from './schema.ts';

export type Executor = Kysely<Database>;

/**
 * Locks the user's row until the transaction ends, so the writes of one student never interleave across
 * connections or processes (an SQLite transaction already holds the database's single write lock).
 * False when the user is gone.
 */
export async function lockUser(trx: Executor, handle: DatabaseHandle, userId: number): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (handle.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}
