/*
 * Tests password hashing, the reading of a bearer header, and a gate that limits how many tasks
 * run and wait at once. The gate tests hold their tasks open on promises and collect the resolvers
 * in `releases`, so the test decides when a task ends. Where waiting times matter, the gate reads
 * a clock that is a plain variable, moved by hand. After a release the tests let the event loop
 * turn before they look, because the next task starts in later callbacks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppError } from '../src/domain/errors.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../src/services/passwords.ts';
import { type GateLimits, TaskGate } from '../src/services/taskGate.ts';
import { parseBearer } from '../src/services/tokens.ts';

// Cheap parameters: what is tested here is the format and the comparison, not the cost.
const CHEAP = { params: { N: 1024, r: 8, p: 1 } };

describe('verifyPassword', () => {
  test('accepts the password and refuses any other, including a prefix or a different case', async () => {
    const stored = await hashPassword('Correct Horse 9', CHEAP);
    assert.equal(await verifyPassword('Correct Horse 9', stored), true);
    // The third one differs by a trailing space alone, so passwords are compared untrimmed.
    for (const wrong of ['correct horse 9', 'Correct Horse', 'Correct Horse 9 ', ''])
      assert.equal(await verifyPassword(wrong, stored), false, wrong);
  });

  test('treats the composed and decomposed forms of an accented letter as one password', async () => {
    // One string holds é as a single code point, the other as an e followed by a combining accent.
    // Their bytes differ, so they match only if both are brought to one form before hashing.
    const stored = await hashPassword('caf\u00e9-secret', CHEAP);
    assert.equal(await verifyPassword('cafe\u0301-secret', stored), true);
  });

  test('verifies with the parameters stored in the hash, so old hashes keep working after a change of cost', async () => {
    // These parameters differ from the cheap ones, and `verifyPassword` is given none, so it can
    // take them only from the stored string.
    const stored = await hashPassword('secret-pass', { params: { N: 2048, r: 4, p: 2 } });
    assert.match(stored, /^scrypt\$N=2048,r=4,p=2\$/);
    assert.equal(await verifyPassword('secret-pass', stored), true);
  });

  // Empty, without separators, one field short, of another scheme, and with a cost that is no
  // number: each must give false and not throw, or a damaged row would turn a sign-in into an
  // error.
  const malformed = [
    '',
    'plain-text-password',
    'scrypt$N=1024,r=8,p=1$c2FsdA',
    'bcrypt$2b$10$abcdefghijklmnopqrstuv',
    'scrypt$N=x,r=8,p=1$c2FsdA$a2V5',
  ];
  for (const stored of malformed) {
    test(`a malformed stored hash ${JSON.stringify(stored)} never matches`, async () =>
      assert.equal(await verifyPassword('plain-text-password', stored), false));
  }

  test('the dummy check for unknown addresses always fails', async () =>
    assert.equal(await verifyAgainstDummy('quorvia-dummy-password'), false));
});

describe('parseBearer', () => {
  // Forty letters and three more characters make 43, the one length accepted, and include the
  // hyphen and underscore.
  const token = 'A'.repeat(40) + '-_9';
  // The scheme may be in any case and extra spaces are allowed, but the token is strict: 44 and 42
  // characters are refused, and so are 43 with an equals sign among them.
  const cases: [string | undefined, string | null][] = [
    [`Bearer ${token}`, token],
    [`bearer ${token}`, token],
    [`Bearer   ${token}  `, token],
    [undefined, null],
    ['', null],
    [token, null],
    [`Basic ${token}`, null],
    [`Bearer ${token}x`, null],
    [`Bearer ${token.slice(1)}`, null],
    [`Bearer ${token.slice(0, -1)}=`, null],
    [`Bearer ${token} extra`, null],
  ];
  // `JSON.stringify` returns undefined for a missing header, hence the optional call. The cut at
  // 30 characters keeps the titles short.
  for (const [header, expected] of cases)
    test(`${JSON.stringify(header)?.slice(0, 30)} → ${expected === null ? 'null' : 'the token'}`, () =>
      assert.equal(parseBearer(header), expected));
});

describe('TaskGate', () => {
  /** Starts `count` tasks that each wait for a release, and reports what ran, what waited and what was refused. */
  async function burst(limits: GateLimits, count: number) {
    const gate = new TaskGate(limits, 'Busy.');
    const releases: (() => void)[] = [];
    let peak = 0;
    let running = 0;
    const order: number[] = [];
    // Rejections become words, so `Promise.all` below cannot reject. An unexpected error reads
    // 'failed' and is missed in the count of tasks done.
    const results = Array.from({ length: count }, (_, index) =>
      gate
        .run(async () => {
          running += 1;
          peak = Math.max(peak, running);
          order.push(index);
          await new Promise<void>((resolve) => releases.push(resolve));
          running -= 1;
          return index;
        })
        .then(
          () => 'done',
          (error: unknown) => (error instanceof AppError && error.kind === 'unavailable' ? 'refused' : 'failed'),
        ),
    );
    // Nothing has been released yet, so the number of collected resolvers is the number of tasks
    // let in at once.
    const startedAtOnce = await settle(() => releases.length);
    // Refused tasks never enter `order`, so with a refusal its length stays below `count`; then
    // the break on an empty list ends the loop.
    while (releases.length > 0 || order.length < count) {
      const release = releases.shift();
      if (!release) break;
      release();
      // A waiting task adds its resolver only once it has started, so the loop must give it time
      // before looking again.
      await settle(() => releases.length);
    }
    return { startedAtOnce, peak, order, outcomes: await Promise.all(results) };
  }

  // Each `setImmediate` lets the pending promise callbacks run; five rounds leave room for chains
  // of several steps.
  async function settle(read: () => number): Promise<number> {
    for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
    return read();
  }

  // Refused are those beyond the running and waiting places together: 8 tasks with 3 running and 2
  // waiting leave 3.
  const cases: [limits: GateLimits, count: number, startedAtOnce: number, refused: number][] = [
    [{ concurrency: 1, queueLimit: 1 }, 3, 1, 1],
    [{ concurrency: 2, queueLimit: 0 }, 3, 2, 1],
    [{ concurrency: 2, queueLimit: 5 }, 7, 2, 0],
    [{ concurrency: 3, queueLimit: 2 }, 8, 3, 3],
  ];
  for (const [limits, count, startedAtOnce, refused] of cases) {
    test(`${count} tasks through ${limits.concurrency} at once with ${limits.queueLimit} waiting`, async () => {
      const result = await burst(limits, count);
      assert.equal(result.startedAtOnce, startedAtOnce);
      // Equality checks both sides: the gate never exceeds its limit and also makes full use of
      // it.
      assert.equal(result.peak, Math.min(limits.concurrency, count));
      assert.equal(result.outcomes.filter((outcome) => outcome === 'refused').length, refused);
      assert.equal(result.outcomes.filter((outcome) => outcome === 'done').length, count - refused);
      // The copy matters, because `sort` works in place and would otherwise compare the list with
      // itself.
      assert.deepEqual(
        result.order,
        [...result.order].sort((a, b) => a - b),
        'in arrival order',
      );
    });
  }

  describe('the wait it gives a refused task', () => {
    // Each case: earlier tasks and how long they took on the gate's clock, then the tasks in the gate at the refusal.
    const cases: [name: string, limits: GateLimits, taskMs: number[], runningFor: number, waiting: number, retryAfterMs: number][] = [
      ['one round of a task that took 4 s', { concurrency: 1, queueLimit: 0 }, [4000], 0, 0, 4000],
      ['two rounds: the running task and the one waiting', { concurrency: 1, queueLimit: 1 }, [4000], 0, 1, 8000],
      ['two tasks at once clear in one round', { concurrency: 2, queueLimit: 0 }, [3000], 0, 0, 3000],
      ['a running mean that leans to recent tasks', { concurrency: 1, queueLimit: 0 }, [1000, 2000], 0, 0, 1200],
      ['before any task has finished, as long as the oldest has run', { concurrency: 1, queueLimit: 0 }, [], 2500, 0, 2500],
      ['a queue with room but a wait past the bound', { concurrency: 1, queueLimit: 100, maxWaitMs: 5000 }, [2000], 0, 2, 6000],
      ['two at once halve the wait', { concurrency: 2, queueLimit: 100, maxWaitMs: 5000 }, [2000], 0, 3, 6000],
    ];
    // The expected wait is the tasks in the gate divided by the concurrency, rounded up to whole
    // rounds, times the mean duration. In the last case 5 tasks at two a time need 3 rounds of 2
    // s, so 6000. The mean starts at the first duration and then takes a fifth of each new one:
    // 1000 followed by 2000 gives 800 + 400 = 1200.
    for (const [name, limits, taskMs, runningFor, waiting, retryAfterMs] of cases) {
      test(name, async () => {
        let now = 0;
        const gate = new TaskGate(limits, 'Busy.', () => now);
        // Run one after another, each moving the clock from inside, so the gate measures exactly
        // these durations.
        for (const ms of taskMs) {
          await gate.run(async () => {
            now += ms;
          });
        }
        const releases: (() => void)[] = [];
        const held = () => gate.run(() => new Promise<void>((resolve) => releases.push(resolve)));
        // Fills the running places and then the line; none of these tasks ends until it is
        // released below.
        const inGate = Array.from({ length: limits.concurrency + waiting }, held);
        // Matters where no task has finished yet: the running one has lasted 2500 by then, which
        // stands in for the missing mean.
        now += runningFor;
        // Turns the expected rejection into a value to inspect. A failure raised in the first
        // handler is not caught by the second, so a task let in by mistake still fails the test.
        const refusal = await gate
          .run(() => Promise.resolve())
          .then(
            () => assert.fail('the task was let in'),
            (error: unknown) => error,
          );
        assert.ok(refusal instanceof AppError);
        assert.equal(refusal.kind, 'unavailable');
        assert.equal(refusal.retryAfterMs, retryAfterMs);
        // Every held task must end before the final await, and waiting ones add their resolver
        // only when their turn comes.
        while (releases.length > 0) {
          releases.shift()?.();
          await new Promise((resolve) => setImmediate(resolve));
        }
        await Promise.all(inGate);
      });
    }
  });

  test('lets tasks wait while their turn comes within the bound, in arrival order', async () => {
    let now = 0;
    // The queue limit is far out of reach, so only the waiting time can refuse a task here.
    const gate = new TaskGate({ concurrency: 1, queueLimit: 100, maxWaitMs: 5000 }, 'Busy.', () => now);
    await gate.run(async () => {
      now += 1000;
    });
    const order: number[] = [];
    const releases: (() => void)[] = [];
    // Five rounds of one-second tasks fit the five seconds; the seventh task's would not.
    const runs = Array.from({ length: 6 }, (_, index) =>
      gate.run(() => new Promise<void>((resolve) => releases.push(() => (order.push(index), resolve())))),
    );
    // Six tasks are in the gate, which makes six seconds. The sixth task saw five ahead of it and
    // was let in, so a wait equal to the bound still fits.
    await assert.rejects(
      gate.run(() => Promise.resolve()),
      { kind: 'unavailable' },
    );
    while (order.length < 6) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(runs);
    assert.deepEqual(order, [0, 1, 2, 3, 4, 5]);
  });

  test('sends the last in line away as soon as slower tasks push its turn past the bound', async () => {
    let now = 0;
    const gate = new TaskGate({ concurrency: 1, queueLimit: 100, maxWaitMs: 5000 }, 'Busy.', () => now);
    await gate.run(async () => {
      now += 1000;
    });
    const releases: (() => void)[] = [];
    const outcomes: string[] = [];
    const runOne = (index: number) =>
      gate
        .run(() => new Promise<void>((resolve) => releases.push(resolve)))
        .then(
          () => outcomes.push(`done ${index}`),
          () => outcomes.push(`refused ${index}`),
        );
    const running = runOne(0);
    // The mean counts finished tasks only, so these eight seconds do not yet keep the next four
    // out.
    now += 8000;
    // Four one-second turns fit five seconds when they arrive.
    const waiting = [1, 2, 3, 4].map(runOne);
    now += 1000;
    // The running task took nine seconds: the mean grows to 2.6 s, so the last two turns now lie past the bound.
    releases.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    // Task 1 starts at once. Task 2 has waited 1 s and needs one turn of 2.6 s, which fits; task 3
    // would need two turns, 5.2 s. The line is cut from its end, so 4 is refused before 3.
    assert.deepEqual(outcomes, ['done 0', 'refused 4', 'refused 3']);
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all([running, ...waiting]);
    assert.deepEqual(outcomes.slice(3), ['done 1', 'done 2']);
  });

  describe('a place in line kept for one sent away', () => {
    /** A gate of one task at once and one waiting, on a clock the test moves, with tasks the test releases. */
    function heldGate() {
      let now = 0;
      const gate = new TaskGate({ concurrency: 1, queueLimit: 1 }, 'Busy.', () => now);
      const order: string[] = [];
      const releases: (() => void)[] = [];
      // The optional key names who is asking, so that a later run with the same key can claim the
      // place kept at the refusal. `order` is filled on release, which with one task at a time is
      // also the order of running.
      const run = (name: string, lineKey?: string) =>
        gate
          .run(() => new Promise<void>((resolve) => releases.push(() => (order.push(name), resolve()))), lineKey)
          .then(
            () => 'done',
            (error: unknown) => (error instanceof AppError && error.kind === 'unavailable' ? 'refused' : 'failed'),
          );
      const releaseOne = async () => {
        releases.shift()?.();
        for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
      };
      // `advance` is a function because `now` lives in this closure; handing out the number itself
      // would give the test a copy.
      return { gate, order, run, releaseOne, advance: (ms: number) => (now += ms) };
    }

    test('a retry goes ahead of those who came after it, and the latest arrival is sent away instead', async () => {
      const line = heldGate();
      const first = line.run('first');
      const second = line.run('second');
      assert.equal(await line.run('early', 'student-a'), 'refused');
      line.advance(1000);
      await line.releaseOne();
      const late = line.run('late');
      line.advance(1000);
      // The key brings back the arrival at 0, earlier than the 1000 of 'late'. With a single
      // waiting place, the later of the two has to leave.
      const retry = line.run('early again', 'student-a');
      // Resolves without a release: the retry's arrival alone sends 'late' away.
      assert.equal(await late, 'refused', 'the newcomer gives way to the earlier arrival');
      await line.releaseOne();
      await line.releaseOne();
      assert.deepEqual(await Promise.all([first, second, retry]), ['done', 'done', 'done']);
      assert.deepEqual(line.order, ['first', 'second', 'early again']);
    });

    test('a retry never pushes one already waiting past its bound: the retry is sent away again instead', async () => {
      let now = 0;
      const gate = new TaskGate({ concurrency: 1, queueLimit: 1, maxWaitMs: 5000 }, 'Busy.', () => now);
      await gate.run(async () => {
        now += 1000;
      });
      const releases: (() => void)[] = [];
      const run = (name: string, lineKey?: string) =>
        gate
          .run(() => new Promise<void>((resolve) => releases.push(resolve)), lineKey)
          .then(
            () => `${name} done`,
            () => `${name} refused`,
          );
      const releaseOne = async () => {
        releases.shift()?.();
        for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
      };
      const first = run('first');
      const second = run('second');
      assert.equal(await run('early', 'student-a'), 'early refused');
      // The first task thus takes 500 ms, which brings the mean from 1000 to 800 + 100 = 900, the
      // 0.9 s used below.
      now += 500;
      await releaseOne();
      const waiter = run('waiter');
      now += 3500;
      // Ahead of the waiter, the retry would make its wait 3.5 s + two turns of 0.9 s: past five seconds.
      assert.equal(await run('early again', 'student-a'), 'early again refused');
      await releaseOne();
      await releaseOne();
      assert.deepEqual(await Promise.all([first, second, waiter]), ['first done', 'second done', 'waiter done']);
    });

    test('a place is forgotten after five minutes', async () => {
      const line = heldGate();
      const first = line.run('first');
      const second = line.run('second');
      assert.equal(await line.run('early', 'student-a'), 'refused');
      await line.releaseOne();
      // One millisecond beyond the five minutes, counted from the refusal at 0.
      line.advance(5 * 60_000 + 1);
      const newcomer = line.run('newcomer');
      // Without its old place the retry ranks as the latest arrival, and the newcomer already
      // holds the only waiting place.
      assert.equal(await line.run('early again', 'student-a'), 'refused', 'queued behind the newcomer, past the line');
      await line.releaseOne();
      await line.releaseOne();
      assert.deepEqual(await Promise.all([first, second, newcomer]), ['done', 'done', 'done']);
    });

    test('a place is forgotten once its task has run', async () => {
      const line = heldGate();
      const first = line.run('first');
      const second = line.run('second');
      assert.equal(await line.run('early', 'student-a'), 'refused');
      await line.releaseOne();
      // The line has room now, so the retry is let in and uses up the place kept under its key.
      const served = line.run('early served', 'student-a');
      await line.releaseOne();
      line.advance(1000);
      const newcomer = line.run('newcomer');
      // 'early served' is still held open here, so the place is gone while its task runs. Had it
      // been kept, the newcomer would have been sent away, as in the first test of this group.
      assert.equal(await line.run('early again', 'student-a'), 'refused', 'no older place than the newcomer');
      await line.releaseOne();
      await line.releaseOne();
      assert.deepEqual(await Promise.all([first, second, served, newcomer]), ['done', 'done', 'done', 'done']);
      assert.deepEqual(line.order, ['first', 'second', 'early served', 'newcomer']);
    });

    test('one sent away without a name queues as a newcomer', async () => {
      const line = heldGate();
      const first = line.run('first');
      const second = line.run('second');
      assert.equal(await line.run('early'), 'refused');
      await line.releaseOne();
      const late = line.run('late');
      // Without a key there is nothing to link this run to the earlier refusal, so 'late' keeps
      // its place.
      assert.equal(await line.run('early again'), 'refused');
      await line.releaseOne();
      await line.releaseOne();
      assert.deepEqual(await Promise.all([first, second, late]), ['done', 'done', 'done']);
    });
  });

  // With no line to wait in, the second task would be refused if the failed one still held the
  // single place. The error itself reaches the caller unchanged.
  test('a task that fails frees its place', async () => {
    const gate = new TaskGate({ concurrency: 1, queueLimit: 0 }, 'Busy.');
    await assert.rejects(
      gate.run(() => Promise.reject(new Error('boom'))),
      /boom/,
    );
    assert.equal(await gate.run(() => Promise.resolve('next')), 'next');
  });
});
