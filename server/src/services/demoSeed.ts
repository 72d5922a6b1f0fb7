import { existsSync, readFileSync } from 'node:fs';

import { parseBank } from '../domain/bankFormat.ts';
import { firstBranchAndSemester, hasAnyBranch } from '../repositories/catalogue.ts';
import { findUserByEmail, insertUser } from '../repositories/users.ts';
import { importBank } from './bankImport.ts';
import type { ServiceContext } from './context.ts';
import { hashPassword } from './passwords.ts';

export const DEMO_ACCOUNT = { email: 'demo@quorvia.app', password: 'quorvia-demo', name: 'Demo Student' } as const;

export type SeedResult = {
  hasImportedBank: boolean;
  hasCreatedAccount: boolean;
  /** The database had no catalogue and the bank file was not there to fill it. */
  isBankMissing: boolean;
};

type SeedContext = Pick<ServiceContext, 'db' | 'now'>;

export async function hasUser(context: Pick<ServiceContext, 'db'>, email: string): Promise<boolean> {
  return (await findUserByEmail(context.db, email)) !== undefined;
}

/**
 * Loads the demo bank into a database without branches, through the same import as any bank, and makes sure the
 * demo account exists (in the first branch and its first semester) whenever there is a catalogue to put it in.
 */
export async function seedDemo(context: SeedContext, bankFile: string): Promise<SeedResult> {
  const needsBank = !(await hasAnyBranch(context.db));
  const isBankMissing = needsBank && !existsSync(bankFile);
  const hasImportedBank = needsBank && !isBankMissing;
  if (hasImportedBank) await importBank(context, parseBank(JSON.parse(readFileSync(bankFile, 'utf8'))));
  const place = await firstBranchAndSemester(context.db);
  if (!place || (await hasUser(context, DEMO_ACCOUNT.email))) return { hasImportedBank, hasCreatedAccount: false, isBankMissing };
  await insertUser(context.db, {
    name: DEMO_ACCOUNT.name,
    email: DEMO_ACCOUNT.email,
    passwordHash: await hashPassword(DEMO_ACCOUNT.password),
    branchId: place.branchId,
    semesterId: place.semesterId,
    now: context.now(),
  });
  return { hasImportedBank, hasCreatedAccount: true, isBankMissing };
}
