/** A clock the test sets; `now` is what the server reads. */
export type TestClock = { now: () => number; set(isoOrMs: string | number): void; advance(ms: number): void };

export function testClock(start: string | number = '2025-03-10T09:00:00Z'): TestClock {
  let current = typeof start === 'number' ? start : Date.parse(start);
  return {
    now: () => current,
    set(isoOrMs) {
      current = typeof isoOrMs === 'number' ? isoOrMs : Date.parse(isoOrMs);
    },
    advance(ms) {
      current += ms;
    },
  };
}

export const DAY_MS = 24 * 60 * 60 * 1000;
