import { AppError } from '../domain/errors.ts';

export type GateLimits = {
  /** Tasks that run at once. */
  concurrency: number;
  /** Tasks that may wait for a turn; any more are refused. */
  queueLimit: number;
  /** A newcomer whose turn should come later than this is refused too: a wait past it outlasts the client's patience. */
  maxWaitMs?: number;
};

// Weight of the latest task in the running mean of task times: recent tasks count most, one outlier little.
const MEAN_WEIGHT = 0.2;

/**
 * Runs at most `concurrency` tasks at once, lets `queueLimit` more wait their turn in arrival order (no longer
 * than `maxWaitMs` by the time tasks have taken), and refuses
 * the rest as unavailable with the given message and the time the tasks ahead should take to clear, from the
 * time tasks have taken so far.
 */
export class TaskGate {
  readonly limits: GateLimits;
  readonly #busyMessage: string;
  readonly #now: () => number;
  readonly #runningSince: number[] = [];
  readonly #waiting: ((startedAt: number) => void)[] = [];
  #meanTaskMs: number | undefined;

  constructor(limits: GateLimits, busyMessage: string, now: () => number = () => performance.now()) {
    this.limits = limits;
    this.#busyMessage = busyMessage;
    this.#now = now;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    let startedAt: number;
    if (this.#runningSince.length < this.limits.concurrency) {
      startedAt = this.#start();
    } else {
      const clearanceMs = this.#clearanceMs();
      if (this.#waiting.length >= this.limits.queueLimit || clearanceMs > (this.limits.maxWaitMs ?? Infinity)) {
        throw new AppError('unavailable', this.#busyMessage, { retryAfterMs: clearanceMs });
      }
      // The finishing task hands its place straight to the next in line, so the count of running tasks stays.
      startedAt = await new Promise<number>((resolve) => this.#waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      this.#runningSince.splice(this.#runningSince.indexOf(startedAt), 1);
      this.#recordTaskMs(this.#now() - startedAt);
      const next = this.#waiting.shift();
      if (next) next(this.#start());
    }
  }

  #start(): number {
    const startedAt = this.#now();
    this.#runningSince.push(startedAt);
    return startedAt;
  }

  #recordTaskMs(ms: number): void {
    this.#meanTaskMs = this.#meanTaskMs === undefined ? ms : this.#meanTaskMs + MEAN_WEIGHT * (ms - this.#meanTaskMs);
  }

  /** Rounds of `concurrency` tasks ahead of a newcomer, each a mean task long (before any has finished, as long as the oldest has run). */
  #clearanceMs(): number {
    const now = this.#now();
    const taskMs = this.#meanTaskMs ?? Math.max(0, ...this.#runningSince.map((startedAt) => now - startedAt));
    const rounds = Math.ceil((this.#runningSince.length + this.#waiting.length) / this.limits.concurrency);
    return rounds * taskMs;
  }
}
