import type { FastifyInstance } from 'fastify';

/**
 * Node takes one new connection off the listen socket per event-loop iteration, and one iteration handles every
 * request that is ready on the connections already open. So when a server is busy (a restarted one, which every
 * client reconnects to at once), the first few hundred connections make each iteration long and the rest wait in
 * the kernel's accept queue for tens of seconds, unseen by any time limit or queue of ours. Requests therefore
 * start in turns: each iteration starts requests for about `budgetMs`, those past it wait here in the order they
 * came and start in the next iterations, and the loop gets back to the listen socket every few milliseconds.
 */
export type RequestTurns = {
  /** Runs `start` now if this iteration has time left and nobody is waiting, else when its turn comes. */
  take(start: () => void): void;
  waiting(): number;
};

export type TurnScheduling = {
  budgetMs: number;
  now: () => number;
  /** Runs after the work queued so far (promise callbacks included); from inside one, in the next iteration. */
  later: (run: () => void) => void;
};

const MAX_STARTS_PER_TURN = 64;

export function createRequestTurns({ budgetMs, now, later }: TurnScheduling): RequestTurns {
  const queue: (() => void)[] = [];
  let iterationStartedAt: number | null = null;
  let turnScheduled = false;
  // What starting one request costs, promise callbacks included; a turn starts as many as fit the budget.
  let costPerStartMs = budgetMs;

  const hasTimeLeft = (): boolean => {
    const at = now();
    if (iterationStartedAt === null) {
      iterationStartedAt = at;
      later(() => (iterationStartedAt = null));
    }
    return at - iterationStartedAt < budgetMs;
  };

  let turnStartedAt = 0;
  let startedInTurn = 0;

  const runTurn = (): void => {
    turnStartedAt = now();
    startedInTurn = Math.min(queue.length, MAX_STARTS_PER_TURN, Math.max(1, Math.floor(budgetMs / costPerStartMs)));
    for (const start of queue.splice(0, startedInTurn)) start();
  };

  const settleTurn = (): void => {
    costPerStartMs = (costPerStartMs + (now() - turnStartedAt) / startedInTurn) / 2;
    turnScheduled = false;
    if (queue.length > 0) scheduleTurn();
  };

  const scheduleTurn = (): void => {
    if (turnScheduled) return;
    turnScheduled = true;
    // Queued together, so the settling runs right after the turn, once its promise callbacks have run too.
    later(runTurn);
    later(settleTurn);
  };

  return {
    take(start) {
      if (queue.length === 0 && hasTimeLeft()) {
        start();
        return;
      }
      queue.push(start);
      scheduleTurn();
    },
    waiting: () => queue.length,
  };
}

/** Every request, the web app's files too, takes its turn before any other hook runs. */
export function registerRequestTurns(app: FastifyInstance, budgetMs: number): void {
  const turns = createRequestTurns({ budgetMs, now: () => performance.now(), later: setImmediate });
  app.addHook('onRequest', (_request, _reply, done) => turns.take(done));
}
