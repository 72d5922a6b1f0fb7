/** A calendar day as "YYYY-MM-DD". */
export type DayKey = string;

export type Streak = { current: number; best: number };

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day that an instant falls on in a time zone. */
export function dayKey(epochMs: number, timeZone: string): DayKey {
  let formatter = dayFormatters.get(timeZone);
  if (!formatter) {
    // en-CA writes dates as YYYY-MM-DD.
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormatters.set(timeZone, formatter);
  }
  return formatter.format(epochMs);
}

/** Moves by whole calendar days: a day is one day whether it had 23, 24 or 25 hours. */
export function shiftDay(day: DayKey, days: number): DayKey {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

function runEndingAt(days: ReadonlySet<DayKey>, last: DayKey): number {
  let length = 0;
  for (let day = last; days.has(day); day = shiftDay(day, -1)) length += 1;
  return length;
}

/**
 * The streak of the days that hold completions. `current` counts the consecutive days ending today, or ending
 * yesterday while today has none yet (the streak lives until today is over); `best` is the longest run.
 */
export function computeStreak(days: ReadonlySet<DayKey>, today: DayKey): Streak {
  const current = days.has(today) ? runEndingAt(days, today) : runEndingAt(days, shiftDay(today, -1));
  let best = 0;
  for (const day of days) {
    // Measure each run once, from its last day.
    if (!days.has(shiftDay(day, 1))) best = Math.max(best, runEndingAt(days, day));
  }
  return { current, best };
}

export type StreakInfo = Streak & { todayCount: number };

/**
 * The streak of a student's completions as of `now`, with today's count. `storedBest` is the best streak recorded
 * so far, which the reply never falls below.
 */
export function streakInfoOf(
  completions: readonly { completed_at: number }[],
  storedBest: number,
  now: number,
  timeZone: string,
): StreakInfo {
  const today = dayKey(now, timeZone);
  const days = new Set<DayKey>();
  let todayCount = 0;
  for (const completion of completions) {
    const day = dayKey(completion.completed_at, timeZone);
    days.add(day);
    if (day === today) todayCount += 1;
  }
  const { current, best } = computeStreak(days, today);
  return { current, best: Math.max(best, storedBest), todayCount };
}
