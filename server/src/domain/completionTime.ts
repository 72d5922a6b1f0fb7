/** How far back a client may date a completion: long enough for a few days offline, too short to rewrite a streak's history. */
export const MAX_BACKDATE_MS = 3 * 24 * 60 * 60 * 1000;

/**
 * When a completion counts. A client that queued it offline says when it was made; that time is kept within
 * the last few days and never later than now, so a wrong or hostile clock can neither fake old streak days
 * nor count tomorrow's.
 */
export function completionTime(now: number, claimedAt: number | undefined): number {
  if (claimedAt === undefined) return now;
  return Math.min(now, Math.max(claimedAt, now - MAX_BACKDATE_MS));
}
