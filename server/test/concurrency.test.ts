/*
 * Sends many simultaneous changes to the same students' progress and bookmarks and checks that
 * none is lost or counted twice. The plan of changes is built so that its end state is the same in
 * whatever order they land, which lets the test shuffle them and still know the exact answer. The
 * same burst runs against one in-process app and, on PostgreSQL, against two server processes
 * sharing a database. Those two are also checked for a common sign-in limit and common token
 * revocation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { openTestDatabase, TEST_DIALECT, type TestDatabase } from './helpers/database.ts';
import { type Catalogue, createUser, type FixtureUser, insertCatalogue } from './helpers/fixtures.ts';
import { httpCall, spawnServer, type ServerProcess } from './helpers/serverProcess.ts';

/**
 * The one shape in which the burst sees a server, so that an in-process app and a remote process
 * can be used alike.
 */
type Send = (method: string, path: string, options: { token: string; body?: unknown }) => Promise<{ status: number; body: unknown }>;

type Workload = {
  /** Marked before the burst, so that the burst can clear some of them. */
  premarked: number[];
  /**
   * A bookmark body holds no target state: each call flips the bookmark, so a lost or repeated
   * call changes the result.
   */
  operations: { path: '/user/progress' | '/user/bookmarks'; body: Record<string, unknown> }[];
  completed: number[];
  bookmarked: number[];
};

/**
 * Forty progress changes and forty bookmark flips per student whose end state does not depend on their order:
 * repeated marks of one question must count once, repeated clears must stay cleared, and each question's
 * bookmark must end by the parity of its flips.
 */
function workload(catalogue: Catalogue): Workload {
  // The cast only satisfies the compiler; the fixture must really hold at least eight data
  // structures questions and two mathematics ones, or some ids would be undefined.
  const [q0, q1, q2, q3, q4, q5, q6, q7] = catalogue.questions.dataStructures as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [m0, m1] = catalogue.questions.mathematics as [number, number];
  const operations: Workload['operations'] = [];
  const repeat = (times: number, operation: Workload['operations'][number]) => {
    for (let index = 0; index < times; index += 1) operations.push(operation);
  };
  // The progress changes add up to 5 × 4 + 2 × 6 + 8 = 40. No question is both marked and cleared
  // within the burst, as its end state would then depend on which call came last.
  for (const questionId of [q0, q1, q2, q3, q4]) repeat(4, { path: '/user/progress', body: { questionId, isCompleted: true } });
  for (const questionId of [q5, q6]) repeat(6, { path: '/user/progress', body: { questionId, isCompleted: false } });
  // q7 is already marked before the burst, so these eight marks must leave it counted once.
  repeat(8, { path: '/user/progress', body: { questionId: q7, isCompleted: true } });
  // The counts add up to 40 flips. An odd count ends bookmarked and an even one does not: q2 with
  // 3 flips stays on, q3 with 4 ends off.
  const flips: [number, number][] = [
    [q0, 1],
    [q1, 2],
    [q2, 3],
    [q3, 4],
    [q4, 5],
    [q5, 6],
    [q6, 7],
    [q7, 4],
    [m0, 3],
    [m1, 5],
  ];
  for (const [questionId, times] of flips) repeat(times, { path: '/user/bookmarks', body: { questionId } });
  return {
    premarked: [q5, q6, q7],
    operations,
    completed: [q0, q1, q2, q3, q4, q7],
    bookmarked: flips.filter(([, times]) => times % 2 === 1).map(([questionId]) => questionId),
  };
}

/**
 * A Fisher-Yates shuffle driven by a small seeded generator, so a failing order can be repeated.
 * With 40 items and seed 1, the first state is 1103527590, and its remainder by 40 is 30, so items
 * 39 and 30 trade places. The input is copied and left untouched.
 */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const copy = [...items];
  let state = seed;
  for (let index = copy.length - 1; index > 0; index -= 1) {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    const other = state % (index + 1);
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

/** Fires every student's workload at once through `senders` (round robin) and checks the end state. */
async function burstAndCheck(catalogue: Catalogue, students: FixtureUser[], senders: Send[]): Promise<void> {
  const plan = workload(catalogue);
  const send = (index: number) => senders[index % senders.length] as Send;
  // These marks are awaited one by one, so they are all in place before the burst starts and the
  // clears have something to remove.
  for (const student of students) {
    for (const questionId of plan.premarked) {
      assert.equal(
        (await send(0)('POST', '/user/progress', { token: student.token, body: { questionId, isCompleted: true } })).status,
        200,
      );
    }
  }
  // Each student gets an own order through the seed, and the second shuffle then mixes the
  // students. Five students with 80 operations each make 400 requests.
  const burst = students.flatMap((student, studentIndex) =>
    shuffled(plan.operations, studentIndex + 1).map((operation) => ({ token: student.token, ...operation })),
  );
  // `Promise.all` starts the requests without waiting for one another, which is what makes them
  // overlap. The index in the shuffled list picks the sender, so with two servers one student's
  // changes reach both.
  const replies = await Promise.all(shuffled(burst, 99).map((operation, index) => send(index)('POST', operation.path, operation)));
  const failures = replies.filter((reply) => reply.status !== 200);
  assert.deepEqual(failures, [], 'every change is acknowledged');

  for (const [index, student] of students.entries()) {
    const me = (await send(index)('GET', '/user/me', { token: student.token })).body as {
      completedQuestions: number[];
      streakInfo: { todayCount: number; current: number; best: number; dailyGoal: number };
    };
    assert.deepEqual(
      [...me.completedQuestions].sort((a, b) => a - b),
      [...plan.completed].sort((a, b) => a - b),
    );
    // Six questions end completed, so todayCount is 6. Marks counted twice, or clears not
    // deducted, would show up here even if the list of questions were right.
    assert.deepEqual(me.streakInfo, { current: 1, best: 1, todayCount: plan.completed.length, dailyGoal: 5 });
    // With two servers, `index + 1` reads the bookmarks from the other process than the one that
    // answered `/user/me`.
    const bookmarks = (await send(index + 1)('GET', '/user/bookmarks', { token: student.token })).body as { questionId: number }[];
    assert.deepEqual(
      bookmarks.map((bookmark) => bookmark.questionId).sort((a, b) => a - b),
      [...plan.bookmarked].sort((a, b) => a - b),
    );
  }
}

describe('a burst of changes inside one process', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  test('five students, 200 progress changes and 200 bookmark flips at once: nothing lost, nothing doubled', async () => {
    const place = { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 };
    const students = await Promise.all(Array.from({ length: 5 }, () => createUser(t.database.handle.db, place)));
    const send: Send = (method, path, options) => call(t.app, method as 'GET' | 'POST', path, options);
    await burstAndCheck(t.catalogue, students, [send]);
  });
});

// `skip` becomes false on PostgreSQL, and otherwise the text, which the test runner shows as the
// reason.
describe('two server processes on one PostgreSQL', { skip: TEST_DIALECT !== 'postgres' && 'needs TEST_DATABASE_URL' }, () => {
  let database: TestDatabase;
  let catalogue: Catalogue;
  // Starts as an empty list so that `after` can still go through it when starting the servers
  // failed.
  let servers: ServerProcess[] = [];
  before(async () => {
    database = await openTestDatabase();
    catalogue = await insertCatalogue(database.handle.db);
    // Three tries per account is the limit under test; the high limit per address keeps it from
    // being reached first, since all requests come from one machine.
    const env = { AUTH_RATE_MAX_PER_ACCOUNT: '3', AUTH_RATE_MAX_PER_ADDRESS: '1000' };
    servers = await Promise.all([spawnServer(database.url, env), spawnServer(database.url, env)]);
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
    await database.destroy();
  });

  test('behave as one: the same burst split between them leaves exactly the right state', async () => {
    const place = { branchId: catalogue.branches.cse, semesterId: catalogue.semesters.cse1 };
    const students = await Promise.all(Array.from({ length: 5 }, () => createUser(database.handle.db, place)));
    const senders: Send[] = servers.map((server) => (method, path, options) => httpCall(server.url, method, path, options));
    await burstAndCheck(catalogue, students, senders);
  });

  test('share the sign-in limit: three wrong passwords spread over both, and the fourth is refused by either', async () => {
    const student = await createUser(database.handle.db, { branchId: catalogue.branches.cse, semesterId: catalogue.semesters.cse1 });
    const [a, b] = servers.map((server) => server.url) as [string, string];
    const attempt = (url: string) => httpCall(url, 'POST', '/auth/login', { body: { email: student.email, password: 'wrong' } });
    // Awaited in turn, so a sees two of the failures and b one. Neither reaches three by itself,
    // and the refusals that follow therefore prove a shared count.
    assert.deepEqual([(await attempt(a)).status, (await attempt(b)).status, (await attempt(a)).status], [401, 401, 401]);
    assert.equal((await attempt(b)).status, 429);
    assert.equal((await attempt(a)).status, 429);
  });

  test('a token revoked through one is refused by the other', async () => {
    const student = await createUser(database.handle.db, { branchId: catalogue.branches.cse, semesterId: catalogue.semesters.cse1 });
    const [a, b] = servers.map((server) => server.url) as [string, string];
    // Shows that b accepts the token first, so the later 401 can only come from the sign-out
    // through a, even if b had remembered the token.
    assert.equal((await httpCall(b, 'GET', '/user/me', { token: student.token })).status, 200);
    assert.equal((await httpCall(a, 'POST', '/auth/logout', { token: student.token })).status, 200);
    assert.equal((await httpCall(b, 'GET', '/user/me', { token: student.token })).status, 401);
  });
});
