import assert from 'node:assert/strict';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import { createRequestTurns, registerRequestTurns } from '../src/http/requestTurns.ts';

const BUDGET_MS = 5;

/**
 * A loop to drive the turns by hand: `later` callbacks queued before an iteration's check phase run in it, those
 * queued from inside it wait for the next, as with setImmediate. Starting a request advances the clock by its cost.
 */
function simulatedLoop() {
  let clock = 0;
  let pending: (() => void)[] = [];
  const started: { id: string; iteration: number; at: number }[] = [];
  let iteration = 0;
  const turns = createRequestTurns({ budgetMs: BUDGET_MS, now: () => clock, later: (run) => pending.push(run) });
  return {
    turns,
    started,
    /** Requests that arrive on the connections in one poll phase, each costing `costMs` when it starts. */
    arrive(ids: string[], costMs: number) {
      for (const id of ids)
        turns.take(() => {
          started.push({ id, iteration, at: clock });
          clock += costMs;
        });
    },
    checkPhase() {
      const due = pending;
      pending = [];
      for (const run of due) run();
      iteration += 1;
    },
    runUntilIdle(maxIterations = 1000) {
      while (pending.length > 0 && iteration < maxIterations) this.checkPhase();
    },
  };
}

const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

describe('request turns', () => {
  test('a quiet server starts every request at once', () => {
    const loop = simulatedLoop();
    loop.arrive(['a', 'b', 'c'], 1);
    assert.deepEqual(
      loop.started.map((start) => start.id),
      ['a', 'b', 'c'],
    );
    assert.equal(loop.turns.waiting(), 0);
    loop.checkPhase();
    loop.arrive(['d'], 1);
    assert.equal(loop.started.at(-1)?.id, 'd', 'a new iteration has its whole budget again');
  });

  const busyCases = [
    { name: 'cheap requests', count: 40, costMs: 0.5 },
    { name: 'requests costing about half the budget', count: 30, costMs: 2 },
    { name: 'requests each costing more than the budget', count: 6, costMs: 12 },
  ];
  for (const { name, count, costMs } of busyCases) {
    test(`a busy server spreads ${name} over iterations, in the order they came`, () => {
      const loop = simulatedLoop();
      loop.arrive(ids('r', count), costMs);
      assert.ok(loop.turns.waiting() > 0, 'some wait for a later iteration');
      loop.runUntilIdle();

      assert.deepEqual(
        loop.started.map((start) => start.id),
        ids('r', count),
      );
      const workPerIteration = new Map<number, number>();
      for (const start of loop.started) workPerIteration.set(start.iteration, (workPerIteration.get(start.iteration) ?? 0) + costMs);
      // The arrivals' own phase stops starting once its budget is spent, a turn starts what fits (at least one).
      const bound = BUDGET_MS + costMs + Math.max(BUDGET_MS, costMs);
      for (const [iteration, work] of workPerIteration) assert.ok(work <= bound, `iteration ${iteration} started ${work} ms of work`);
    });
  }

  test('a request arriving while others wait does not go ahead of them, though the iteration has time left', () => {
    const loop = simulatedLoop();
    loop.arrive(ids('early', 8), 2);
    loop.checkPhase();
    loop.arrive(['late'], 2);
    loop.runUntilIdle();
    assert.equal(loop.started.at(-1)?.id, 'late');
  });

  test('the turn learns what a start costs, so a turn of cheap requests starts several', () => {
    const loop = simulatedLoop();
    loop.arrive(ids('r', 100), 0.25);
    loop.runUntilIdle();
    const perIteration = new Map<number, number>();
    for (const start of loop.started) perIteration.set(start.iteration, (perIteration.get(start.iteration) ?? 0) + 1);
    assert.ok(Math.max(...[...perIteration.values()].slice(1)) >= 10, 'turns after the first start more than one');
    assert.ok(perIteration.size < 20, `100 cheap requests took ${perIteration.size} iterations`);
  });
});

/** Keeps the thread busy, as a synchronous database query does. */
function spin(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

function get(port: number, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ host: '127.0.0.1', port, path: '/work', agent }, (incoming) => {
      incoming.resume();
      incoming.on('end', () => resolve(incoming.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('request turns in a server', () => {
  test('requests that arrive together on open connections start over many loop iterations, and all are answered', async () => {
    const app = Fastify();
    registerRequestTurns(app, BUDGET_MS);
    let iteration = 0;
    const startsPerIteration = new Map<number, number>();
    app.get('/work', async () => {
      startsPerIteration.set(iteration, (startsPerIteration.get(iteration) ?? 0) + 1);
      spin(3);
      return { ok: true };
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    let counting = true;
    const count = () => {
      iteration += 1;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    // Connections opened first: node takes one new connection per iteration, so only requests on connections
    // already open can arrive together.
    const agent = new Agent({ keepAlive: true, maxSockets: 30 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const send = (count: number) => Promise.all(Array.from({ length: count }, () => get(port, agent)));
      await send(30);
      startsPerIteration.clear();
      const statuses = await send(90);
      assert.deepEqual(new Set(statuses), new Set([200]));
      // 3 ms each against a 5 ms budget: two at a time in the arrivals' phase and in each turn.
      assert.ok(Math.max(...startsPerIteration.values()) <= 4, `at most ${Math.max(...startsPerIteration.values())} in one iteration`);
    } finally {
      counting = false;
      agent.destroy();
      await app.close();
    }
  });
});
