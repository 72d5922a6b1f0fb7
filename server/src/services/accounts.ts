import { checkedEmail, checkedName, legacyEmail, normalizeEmail } from '../domain/accountRules.ts';
import { AppError, sessionEnded } from '../domain/errors.ts';
import { branchExists, semesterBelongsToBranch } from '../repositories/catalogue.ts';
import { deleteOtherTokens, deleteToken } from '../repositories/tokens.ts';
import { findUserByEmail, findUserById, insertUser, isUniqueViolation, updatePasswordHash } from '../repositories/users.ts';
import type { ServiceContext } from './context.ts';
import { hashLineKey, hashPassword, verifyAgainstDummy, verifyPassword } from './passwords.ts';
import { attemptBuckets, countAttempt, refundAttempt } from './rateLimit.ts';
import { hashToken, issueToken } from './tokens.ts';

type AccountContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

const WRONG_CREDENTIALS_MESSAGE = 'The e-mail address or password is incorrect.';
const EMAIL_TAKEN_MESSAGE = 'An account with this e-mail address already exists.';

/** Refused as invalid unless the semester exists and belongs to the branch. */
export async function checkBranchAndSemester(context: Pick<ServiceContext, 'db'>, branchId: number, semesterId: number): Promise<void> {
  const { db } = context;
  if (!(await branchExists(db, branchId))) throw new AppError('invalid', 'branch must be one of the listed branches.');
  if (!(await semesterBelongsToBranch(db, branchId, semesterId))) {
    throw new AppError('invalid', 'semester must be one of the semesters of the chosen branch.');
  }
}

export type Registration = { name: string; email: string; password: string; branch: number; semester: number };

export async function register(context: AccountContext, input: Registration, address: string): Promise<string> {
  const { db } = context;
  const name = checkedName(input.name);
  const email = checkedEmail(input.email);
  await countAttempt(context, attemptBuckets('register', address, email));
  await checkBranchAndSemester(context, input.branch, input.semester);
  if (await findUserByEmail(db, email)) throw new AppError('conflict', EMAIL_TAKEN_MESSAGE);
  const passwordHash = await hashPassword(input.password, { lineKey: hashLineKey(email) });
  try {
    return await db.transaction().execute(async (trx) => {
      const now = context.now();
      const userId = await insertUser(trx, { name, email, passwordHash, branchId: input.branch, semesterId: input.semester, now });
      return issueToken({ db: trx, now: () => now }, userId);
    });
  } catch (error) {
    // Two registrations of one address at once: the database's unique e-mail settles it.
    if (isUniqueViolation(error)) throw new AppError('conflict', EMAIL_TAKEN_MESSAGE);
    throw error;
  }
}

/**
 * The account of an e-mail as typed. Addresses are stored folded; one that could not be folded without merging
 * two accounts (see the migration 0004_email_forms) is still found in the form it was stored in.
 */
export async function findAccount(context: Pick<ServiceContext, 'db'>, typed: string) {
  const email = normalizeEmail(typed);
  const legacy = legacyEmail(typed);
  // An e-mail typed exactly as an unfolded one was stored is that account, not the one it folds to.
  const unfolded = legacy === email ? undefined : await findUserByEmail(context.db, legacy);
  return unfolded ?? findUserByEmail(context.db, email);
}

export async function login(context: AccountContext, input: { email: string; password: string }, address: string): Promise<string> {
  const email = normalizeEmail(input.email);
  const buckets = attemptBuckets('login', address, email);
  await countAttempt(context, buckets);
  const user = await findAccount(context, input.email);
  const lineKey = hashLineKey(email);
  const isMatch = user
    ? await verifyPassword(input.password, user.password_hash, lineKey)
    : await verifyAgainstDummy(input.password, lineKey);
  if (!user || !isMatch) throw new AppError('unauthorized', WRONG_CREDENTIALS_MESSAGE);
  await refundAttempt(context, buckets);
  return issueToken(context, user.id);
}

export type PasswordChange = { currentPassword: string; newPassword: string };

/** Changes the password and signs out every other device; the token used for the change stays valid. */
export async function changePassword(
  context: AccountContext,
  session: { userId: number; token: string },
  input: PasswordChange,
  address: string,
): Promise<void> {
  const { db } = context;
  const { userId, token } = session;
  const user = await findUserById(db, userId);
  if (!user) throw sessionEnded();
  // A stolen token must not become a way to guess the password.
  const buckets = attemptBuckets('password', address, String(userId));
  await countAttempt(context, buckets);
  if (!(await verifyPassword(input.currentPassword, user.password_hash, hashLineKey(String(userId))))) {
    throw new AppError('invalid', 'The current password is incorrect.');
  }
  await refundAttempt(context, buckets);
  const passwordHash = await hashPassword(input.newPassword, { lineKey: hashLineKey(String(userId)) });
  await db.transaction().execute(async (trx) => {
    await updatePasswordHash(trx, userId, passwordHash);
    await deleteOtherTokens(trx, userId, hashToken(token));
  });
}

export async function logout(context: Pick<ServiceContext, 'db'>, token: string): Promise<void> {
  await deleteToken(context.db, hashToken(token));
}
