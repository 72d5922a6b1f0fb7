const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const counted = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** A wait as a student reads it on a rating button: "10 minutes", "4 days", "3 months". */
export function formatInterval(ms: number): string {
  if (ms < HOUR_MS) return counted(Math.max(1, Math.round(ms / MINUTE_MS)), 'minute');
  if (ms < DAY_MS) return counted(Math.round(ms / HOUR_MS), 'hour');
  const days = Math.round(ms / DAY_MS);
  if (days < 31) return counted(days, 'day');
  if (days < 365) return counted(Math.round(days / 30.4), 'month');
  return counted(Math.round((days / 365) * 10) / 10, 'year');
}
