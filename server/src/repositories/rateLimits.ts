import { sql } from 'kysely';

import type { Executor } from '../db/transaction.ts';

/**
 * Counts one hit in the bucket's current window, starting a new window when the old one has run out, in a
 * single statement so that concurrent requests (and processes sharing the database) never lose a hit.
 * Returns the hits of the window, this one included.
 */
export async function hitBucket(db: Executor, bucket: string, now: number, windowMs: number): Promise<number> {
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
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits;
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
