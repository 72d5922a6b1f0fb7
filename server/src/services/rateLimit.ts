import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { RateLimitConfig } from '../config.ts';
import { normalizeEmail } from '../domain/accountRules.ts';
import { AppError } from '../domain/errors.ts';
import { currentWindow, deleteExpiredBuckets, hitBuckets, refundBucket } from '../repositories/rateLimits.ts';
import type { ServiceContext } from './context.ts';

const RATE_LIMITED_MESSAGE = 'Too many attempts. Please wait a few minutes and try again.';

// The first slowed attempt waits this long; each further one twice as long, up to the setting's cap.
const FIRST_DELAY_MS = 100;

export type AttemptKind = 'login' | 'register' | 'password' | 'forgot' | 'reset';

/**
 * Where an attempt is counted: its address (one address guessing across many accounts), the account from that
 * address (refused past its limit), and the account from anywhere (never refused, only slowed down), so that
 * nobody can lock a student out by failing on purpose from elsewhere.
 */
export type AttemptBuckets = { address: string; accountAtAddress: string; account: string };

// The e-mail and the address are the sender's text, of any length: a bucket is named by a digest of fixed length.
const digest = (text: string) => createHash('sha256').update(text).digest('base64url');

const addressBucket = (kind: AttemptKind, address: string) => `${kind}:address:${digest(address)}`;

export function attemptBuckets(kind: AttemptKind, address: string, account: string): AttemptBuckets {
  return {
    address: addressBucket(kind, address),
    accountAtAddress: `${kind}:account-address:${digest(`${account}\n${address}`)}`,
    account: `${kind}:account:${digest(account)}`,
  };
}

/** How long an attempt waits, given the attempts on its account in the window (this one included). */
export function slowdownMs(accountHits: number, limits: Pick<RateLimitConfig, 'maxPerAccount' | 'maxSlowdownMs'>): number {
  const excess = accountHits - limits.maxPerAccount;
  if (excess <= 0) return 0;
  return Math.min(limits.maxSlowdownMs, FIRST_DELAY_MS * 2 ** Math.min(excess - 1, 30));
}

type RateLimitContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

function refusal(windowStart: number, limits: RateLimitConfig, now: number): AppError {
  return new AppError('rateLimited', RATE_LIMITED_MESSAGE, { retryAfterMs: windowStart + limits.windowMs - now });
}

/**
 * Refuses an attempt from an address already past its limit, before its body is looked at and without counting
 * it anywhere: a refused sender must not be able to add rows of its choosing. `account` is the e-mail as sent,
 * when there is one, so that the wait told is that of every window refusing the attempt.
 */
export async function refuseBlockedAddress(context: RateLimitContext, kind: AttemptKind, address: string, account: unknown): Promise<void> {
  const buckets = typeof account === 'string' ? attemptBuckets(kind, address, normalizeEmail(account)) : null;
  await refuseBlocked(context, buckets?.address ?? addressBucket(kind, address), buckets?.accountAtAddress ?? null);
}

async function refuseBlocked(context: RateLimitContext, addressBucketName: string, accountAtAddressBucket: string | null): Promise<void> {
  const limits = context.config.authRateLimit;
  const now = context.now();
  const address = await currentWindow(context.db, addressBucketName, now, limits.windowMs);
  if (address === null || address.hits < limits.maxPerAddress) return;
  const accountAtAddress =
    accountAtAddressBucket === null ? null : await currentWindow(context.db, accountAtAddressBucket, now, limits.windowMs);
  // Refused until every window that refuses it has run out.
  const lastStart = accountAtAddress !== null && accountAtAddress.hits >= limits.maxPerAccount ? accountAtAddress.windowStart : 0;
  throw refusal(Math.max(address.windowStart, lastStart), limits, now);
}

/**
 * Refuses an attempt from an address already past its limit uncounted; otherwise counts it in all its buckets
 * before judging any, so an attacker cannot spare one by tripping another, and refuses it when its address, or the account from its address, is over the limit, and otherwise
 * holds it back while the account as a whole is being guessed at.
 */
export async function countAttempt(context: RateLimitContext, buckets: AttemptBuckets): Promise<void> {
  const { db } = context;
  const limits = context.config.authRateLimit;
  await refuseBlocked(context, buckets.address, buckets.accountAtAddress);
  const now = context.now();
  const [address, accountAtAddress, account] = await hitBuckets(
    db,
    [buckets.address, buckets.accountAtAddress, buckets.account] as const,
    now,
    limits.windowMs,
  );
  const refusing = [
    { window: address, limit: limits.maxPerAddress },
    { window: accountAtAddress, limit: limits.maxPerAccount },
  ].filter(({ window, limit }) => window.hits > limit);
  if (refusing.length > 0) {
    // Refused until every window that refuses it has run out.
    throw refusal(Math.max(...refusing.map(({ window }) => window.windowStart)), limits, now);
  }
  const delay = slowdownMs(account.hits, limits);
  if (delay > 0) await sleep(delay);
}

/** Takes the attempt back (a sign-in that succeeded was no guess). */
export async function refundAttempt(context: Pick<ServiceContext, 'db'>, buckets: AttemptBuckets): Promise<void> {
  await refundBucket(context.db, buckets.address);
  await refundBucket(context.db, buckets.accountAtAddress);
  await refundBucket(context.db, buckets.account);
}

/** Forgets the buckets whose window has passed; they would only start afresh anyway. */
export async function sweepExpiredBuckets(context: RateLimitContext): Promise<void> {
  await deleteExpiredBuckets(context.db, context.now() - context.config.authRateLimit.windowMs);
}
