import type { RateLimitConfig } from '../config.ts';
import type { Executor } from '../db/transaction.ts';
import { HttpError } from '../http/errors.ts';
import { deleteExpiredBuckets, hitBucket, refundBucket } from '../repositories/rateLimits.ts';

const RATE_LIMITED_MESSAGE = 'Too many attempts. Please wait a few minutes and try again.';

export type AttemptKind = 'login' | 'register' | 'password';

export type AttemptBuckets = { address: string; account: string };

export function attemptBuckets(kind: AttemptKind, address: string, account: string): AttemptBuckets {
  return { address: `${kind}:address:${address}`, account: `${kind}:account:${account}` };
}

/**
 * Counts an attempt against its address and its account; throws a 429 once either is over its limit. Both
 * buckets are counted before either is judged, so an attacker cannot spare one by tripping the other.
 */
export async function countAttempt(db: Executor, buckets: AttemptBuckets, limits: RateLimitConfig, now: number): Promise<void> {
  const addressHits = await hitBucket(db, buckets.address, now, limits.windowMs);
  const accountHits = await hitBucket(db, buckets.account, now, limits.windowMs);
  if (addressHits > limits.maxPerAddress || accountHits > limits.maxPerAccount) {
    throw new HttpError(429, RATE_LIMITED_MESSAGE);
  }
}

export async function refundAttempt(db: Executor, buckets: AttemptBuckets): Promise<void> {
  await refundBucket(db, buckets.address);
  await refundBucket(db, buckets.account);
}

/** Forgets the buckets whose window has passed; they would only start afresh anyway. */
export async function sweepExpiredBuckets(db: Executor, limits: RateLimitConfig, now: number): Promise<void> {
  await deleteExpiredBuckets(db, now - limits.windowMs);
}
