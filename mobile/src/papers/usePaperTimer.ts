/*
 * Runs a paper's countdown from a stored timer record. The first effect loads that record or
 * starts a fresh one, a second effect re-renders once a second while time is left, and pause and
 * resume both go through one function that updates state and storage together. The time left is
 * worked out from the record and the current time on each render and is never counted down in
 * state.
 */
import { useCallback, useEffect, useState } from 'react';

import { deviceStorage, type KeyValueStorage, readRecord } from '../offline/storageRecord';
import { type PaperTimer, parseTimer, pauseTimer, remainingMs, resumeTimer, startTimer, timerPhase } from './paperTimer';

const TICK_MS = 1000;

/**
 * Both options are effect dependencies, so they need a stable identity: an inline function for now
 * would read the record again on every render.
 */
export type PaperTimerOptions = { now?: () => number; storage?: KeyValueStorage };

export const timerStorageKey = (paperId: string | number) => `quorvia.paperTimer.${paperId}`;

/** The paper's timer, started on first sight and kept on the device, so a reload resumes it where it stands. */
export function usePaperTimer(
  paperId: string | number,
  durationMinutes: number,
  { now = Date.now, storage = deviceStorage }: PaperTimerOptions = {},
) {
  const [timer, setTimer] = useState<PaperTimer | null>(null);
  // The count itself is unused; raising it forces the render that recomputes the time left.
  const [, setTick] = useState(0);
  const key = timerStorageKey(paperId);

  useEffect(() => {
    let isAlive = true;
    void readRecord(storage, key).then(async (stored) => {
      const found = parseTimer(stored) ?? startTimer(durationMinutes * 60_000, now());
      if (!stored) await storage.setItem(key, JSON.stringify(found)).catch(() => undefined);
      if (isAlive) setTimer(found);
    });
    return () => {
      isAlive = false;
    };
  }, [durationMinutes, key, now, storage]);

  // Turns false when paused or at zero, which clears the interval through the effect below.
  const isRunning = timer !== null && timer.pausedRemainingMs === null && remainingMs(timer, now()) > 0;
  useEffect(() => {
    if (!isRunning) return undefined;
    const interval = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    return () => clearInterval(interval);
  }, [isRunning]);

  const change = useCallback(
    (next: (timer: PaperTimer, at: number) => PaperTimer) =>
      setTimer((current) => {
        // Until the record has loaded there is nothing to pause or resume, so the call does
        // nothing.
        if (!current) return current;
        const changed = next(current, now());
        void storage.setItem(key, JSON.stringify(changed)).catch(() => undefined);
        return changed;
      }),
    [key, now, storage],
  );
  const pause = useCallback(() => change(pauseTimer), [change]);
  const resume = useCallback(() => change(resumeTimer), [change]);
  // A judged paper needs its clock no more.
  const forget = useCallback(() => void storage.removeItem(key).catch(() => undefined), [key, storage]);

  const remaining = timer ? remainingMs(timer, now()) : null;
  return {
    remainingMs: remaining,
    phase: remaining === null ? null : timerPhase(remaining),
    isPaused: timer?.pausedRemainingMs != null,
    pause,
    resume,
    forget,
  };
}
