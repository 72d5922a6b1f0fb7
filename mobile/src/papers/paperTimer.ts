/**
 * A paper's clock. A running timer keeps its deadline, not a count of seconds left, so a reload (or a phone that
 * slept) finds the right time; a paused one keeps what was left.
 */
export type PaperTimer = { durationMs: number; deadline: number | null; pausedRemainingMs: number | null };

export const WARNING_MS = 10 * 60 * 1000;

export type TimerPhase = 'running' | 'warning' | 'over';

export function startTimer(durationMs: number, now: number): PaperTimer {
  return { durationMs, deadline: now + durationMs, pausedRemainingMs: null };
}

export function remainingMs(timer: PaperTimer, now: number): number {
  if (timer.pausedRemainingMs !== null) return timer.pausedRemainingMs;
  return Math.max(0, (timer.deadline ?? now) - now);
}

export function pauseTimer(timer: PaperTimer, now: number): PaperTimer {
  if (timer.pausedRemainingMs !== null) return timer;
  return { ...timer, deadline: null, pausedRemainingMs: remainingMs(timer, now) };
}

export function resumeTimer(timer: PaperTimer, now: number): PaperTimer {
  if (timer.pausedRemainingMs === null) return timer;
  return { ...timer, deadline: now + timer.pausedRemainingMs, pausedRemainingMs: null };
}

export function timerPhase(remaining: number): TimerPhase {
  if (remaining <= 0) return 'over';
  return remaining <= WARNING_MS ? 'warning' : 'running';
}

/** H:MM:SS, rounded up so that the last second shows as 0:00:01 rather than 0:00:00. */
export function formatRemaining(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A stored timer, or null when the record is missing or not one (it is then started afresh). */
export function parseTimer(value: unknown): PaperTimer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { durationMs, deadline, pausedRemainingMs } = value as Record<string, unknown>;
  if (!isTime(durationMs)) return null;
  if (isTime(deadline) && pausedRemainingMs === null) return { durationMs, deadline, pausedRemainingMs: null };
  if (deadline === null && isTime(pausedRemainingMs) && pausedRemainingMs <= durationMs)
    return { durationMs, deadline: null, pausedRemainingMs };
  return null;
}
