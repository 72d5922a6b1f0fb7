/*
 * Checks how the server answers writes while another connection holds the write lock of the same
 * SQLite database. The app works through a handle of its own with a short busy timeout, apart from
 * the handle that sets up and dumps the data. The first test holds the lock by hand, which makes
 * every step predictable; the second runs the import command as a child process and sends writes
 * until it exits. Both share one catalogue and student, so the first must release its lock before
 * the second can work.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { generateBank } from '../src/cli/generate.ts';
import { type DatabaseHandle, openDatabase } from '../src/db/connect.ts';
import { call, testConfig } from './helpers/app.ts';
import { openTestDatabase, TEST_DIALECT, type TestDatabase } from './helpers/database.ts';
import { dumpTables } from './helpers/dump.ts';
import { type Catalogue, createUser, FIXTURE_PASSWORD, type FixtureUser, insertCatalogue } from './helpers/fixtures.ts';

// Short enough to keep the test quick; the server's own timeout only makes the wait longer.
const BUSY_TIMEOUT_MS = 150;
/**
 * Resolved from this module's URL, so the path holds whatever directory the tests are started
 * from.
 */
const IMPORT = fileURLToPath(new URL('../src/cli/import.ts', import.meta.url));
// Enough for the import to hold the lock for about a second here, several times the busy timeout.
const IMPORTED_QUESTIONS = 4_000;

type Status = { status: number; retryAfter: unknown; message: unknown };

// The expression is false on SQLite, which runs the group. On another dialect it is the string,
// which node:test takes as the reason for skipping.
describe('SQLite writes while an import holds the write lock', { skip: TEST_DIALECT !== 'sqlite' && 'SQLite only' }, () => {
  let database: TestDatabase;
  let serverHandle: DatabaseHandle;
  let app: FastifyInstance;
  let catalogue: Catalogue;
  let student: FixtureUser;
  // Another process's connection, as `npm run import` beside a running server.
  let importer: SqliteDatabase.Database;

  before(async () => {
    database = await openTestDatabase();
    // Also narrows the type of location, so that its path can be used for the importer's
    // connection below.
    if (database.location.dialect !== 'sqlite') throw new Error('needs an SQLite test database');
    catalogue = await insertCatalogue(database.handle.db);
    student = await createUser(database.handle.db, { branchId: catalogue.branches.cse, semesterId: catalogue.semesters.cse1 });
    // A second handle on the same database lets the short timeout apply to the app alone and
    // leaves the fixture handle as it was opened.
    serverHandle = openDatabase(database.location, { busyTimeoutMs: BUSY_TIMEOUT_MS });
    app = await buildApp(testConfig(database), { database: serverHandle });
    importer = new SqliteDatabase(database.location.path);
  });
  // The users of the database go first and the database last: the app is closed before the handle
  // it works through, and destroy comes when the other connections are closed.
  after(async () => {
    importer.close();
    await app.close();
    await serverHandle.close();
    await database.destroy();
  });

  // A function because the catalogue and student do not exist until the hook has run. The four
  // requests are sent twice, first under the lock and then after it.
  const writes = () => {
    const questionId = catalogue.questions.dataStructures[0];
    return [
      { name: 'a completion', method: 'POST', path: '/user/progress', body: { questionId, isCompleted: true } },
      { name: 'a bookmark', method: 'POST', path: '/user/bookmarks', body: { questionId } },
      {
        name: 'a profile change',
        method: 'PUT',
        path: '/user/me',
        body: { name: 'Renamed', branch: catalogue.branches.cse, semester: catalogue.semesters.cse1 },
      },
      { name: 'a sign-in', method: 'POST', path: '/auth/login', body: { email: student.email, password: FIXTURE_PASSWORD } },
    ] as const;
  };

  test('each write answers 503 with Retry-After and a message, reads go on, and the write succeeds once the import commits', async () => {
    // "immediate" takes the write lock at this statement. A plain begin would put that off until
    // the first write.
    importer.exec('begin immediate');
    importer.prepare("insert into branches (code, name, position) values ('imp', 'Imported', 9)").run();
    // Taken through another connection, which does not see the importer's uncommitted row. The
    // later dump is made before the commit as well, so any difference would come from a refused
    // write.
    const before_ = await dumpTables(database.handle);
    try {
      for (const write of writes()) {
        const reply = await call(app, write.method, write.path, { token: student.token, body: write.body });
        assert.equal(reply.status, 503, `${write.name}: ${JSON.stringify(reply.body)}`);
        assert.equal(reply.headers['retry-after'], '5', write.name);
        assert.match(String((reply.body as { message?: unknown }).message), /try again/i, write.name);
      }
      const read = await call(app, 'GET', `/data/subjects/${catalogue.subjects.dataStructures}/questions`, { token: student.token });
      assert.equal(read.status, 200, 'reads are not held up by the import');
      assert.deepEqual(await dumpTables(database.handle), before_, 'a refused write left a trace');
    } finally {
      // Runs even when an assertion fails; otherwise the lock would stay held and the next test's
      // import could not write.
      importer.exec('commit');
    }
    // The same four requests succeed now, which ties the earlier 503 to the lock and not to
    // anything in the requests.
    for (const write of writes()) {
      const reply = await call(app, write.method, write.path, { token: student.token, body: write.body });
      assert.equal(reply.status, 200, `${write.name} after the import: ${JSON.stringify(reply.body)}`);
    }
  });

  test('beside a real `npm run import` of a large bank, writes answer 200 or 503 with Retry-After, never 500', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvia-busy-import-'));
    const file = join(folder, 'bank.json');
    writeFileSync(file, JSON.stringify(generateBank({ questions: IMPORTED_QUESTIONS, subjectSize: 500, seed: 5 }).bank));
    // Runs the TypeScript source with the current Node binary through the tsx loader. DATABASE_URL
    // comes after the inherited environment and so overrides it, pointing the import at the test
    // database.
    const importer = spawn(process.execPath, ['--import', 'tsx', IMPORT, file], {
      env: { ...process.env, DATABASE_URL: database.url },
      stdio: 'ignore',
    });
    // The listener is attached in the same tick as the spawn, so the exit cannot be missed. The
    // code is null when a signal ended the process.
    const exitCode = new Promise<number | null>((resolve) => importer.once('exit', (code) => resolve(code)));
    let isImporting = true;
    void exitCode.then(() => (isImporting = false));
    const statuses: Status[] = [];
    const questionIds = catalogue.questions.dataStructures;
    try {
      // Goes on for as long as the child runs, so the number of writes varies. Even turns mark a
      // question done and odd ones mark it not done, moving through the catalogue's ids.
      for (let index = 0; isImporting; index += 1) {
        const questionId = questionIds[index % questionIds.length] as number;
        const reply = await call(app, 'POST', '/user/progress', {
          token: student.token,
          body: { questionId, isCompleted: index % 2 === 0 },
        });
        statuses.push({
          status: reply.status,
          retryAfter: reply.headers['retry-after'],
          message: (reply.body as { message?: unknown }).message,
        });
        // Besides spacing the writes, the pause gives the event loop a turn in which the child's
        // exit can be noticed and isImporting cleared.
        await sleep(10);
      }
      assert.equal(await exitCode, 0, 'the import succeeded');
    } finally {
      // Matters when an assertion failed midway and the child is still running; after a normal
      // exit it has no effect.
      importer.kill();
      rmSync(folder, { recursive: true, force: true });
    }
    const refused = statuses.filter((entry) => entry.status !== 200);
    // Without this the loop below could pass over an empty list and prove nothing. It also shows
    // that the import held the lock longer than the busy timeout at least once.
    assert.ok(refused.length > 0, `no write waited out the busy timeout in ${statuses.length} writes`);
    for (const entry of refused) {
      // The list holds every answer other than 200, so a 500 fails here.
      assert.equal(entry.status, 503, JSON.stringify(entry));
      assert.equal(entry.retryAfter, '5');
      assert.match(String(entry.message), /try again/i);
    }
    const afterwards = await call(app, 'POST', '/user/progress', {
      token: student.token,
      body: { questionId: questionIds[0], isCompleted: true },
    });
    assert.equal(afterwards.status, 200);
  });
});
