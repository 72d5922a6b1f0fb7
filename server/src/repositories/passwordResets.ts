import type { Executor } from '../db/transaction.ts';

export type PasswordReset = { userId: number; expiresAt: number; usedAt: number | null };

export async function insertPasswordReset(db: Executor, tokenHash: string, userId: number, expiresAt: number): Promise<void> {
  await db.insertInto('password_resets').values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt }).execute();
}

export async function findPasswordReset(db: Executor, tokenHash: string): Promise<PasswordReset | null> {
  const row = await db
    .selectFrom('password_resets')
    .select(['user_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  return { userId: row.user_id, expiresAt: Number(row.expires_at), usedAt: row.used_at === null ? null : Number(row.used_at) };
}

/**
 * Marks the link used, and every other open link of its student with it. True only for the one call that found
 * the link unused: two clicks at once cannot both set a password.
 */
export async function usePasswordResets(db: Executor, tokenHash: string, userId: number, now: number): Promise<boolean> {
  const claimed = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (claimed.numUpdatedRows !== 1n) return false;
  await db.updateTable('password_resets').set({ used_at: now }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
  return true;
}

export async function deleteExpiredPasswordResets(db: Executor, now: number): Promise<void> {
  await db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
}
