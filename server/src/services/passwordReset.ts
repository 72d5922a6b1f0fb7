import { createHash, randomBytes } from 'node:crypto';

import { RESET_LINK_MINUTES } from '@quorvia/contract';

import { isPlainEmail, normalizeEmail } from '../domain/accountRules.ts';
import { AppError } from '../domain/errors.ts';
import { deleteExpiredPasswordResets, findPasswordReset, insertPasswordReset, usePasswordResets } from '../repositories/passwordResets.ts';
import { hitBuckets } from '../repositories/rateLimits.ts';
import { deleteUserTokens } from '../repositories/tokens.ts';
import { updatePasswordHash } from '../repositories/users.ts';
import { findAccount } from './accounts.ts';
import type { ServiceContext } from './context.ts';
import type { MailQueue } from './mail/mailQueue.ts';
import { passwordResetMail } from './mail/passwordResetMail.ts';
import { hashLineKey, hashPassword } from './passwords.ts';
import { attemptBuckets, countAttempt, refundAttempt } from './rateLimit.ts';
import { hashToken } from './tokens.ts';

const RESET_LINK_LIFETIME_MS = RESET_LINK_MINUTES * 60 * 1000;
// However many places ask, one account is sent no more than this many links in a rate-limit window.
const MAX_MAILS_PER_ACCOUNT = 5;

const LINK_UNKNOWN_MESSAGE = 'This reset link is not valid. Ask for a new one from the sign-in page.';
const LINK_EXPIRED_MESSAGE = 'This reset link has expired. Ask for a new one from the sign-in page.';
const LINK_USED_MESSAGE = 'This reset link has already been used. Ask for a new one from the sign-in page if you need to.';

type ResetContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

export function resetLink(publicUrl: string, token: string): string {
  return `${publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
}

/**
 * Counts the request against its sender and address, then leaves the rest to the mail queue: whether the account
 * exists is decided after the reply, so the reply is the same and takes as long either way.
 */
export async function requestPasswordReset(context: ResetContext, mail: MailQueue, typedEmail: string, address: string): Promise<void> {
  const email = normalizeEmail(typedEmail);
  if (!isPlainEmail(email)) throw new AppError('invalid', 'email must be a valid e-mail address, such as name@example.com.');
  await countAttempt(context, attemptBuckets('forgot', address, email));
  mail.enqueue(async () => {
    const user = await findAccount(context, typedEmail);
    if (!user) return null;
    const now = context.now();
    const bucket = `reset-mail:account:${user.id}`;
    const [sent] = await hitBuckets(context.db, [bucket] as const, now, context.config.authRateLimit.windowMs);
    if (sent.hits > MAX_MAILS_PER_ACCOUNT) return null;
    const token = randomBytes(32).toString('base64url');
    await insertPasswordReset(context.db, hashToken(token), user.id, now + RESET_LINK_LIFETIME_MS);
    return passwordResetMail({ to: user.email, name: user.name, link: resetLink(context.config.publicUrl, token) });
  });
}

export type PasswordReset = { token: string; newPassword: string };

/** Sets the new password through a link from the mail, once, and signs the account out everywhere. */
export async function resetPassword(context: ResetContext, input: PasswordReset, address: string): Promise<void> {
  const { db } = context;
  const tokenHash = hashToken(input.token);
  // The token's digest stands for the account: guesses from one address are throttled like sign-in attempts.
  const buckets = attemptBuckets('reset', address, createHash('sha256').update(tokenHash).digest('hex'));
  await countAttempt(context, buckets);
  const reset = await findPasswordReset(db, tokenHash);
  if (reset === null) throw new AppError('invalid', LINK_UNKNOWN_MESSAGE);
  if (reset.usedAt !== null) throw new AppError('invalid', LINK_USED_MESSAGE);
  if (context.now() >= reset.expiresAt) throw new AppError('invalid', LINK_EXPIRED_MESSAGE);
  await refundAttempt(context, buckets);
  const passwordHash = await hashPassword(input.newPassword, { lineKey: hashLineKey(String(reset.userId)) });
  const isClaimed = await db.transaction().execute(async (trx) => {
    if (!(await usePasswordResets(trx, tokenHash, reset.userId, context.now()))) return false;
    await updatePasswordHash(trx, reset.userId, passwordHash);
    await deleteUserTokens(trx, reset.userId);
    return true;
  });
  if (!isClaimed) throw new AppError('invalid', LINK_USED_MESSAGE);
}

/** Forgets links past their time; they would be refused anyway. */
export async function sweepExpiredPasswordResets(context: Pick<ServiceContext, 'db' | 'now'>): Promise<void> {
  await deleteExpiredPasswordResets(context.db, context.now());
}
