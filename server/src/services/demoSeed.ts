import { existsSync, readFileSync } from 'node:fs';

import type { DatabaseHandle } from '../db/connect.ts';
import { findUserByEmail, insertUser } from '../repositories/users.ts';
import { hashPassword } from './passwords.ts';
import { importBank, parseBank } from './questionBank.ts';

export const DEMO_ACCOUNT = { email: 'demo@quorvia.app', password: 'quorvia-demo', name: 'Demo Student' } as const;

export type SeedResult = {
  hasImportedBank: boolean;
  hasCreatedAccount: boolean;
  /** The database had no catalogue and the bank file was not there to fill it. */
  isBankMissing: boolean;
};

async function hasBranches(database: DatabaseHandle): Promise<boolean> {
  return (await database.db.selectFrom('branches').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function hasUser(database: DatabaseHandle, email: string): Promise<boolean> {
  return (await findUserByEmail(database.db, email)) !== undefined;
}

/** The first branch of the catalogue and that branch's first semester, or null when there is none. */
async function firstBranchAndSemester(database: DatabaseHandle) {
  return database.db
    .selectFrom('branches')
    .innerJoin('semesters', 'semesters.branch_id', 'branches.id')
    .select(['branches.id as branchId', 'semesters.id as semesterId'])
    .orderBy('branches.position')
    .orderBy('branches.id')
    .orderBy('semesters.number')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Loads the demo bank into a database without branches, and makes sure the demo account exists (in the
 * first branch and its first semester) whenever there is a catalogue to put it in.
 */
export async function seedDemo(database: DatabaseHandle, bankFile: string, now: number): Promise<SeedResult> {
  const needsBank = !(await hasBranches(database));
  const isBankMissing = needsBank && !existsSync(bankFile);
  const hasImportedBank = needsBank && !isBankMissing;
  if (hasImportedBank) await importBank(database.db, parseBank(JSON.parse(readFileSync(bankFile, 'utf8'))));
  const place = await firstBranchAndSemester(database);
  if (!place || (await hasUser(database, DEMO_ACCOUNT.email))) return { hasImportedBank, hasCreatedAccount: false, isBankMissing };
  await insertUser(database.db, {
    name: DEMO_ACCOUNT.name,
    email: DEMO_ACCOUNT.email,
    passwordHash: await hashPassword(DEMO_ACCOUNT.password),
    branchId: place.branchId,
    semesterId: place.semesterId,
    now,
  });
  return { hasImportedBank, hasCreatedAccount: true, isBankMissing };
}
