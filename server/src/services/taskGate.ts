import { AppError } from '../domain/errors.ts';

export type GateLimits = {
  /** Tasks that run at once. */
  concurrency: number;
  /** Tasks that may wait for a turn; any more are refused. */
  queueLimit: number;
};

/**
 * Runs at most `concurrency` tasks at once, lets `queueLimit` more wait their turn in arrival order, and refuses
 * the rest as unavailable with the given message.
 */
export class TaskGate {
  readonly limits: GateLimits;
  readonly #busyMessage: string;
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(limits: GateLimits, busyMessage: string) {
    this.limits = limits;
    this.#busyMessage = busyMessage;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running < this.limits.concurrency) {
      this.#running += 1;
    } else {
      if (this.#waiting.length >= this.limits.queueLimit) throw new AppError('unavailable', this.#busyMessage);
      // The finishing task hands its place straight to the next in line, so the count of running tasks stays.
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}
