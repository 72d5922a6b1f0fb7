import { AppError } from '../domain/errors.ts';
import { deleteExpiredBuckets, hitBucket, refundBucket } from '../repositories/rateLimits.ts';
import type { ServiceContext } from './context.ts';

const RATE_LIMITED_MESSAGE = 'Too many attempts. Please wait a few minutes and try again.';

export type AttemptKind = 'login' | 'register' | 'password';

export type AttemptBuckets = { address: string; account: string };

export function attemptBuckets(kind: AttemptKind, address: string, account: string): AttemptBuckets {
  return { address: `${kind}:address:${address}`, account: `${kind}:account:${account}` };
}

type RateLimitContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

/**
 * Counts an attempt against its address and its account; refuses it once either is over its limit. Both
 * buckets are counted before either is judged, so an attacker cannot spare one by tripping the other.
 */
export async function countAttempt(context: RateLimitContext, buckets: AttemptBuckets): Promise<void> {
  const { db } = context;
  const limits = context.config.authRateLimit;
  const now = context.now();
  const addressHits = await hitBucket(db, buckets.address, now, limits.windowMs);
  const accountHits = await hitBucket(db, buckets.account, now, limits.windowMs);
  if (addressHits > limits.maxPerAddress || accountHits > limits.maxPerAccount) {
    throw new AppError('rateLimited', RATE_LIMITED_MESSAGE);
  }
}

export async function refundAttempt(context: Pick<ServiceContext, 'db'>, buckets: AttemptBuckets): Promise<void> {
  await refundBucket(context.db, buckets.address);
  await refundBucket(context.db, buckets.account);
}

/** Forgets the buckets whose window has passed; they would only start afresh anyway. */
export async function sweepExpiredBuckets(context: RateLimitContext): Promise<void> {
  await deleteExpiredBuckets(context.db, context.now() - context.config.authRateLimit.windowMs);
}
