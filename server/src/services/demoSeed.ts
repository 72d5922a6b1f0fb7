import { existsSync, readFileSync } from 'node:fs';

import { parseBank } from '../domain/bankFormat.ts';
import { demoActivity } from '../domain/demoActivity.ts';
import { insertBookmark } from '../repositories/bookmarks.ts';
import { firstBranchAndSemester, hasAnyBranch } from '../repositories/catalogue.ts';
import { insertCompletion } from '../repositories/completions.ts';
import { semesterQuestionIds } from '../repositories/demoSeedRows.ts';
import { upsertExamDate } from '../repositories/examDates.ts';
import { findUserByEmail, insertUser } from '../repositories/users.ts';
import { importBank } from './bankImport.ts';
import type { ServiceContext } from './context.ts';
import { hashPassword } from './passwords.ts';
import { scheduleDone } from './reviews.ts';

export const DEMO_ACCOUNT = { email: 'demo@quorvia.app', password: 'quorvia-demo', name: 'Demo Student' } as const;

export type SeedResult = {
  hasImportedBank: boolean;
  hasCreatedAccount: boolean;
  /** The database had no catalogue and the bank file was not there to fill it. */
  isBankMissing: boolean;
};

/** `timeZone` is the one streak days are counted in, so that the demo's exam lands on the day it names. */
type SeedContext = Pick<ServiceContext, 'db' | 'now'> & { timeZone: string };

export async function hasUser(context: Pick<ServiceContext, 'db'>, email: string): Promise<boolean> {
  return (await findUserByEmail(context.db, email)) !== undefined;
}

/**
 * Loads the demo bank into a database without branches, through the same import as any bank, and makes sure the
 * demo account exists (in the first branch and its first semester) whenever there is a catalogue to put it in.
 * A new demo account comes with a few days of work behind it, so every screen has something to show.
 */
export async function seedDemo(context: SeedContext, bankFile: string): Promise<SeedResult> {
  const needsBank = !(await hasAnyBranch(context.db));
  const isBankMissing = needsBank && !existsSync(bankFile);
  const hasImportedBank = needsBank && !isBankMissing;
  if (hasImportedBank) await importBank(context, parseBank(JSON.parse(readFileSync(bankFile, 'utf8'))));
  const place = await firstBranchAndSemester(context.db);
  if (!place || (await hasUser(context, DEMO_ACCOUNT.email))) return { hasImportedBank, hasCreatedAccount: false, isBankMissing };
  const passwordHash = await hashPassword(DEMO_ACCOUNT.password);
  await context.db.transaction().execute(async (trx) => {
    const now = context.now();
    const { name, email } = DEMO_ACCOUNT;
    const userId = await insertUser(trx, { name, email, passwordHash, branchId: place.branchId, semesterId: place.semesterId, now });
    const activity = demoActivity(await semesterQuestionIds(trx, place.semesterId), now, context.timeZone);
    for (const { questionId, at } of activity.completions) {
      await insertCompletion(trx, userId, questionId, at);
      // As marking it done in the app would: the earlier days' questions are due for review today.
      await scheduleDone(trx, userId, questionId, at);
    }
    for (const questionId of activity.bookmarks) await insertBookmark(trx, userId, questionId, now);
    if (activity.examDate) await upsertExamDate(trx, userId, activity.examDate.subjectId, activity.examDate.date);
  });
  return { hasImportedBank, hasCreatedAccount: true, isBankMissing };
}
