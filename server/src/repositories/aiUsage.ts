import { sql } from 'kysely';

import type { Executor } from '../db/transaction.ts';
import type { WindowCount } from './rateLimits.ts';

/**
 * Counts one AI request of the student in the current window, starting a new window when the old one has run
 * out, in one statement so that concurrent requests and processes never lose a count.
 */
export async function countAiRequest(db: Executor, userId: number, now: number, windowMs: number): Promise<WindowCount> {
  const expiredBefore = now - windowMs;
  const row = await db
    .insertInto('ai_usage')
    .values({ user_id: userId, window_start: now, hits: 1 })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({
        hits: sql<number>`case when ai_usage.window_start <= ${expiredBefore} then 1 else ai_usage.hits + 1 end`,
        window_start: sql<number>`case when ai_usage.window_start <= ${expiredBefore} then ${now} else ai_usage.window_start end`,
      }),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), windowStart: Number(row.window_start) };
}
