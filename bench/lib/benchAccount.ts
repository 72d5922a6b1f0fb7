import { randomBytes } from 'node:crypto';

import type { DatabaseHandle } from '../../server/src/db/connect.ts';
import { deleteToken } from '../../server/src/repositories/tokens.ts';
import { findUserByEmail, insertUser } from '../../server/src/repositories/users.ts';
import { hashPassword } from '../../server/src/services/passwords.ts';
import { hashToken, issueToken } from '../../server/src/services/tokens.ts';

const BENCH_EMAIL = 'bench@quorvia.invalid';

export type BenchSession = {
  userId: number;
  /** The bearer token, issued for this run only. */
  token: string;
  /** Revokes the token, so a cached database keeps no live session between runs. */
  end(): Promise<void>;
};

async function benchUserId(handle: DatabaseHandle): Promise<number> {
  const existing = await findUserByEmail(handle.db, BENCH_EMAIL);
  if (existing) return existing.id;
  const semester = await handle.db.selectFrom('semesters').select(['id', 'branch_id']).orderBy('id').executeTakeFirstOrThrow();
  return insertUser(handle.db, {
    name: 'Benchmark',
    email: BENCH_EMAIL,
    // Nobody knows this password: the account is reached through the token below only.
    passwordHash: await hashPassword(randomBytes(24).toString('base64url')),
    branchId: semester.branch_id,
    semesterId: semester.id,
    now: Date.now(),
  });
}

/** The benchmark's student account, with a fresh token as the server issues it at sign-in. */
export async function startBenchSession(handle: DatabaseHandle): Promise<BenchSession> {
  const userId = await benchUserId(handle);
  const token = await issueToken({ db: handle.db, now: Date.now }, userId);
  return { userId, token, end: () => deleteToken(handle.db, hashToken(token)) };
}
