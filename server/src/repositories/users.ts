import type { Dialect, UserRow } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';

export type NewUser = {
  name: string;
  email: string;
  passwordHash: string;
  branchId: number;
  semesterId: number;
  now: number;
};

export async function insertUser(db: Executor, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      name: user.name,
      email: user.email,
      password_hash: user.passwordHash,
      branch_id: user.branchId,
      semester_id: user.semesterId,
      created_at: user.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findUserByEmail(db: Executor, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function findUserById(db: Executor, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

export type ProfileChange = { name: string; branchId: number; semesterId: number };

export async function updateProfile(db: Executor, userId: number, change: ProfileChange): Promise<void> {
  await db
    .updateTable('users')
    .set({ name: change.name, branch_id: change.branchId, semester_id: change.semesterId })
    .where('id', '=', userId)
    .execute();
}

export async function updatePasswordHash(db: Executor, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

/**
 * Locks the user's row until the transaction ends, so the writes of one student never interleave across
 * connections or processes (an SQLite transaction already holds the database's single write lock).
 * Undefined when the user is gone.
 */
export async function lockUser(
  trx: Executor,
  dialect: Dialect,
  userId: number,
): Promise<{ best_streak: number; daily_goal: number } | undefined> {
  const query = trx.selectFrom('users').select(['id', 'best_streak', 'daily_goal']).where('id', '=', userId);
  return (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

export async function updateDailyGoal(db: Executor, userId: number, dailyGoal: number): Promise<void> {
  await db.updateTable('users').set({ daily_goal: dailyGoal }).where('id', '=', userId).execute();
}

/** Raises the stored best streak, never lowers it. */
export async function raiseBestStreak(db: Executor, userId: number, best: number): Promise<void> {
  await db.updateTable('users').set({ best_streak: best }).where('id', '=', userId).where('best_streak', '<', best).execute();
}

/** True for the unique-constraint failure of either database, e.g. a second account with the same e-mail. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === '23505' || error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
