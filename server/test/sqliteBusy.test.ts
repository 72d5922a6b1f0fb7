import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { type DatabaseHandle, openDatabase } from '../src/db/connect.ts';
import { call, testConfig } from './helpers/app.ts';
import { openTestDatabase, TEST_DIALECT, type TestDatabase } from './helpers/database.ts';
import { dumpTables } from './helpers/dump.ts';
import { type Catalogue, createUser, FIXTURE_PASSWORD, type FixtureUser, insertCatalogue } from './helpers/fixtures.ts';

// Short enough to keep the test quick; the server's own timeout only makes the wait longer.
const BUSY_TIMEOUT_MS = 150;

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
    if (database.location.dialect !== 'sqlite') throw new Error('needs an SQLite test database');
    catalogue = await insertCatalogue(database.handle.db);
    student = await createUser(database.handle.db, { branchId: catalogue.branches.cse, semesterId: catalogue.semesters.cse1 });
    serverHandle = openDatabase(database.location, { busyTimeoutMs: BUSY_TIMEOUT_MS });
    app = await buildApp(testConfig(database), { database: serverHandle });
    importer = new SqliteDatabase(database.location.path);
  });
  after(async () => {
    importer.close();
    await app.close();
    await serverHandle.close();
    await database.destroy();
  });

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
    importer.exec('begin immediate');
    importer.prepare("insert into branches (code, name, position) values ('imp', 'Imported', 9)").run();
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
      importer.exec('commit');
    }
    for (const write of writes()) {
      const reply = await call(app, write.method, write.path, { token: student.token, body: write.body });
      assert.equal(reply.status, 200, `${write.name} after the import: ${JSON.stringify(reply.body)}`);
    }
  });
});
