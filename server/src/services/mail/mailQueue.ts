import type { Mailer, MailMessage } from './mailer.ts';

type QueueLog = { warn(details: object, line: string): void; error(details: object, line: string): void };

// Beyond this many waiting messages new ones are dropped: a flood of requests must not grow the process without end.
const MAX_WAITING = 1000;

/**
 * Mail prepared and sent after the reply has gone, one message at a time: how long a request takes says nothing
 * of whether it led to a message, and a slow mail server holds up no request.
 */
export class MailQueue {
  readonly #mailer: Mailer;
  readonly #log: QueueLog;
  #waiting = 0;
  #tail: Promise<void> = Promise.resolve();

  constructor(mailer: Mailer, log: QueueLog) {
    this.#mailer = mailer;
    this.#log = log;
  }

  /** Queues the work that decides on a message (null: none to send) and sends what it returns. */
  enqueue(prepare: () => Promise<MailMessage | null>): void {
    if (this.#waiting >= MAX_WAITING) {
      this.#log.warn({ waiting: this.#waiting }, 'mail queue full; message dropped');
      return;
    }
    this.#waiting += 1;
    this.#tail = this.#tail.then(async () => {
      try {
        const message = await prepare();
        if (message !== null) await this.#mailer.send(message);
      } catch (error) {
        this.#log.error({ err: error }, 'could not send mail');
      } finally {
        this.#waiting -= 1;
      }
    });
  }

  /** Resolves once every message queued so far has been dealt with. */
  async drained(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.#tail;
      await tail;
    } while (tail !== this.#tail);
  }

  async close(): Promise<void> {
    await this.drained();
    this.#mailer.close();
  }
}
