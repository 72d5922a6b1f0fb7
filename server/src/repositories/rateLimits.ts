import { sql } from 'kysely';

import type { Executor } from '../db/transaction.ts';

/** A fixed window's count so far, this hit included, and when the window began (it ends a window's length later). */
export type WindowCount = { hits: number; windowStart: number };

/**
 * Counts one hit in the bucket's current window, starting a new window when the old one has run out, in a
 * single statement so that concurrent requests (and processes sharing the database) never lose a hit.
 */
export async function hitBucket(db: Executor, bucket: string, now: number, windowMs: number): Promise<WindowCount> {
  const expiredBefore = now - windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ bucket, window_start: now, hits: 1 })
    .onConflict((conflict) =>
      conflict.column('bucket').doUpdateSet({
        hits: sql<number>`case when rate_limits.window_start <= ${expiredBefore} then 1 else rate_limits.hits + 1 end`,
        window_start: sql<number>`case when rate_limits.window_start <= ${expiredBefore} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), windowStart: Number(row.window_start) };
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
