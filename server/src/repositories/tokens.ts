import type { Executor } from '../db/transaction.ts';

export async function insertToken(db: Executor, tokenHash: string, userId: number, now: number): Promise<void> {
  await db.insertInto('tokens').values({ token_hash: tokenHash, user_id: userId, created_at: now }).execute();
}

export async function findTokenUser(db: Executor, tokenHash: string): Promise<number | null> {
  const row = await db.selectFrom('tokens').select('user_id').where('token_hash', '=', tokenHash).executeTakeFirst();
  return row?.user_id ?? null;
}

export async function deleteToken(db: Executor, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

export async function deleteOtherTokens(db: Executor, userId: number, keptHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('token_hash', '!=', keptHash).execute();
}
