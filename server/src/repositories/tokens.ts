/*
 * Stores sign-in tokens under their hash, with two times each: created_at stays as inserted, while
 * renewed_at moves forward on renewal. Lookup does not judge age, so a caller must check both
 * times itself until the expiry sweep removes the row. The remaining deletes end one token, all of
 * a user's, or all but one.
 */
import type { Executor } from '../db/transaction.ts';

export async function insertToken(db: Executor, tokenHash: string, userId: number, now: number): Promise<void> {
  await db.insertInto('tokens').values({ token_hash: tokenHash, user_id: userId, created_at: now, renewed_at: now }).execute();
}

export async function findToken(db: Executor, tokenHash: string): Promise<{ userId: number; createdAt: number; renewedAt: number } | null> {
  const row = await db
    .selectFrom('tokens')
    .select(['user_id', 'created_at', 'renewed_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row ? { userId: row.user_id, createdAt: Number(row.created_at), renewedAt: row.renewed_at } : null;
}

/**
 * The last condition keeps renewed_at from moving back: with 500 stored, a late call with 400
 * changes nothing.
 */
export async function renewToken(db: Executor, tokenHash: string, now: number): Promise<void> {
  await db.updateTable('tokens').set({ renewed_at: now }).where('token_hash', '=', tokenHash).where('renewed_at', '<', now).execute();
}

/**
 * Either limit is enough, so a token renewed a moment ago still goes once its creation time
 * reaches createdBefore.
 */
export async function deleteExpiredTokens(db: Executor, limits: { renewedBefore: number; createdBefore: number }): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('renewed_at', '<=', limits.renewedBefore), eb('created_at', '<=', limits.createdBefore)]))
    .execute();
}

export async function deleteToken(db: Executor, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

export async function deleteOtherTokens(db: Executor, userId: number, keptHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('token_hash', '!=', keptHash).execute();
}

export async function deleteUserTokens(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}
