import { AppError } from '../domain/errors.ts';

export type GateLimits = {
  /** Tasks that run at once. */
  concurrency: number;
  /** Tasks that may wait for a turn; any more are refused. */
  queueLimit: number;
  /** A task whose turn should come later than this is refused too: a wait past it outlasts the client's patience. */
  maxWaitMs?: number;
};

// Weight of the latest task in the running mean of task times: recent tasks count most, one outlier little.
const MEAN_WEIGHT = 0.2;
// Places kept for callers that were sent away, and for how long: long enough for a few retries, bounded in memory.
const PLACES_KEPT = 10_000;
const PLACE_KEPT_MS = 5 * 60_000;

/** `arrivedAt` orders the line (a kept place's first arrival); `queuedAt` is when this request began to wait. */
type Waiting = { arrivedAt: number; queuedAt: number; start: (startedAt: number) => void; refuse: (error: AppError) => void };

/**
 * Runs at most `concurrency` tasks at once and lets up to `queueLimit` more wait their turn, first come first served,
 * as long as their turn should come within `maxWaitMs` by the time tasks have taken. The latest arrivals past either
 * bound are refused as unavailable with the time the tasks ahead should take to clear, on arrival or as soon as a
 * slower task shows their turn has moved past the bound.
 *
 * A caller that names itself (`lineKey`) keeps its place when it is sent away: its retry queues by the time it first
 * arrived, ahead of those who came after it, so retrying callers are not overtaken by newcomers for ever; but never
 * so far ahead that one already waiting is pushed past the bound it was let in under.
 */
export class TaskGate {
  readonly limits: GateLimits;
  readonly #busyMessage: string;
  readonly #now: () => number;
  readonly #runningSince: number[] = [];
  /** Ordered by arrival. */
  readonly #waiting: Waiting[] = [];
  readonly #places = new Map<string, number>();
  #meanTaskMs: number | undefined;

  constructor(limits: GateLimits, busyMessage: string, now: () => number = () => performance.now()) {
    this.limits = limits;
    this.#busyMessage = busyMessage;
    this.#now = now;
  }

  async run<T>(task: () => Promise<T>, lineKey?: string): Promise<T> {
    const arrivedAt = this.#placeOf(lineKey) ?? this.#now();
    let startedAt: number;
    try {
      startedAt = this.#runningSince.length < this.limits.concurrency ? this.#start() : await this.#queue(arrivedAt);
    } catch (error) {
      if (lineKey !== undefined) this.#keepPlace(lineKey, arrivedAt);
      throw error;
    }
    if (lineKey !== undefined) this.#places.delete(lineKey);
    try {
      return await task();
    } finally {
      this.#runningSince.splice(this.#runningSince.indexOf(startedAt), 1);
      this.#recordTaskMs(this.#now() - startedAt);
      const next = this.#waiting.shift();
      if (next) next.start(this.#start());
      // Tasks may be taking longer than when the last in line arrived: it is told now, not after its wait has run out.
      this.#refuseLatestPastBounds();
    }
  }

  #queue(arrivedAt: number): Promise<number> {
    return new Promise<number>((start, refuse) => {
      const behind = this.#waiting.findIndex((waiting) => waiting.arrivedAt > arrivedAt);
      const position = this.#firstPositionKeepingBounds(behind === -1 ? this.#waiting.length : behind);
      this.#waiting.splice(position, 0, { arrivedAt, queuedAt: this.#now(), start, refuse });
      this.#refuseLatestPastBounds();
    });
  }

  /**
   * A retry goes ahead of those who came after it, but not so far that one of them, already waiting, would then
   * wait past the bound: it stands behind the last one it would push too far.
   */
  #firstPositionKeepingBounds(wanted: number): number {
    let position = wanted;
    for (let index = wanted; index < this.#waiting.length; index += 1) {
      if (this.#isPastBound(this.#waiting[index] as Waiting, index + 1)) position = index + 1;
    }
    return position;
  }

  /** Whether the waiter's turn, were it at `position`, would come later than the bound after it began to wait. */
  #isPastBound(waiting: Waiting, position: number): boolean {
    const maxWaitMs = this.limits.maxWaitMs ?? Infinity;
    return this.#now() - waiting.queuedAt + this.#clearanceMs(position) > maxWaitMs;
  }

  /** Sends away the latest arrivals while the line is longer than allowed or the last one's turn is too far off. */
  #refuseLatestPastBounds(): void {
    for (;;) {
      const last = this.#waiting.length - 1;
      if (last < 0) return;
      const lastInLine = this.#waiting[last] as Waiting;
      if (last < this.limits.queueLimit && !this.#isPastBound(lastInLine, last)) return;
      this.#waiting.pop();
      lastInLine.refuse(new AppError('unavailable', this.#busyMessage, { retryAfterMs: this.#clearanceMs(last) }));
    }
  }

  #start(): number {
    const startedAt = this.#now();
    this.#runningSince.push(startedAt);
    return startedAt;
  }

  #placeOf(lineKey: string | undefined): number | undefined {
    if (lineKey === undefined) return undefined;
    const arrivedAt = this.#places.get(lineKey);
    return arrivedAt !== undefined && this.#now() - arrivedAt <= PLACE_KEPT_MS ? arrivedAt : undefined;
  }

  #keepPlace(lineKey: string, arrivedAt: number): void {
    this.#places.delete(lineKey);
    this.#places.set(lineKey, arrivedAt);
    // A Map iterates in insertion order: the first keys are the longest kept.
    for (const oldest of this.#places.keys()) {
      if (this.#places.size <= PLACES_KEPT) break;
      this.#places.delete(oldest);
    }
  }

  #recordTaskMs(ms: number): void {
    this.#meanTaskMs = this.#meanTaskMs === undefined ? ms : this.#meanTaskMs + MEAN_WEIGHT * (ms - this.#meanTaskMs);
  }

  /**
   * Rounds of `concurrency` tasks ahead of the task waiting at `position`, each a mean task long (before any has
   * finished, as long as the oldest has run).
   */
  #clearanceMs(position: number): number {
    const now = this.#now();
    const taskMs = this.#meanTaskMs ?? Math.max(0, ...this.#runningSince.map((startedAt) => now - startedAt));
    const rounds = Math.ceil((this.#runningSince.length + position) / this.limits.concurrency);
    return rounds * taskMs;
  }
}
