import { sql } from 'kysely';

import type { Executor } from '../db/transaction.ts';

/** A fixed window's count so far, this hit included, and when the window began (it ends a window's length later). */
export type WindowCount = { hits: number; windowStart: number };

/**
 * Counts one hit in each bucket's current window, starting a new window where the old one has run out, in a
 * single statement so that concurrent requests (and processes sharing the database) never lose a hit, and so
 * that the first bucket's row lock orders concurrent hits on the rest the same way: an attempt sees the counts
 * of one sequence of attempts, never its rank at one bucket and another rank at the next.
 * Buckets are locked in the order given; every caller passes them in the same order, so hits cannot deadlock.
 * Returns each bucket's window, in the order given.
 */
export async function hitBuckets<Buckets extends readonly string[]>(
  db: Executor,
  buckets: Buckets,
  now: number,
  windowMs: number,
): Promise<{ -readonly [Index in keyof Buckets]: WindowCount }> {
  const expiredBefore = now - windowMs;
  const rows = await db
    .insertInto('rate_limits')
    .values(buckets.map((bucket) => ({ bucket, window_start: now, hits: 1 })))
    .onConflict((conflict) =>
      conflict.column('bucket').doUpdateSet({
        hits: sql<number>`case when rate_limits.window_start <= ${expiredBefore} then 1 else rate_limits.hits + 1 end`,
        window_start: sql<number>`case when rate_limits.window_start <= ${expiredBefore} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning(['bucket', 'hits', 'window_start'])
    .execute();
  const windowsByBucket = new Map(rows.map((row) => [row.bucket, { hits: Number(row.hits), windowStart: Number(row.window_start) }]));
  const windows = buckets.map((bucket) => {
    const window = windowsByBucket.get(bucket);
    if (!window) throw new Error(`No count came back for the rate-limit bucket ${bucket}.`);
    return window;
  });
  return windows as { -readonly [Index in keyof Buckets]: WindowCount };
}

/** A bucket's current window as counted so far, or null when it has none (or only one that has run out). */
export async function currentWindow(db: Executor, bucket: string, now: number, windowMs: number): Promise<WindowCount | null> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['hits', 'window_start'])
    .where('bucket', '=', bucket)
    .where('window_start', '>', now - windowMs)
    .executeTakeFirst();
  return row ? { hits: Number(row.hits), windowStart: Number(row.window_start) } : null;
}

/** Takes back one hit of the current window (a sign-in that succeeded was no guess). */
export async function refundBucket(db: Executor, bucket: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ hits: sql<number>`case when hits > 0 then hits - 1 else 0 end` })
    .where('bucket', '=', bucket)
    .execute();
}

export async function deleteExpiredBuckets(db: Executor, expiredBefore: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<=', expiredBefore).execute();
}
