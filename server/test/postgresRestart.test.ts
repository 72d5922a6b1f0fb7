/*
 * Stops and restarts a real PostgreSQL cluster while several loops send reads and writes through
 * the app, then judges the replies. The loops and the test body share `outcomes`, `isRunning` and
 * `database.phase`. The body moves the phase to 'down' and 'restarting'; the first loop to see a
 * 200 after that moves it to 'back'. At the end, the acknowledged writes are looked up in the
 * student's progress.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { type Cluster, findPostgresBinDir, startCluster } from '../../scripts/pg-cluster.mjs';
import { buildApp } from '../src/app.ts';
import { type DatabaseHandle, migrateToLatest, openDatabase } from '../src/db/connect.ts';
import { call, testConfig } from './helpers/app.ts';
import { TEST_DIALECT } from './helpers/database.ts';
import { type Catalogue, createUser, type FixtureUser, insertCatalogue } from './helpers/fixtures.ts';

const LOOPS = 6;
const DOWN_MS = 1_500;
/**
 * A ceiling, not a fixed wait: the test goes on soon after a request succeeds.
 */
const RECOVERY_LIMIT_MS = 15_000;

/** Where the database was when a request was sent: replies of requests sent before it stopped may still arrive after. */
type Phase = 'up' | 'down' | 'restarting' | 'back';

type Outcome = { phase: Phase; status: number; message: unknown; retryAfter: unknown; isWrite: boolean; questionId: number };

// Its own cluster, since stopping the suite's shared one would fail every other test file.
const skip = TEST_DIALECT !== 'postgres' ? 'needs TEST_DATABASE_URL' : findPostgresBinDir() ? false : 'PostgreSQL binaries not installed';

// node:test runs the suite when `skip` is false and reports a string as the reason for skipping.
describe('PostgreSQL stopped and started under load', { skip }, () => {
  let cluster: Cluster;
  let handle: DatabaseHandle;
  let app: FastifyInstance;
  let catalogue: Catalogue;
  let student: FixtureUser;

  before(async () => {
    cluster = await startCluster();
    handle = openDatabase({ dialect: 'postgres', url: cluster.url });
    await migrateToLatest(handle);
    catalogue = await insertCatalogue(handle.db);
    student = await createUser(handle.db, { branchId: catalogue.branches.cse, semesterId: catalogue.semesters.cse1 });
    app = await buildApp(testConfig({ url: cluster.url }), { database: handle });
  });
  after(async () => {
    // The optional calls cover a `before` that failed half-way. The app and the handle close
    // first, while the cluster they connect to still runs.
    await app?.close();
    await handle?.close();
    cluster?.stop();
  });

  test('the server answers 503 with a message while it is down and serves again by itself once it is back', async () => {
    const questionIds = [...catalogue.questions.dataStructures, ...catalogue.questions.mathematics];
    const outcomes: Outcome[] = [];
    let isRunning = true;
    const database: { phase: Phase } = { phase: 'up' };
    // A function, because after 'restarting' is assigned TypeScript narrows the property to that
    // value and would refuse a direct comparison with 'back'.
    const isBack = () => database.phase === 'back';
    let sent = 0;
    const loop = async (index: number) => {
      while (isRunning) {
        // Read before the call, so a request in flight when the phase changes is judged by the
        // phase it was sent in.
        const sentIn = database.phase;
        sent += 1;
        // `sent` is shared by the loops, so the question and the kind of request are fixed here,
        // before the await lets another loop raise it. Even numbers write, odd ones read.
        const questionId = questionIds[(index + sent) % questionIds.length] as number;
        const isWrite = sent % 2 === 0;
        const reply = isWrite
          ? await call(app, 'POST', '/user/progress', { token: student.token, body: { questionId, isCompleted: true } })
          : await call(app, 'GET', `/data/subjects/${catalogue.subjects.dataStructures}/questions`, { token: student.token });
        const { message } = reply.body as { message?: unknown };
        outcomes.push({ phase: sentIn, status: reply.status, message, retryAfter: reply.headers['retry-after'], isWrite, questionId });
        // A late 200 that arrives while the phase is still 'down' must not count as recovery.
        if (database.phase === 'restarting' && reply.status === 200) database.phase = 'back';
        await sleep(5);
      }
    };
    const loops = Array.from({ length: LOOPS }, (_, index) => loop(index));
    const served = () => outcomes.filter((outcome) => outcome.status === 200).length;

    try {
      while (served() < 20) await sleep(10);
      cluster.pause();
      // Set only once pause() has returned, so requests tagged 'down' were sent after that.
      database.phase = 'down';
      await sleep(DOWN_MS);
      cluster.resume();
      database.phase = 'restarting';
      const deadline = Date.now() + RECOVERY_LIMIT_MS;
      while (!isBack() && Date.now() < deadline) await sleep(20);
      // Gives the loops time to send requests tagged 'back', which the checks below need.
      await sleep(300);
      isRunning = false;
      await Promise.all(loops);

      const whileDown = outcomes.filter((outcome) => outcome.phase === 'down');
      assert.ok(whileDown.length > 0, 'requests were sent while the database was down');
      for (const outcome of whileDown) {
        assert.equal(outcome.status, 503, JSON.stringify(outcome));
        assert.equal(typeof outcome.message, 'string');
        assert.equal(outcome.retryAfter, '5');
      }
      assert.deepEqual([...new Set(outcomes.map((outcome) => outcome.status))].sort(), [200, 503], 'only successes and 503s');
      const afterRecovery = outcomes.filter((outcome) => outcome.phase === 'back');
      assert.ok(afterRecovery.length > 0, `no request served within ${RECOVERY_LIMIT_MS} ms of the restart`);
      assert.deepEqual(
        afterRecovery.filter((outcome) => outcome.status !== 200),
        [],
        'every request is served once the database is back',
      );
    } finally {
      // After a failed assertion the loops would still be sending while `after` closes the app. On
      // the normal path they have already ended.
      isRunning = false;
      await Promise.all(loops);
    }

    const me = await call(app, 'GET', '/user/me', { token: student.token });
    const completed = new Set((me.body as { completedQuestions: number[] }).completedQuestions);
    // Only writes answered with 200 are promised to last; one answered with 503 may or may not
    // have been stored, so it isn't checked.
    for (const outcome of outcomes.filter((candidate) => candidate.isWrite && candidate.status === 200)) {
      assert.ok(completed.has(outcome.questionId), `acknowledged completion of ${outcome.questionId} is lost`);
    }
  });
});
