/*
 * Kills a real server process while eight writers are busy and checks that no write it confirmed
 * is lost. A shared queue feeds the writers, and a write counts as acknowledged only after a 200
 * reply. Once enough are acknowledged the server dies, a second one starts on the same database,
 * and each acknowledged write is looked up through its API. On SQLite the file itself is checked
 * as well.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { openTestDatabase, type TestDatabase } from './helpers/database.ts';
import { type Catalogue, createUser, type FixtureUser, insertCatalogue } from './helpers/fixtures.ts';
import { httpCall, spawnServer } from './helpers/serverProcess.ts';

const STUDENTS = 30;
const WRITERS = 8;
/**
 * The queue must hold clearly more writes than this, or the kill would come after the work was
 * done.
 */
const KILL_AFTER_ACKNOWLEDGED = 120;

let database: TestDatabase;
let catalogue: Catalogue;
let students: FixtureUser[];

before(async () => {
  database = await openTestDatabase();
  catalogue = await insertCatalogue(database.handle.db);
  const place = { branchId: catalogue.branches.cse, semesterId: catalogue.semesters.cse1 };
  students = await Promise.all(Array.from({ length: STUDENTS }, () => createUser(database.handle.db, place)));
});
after(() => database.destroy());

type Write = { student: FixtureUser; questionId: number; kind: 'progress' | 'bookmark' };

test('a server killed with SIGKILL mid-write restarts with every acknowledged write and an intact database', async () => {
  const questionIds = [...catalogue.questions.dataStructures, ...catalogue.questions.mathematics, ...catalogue.questions.circuits];
  // Each combination of student, question and kind occurs once. That matters for bookmarks, where
  // a second request would remove the first one's effect.
  const queue: Write[] = students.flatMap((student) =>
    questionIds.flatMap((questionId) => [
      { student, questionId, kind: 'progress' as const },
      { student, questionId, kind: 'bookmark' as const },
    ]),
  );
  const acknowledged: Write[] = [];
  const server = await spawnServer(database.url);

  let isKilled = false;
  const writer = async () => {
    while (!isKilled) {
      // `shift` runs without an await in between, so two writers never take the same write. A
      // write that fails is not put back, since repeating a bookmark that did get through would
      // undo it.
      const write = queue.shift();
      if (!write) return;
      const { student, questionId, kind } = write;
      try {
        const reply =
          kind === 'progress'
            ? await httpCall(server.url, 'POST', '/user/progress', { token: student.token, body: { questionId, isCompleted: true } })
            : await httpCall(server.url, 'POST', '/user/bookmarks', { token: student.token, body: { questionId } });
        // Replies that arrive after the threshold still count, so `acknowledged` can grow past
        // 120, and those writes must survive too.
        if (reply.status === 200) acknowledged.push(write);
      } catch {
        // The request died with the server: its outcome is unknown, and either outcome is allowed.
      }
      if (acknowledged.length >= KILL_AFTER_ACKNOWLEDGED && !isKilled) {
        // Set before the await, so that other writers see it at once: only one of them sends the
        // signal, and the rest leave their loops.
        isKilled = true;
        await server.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, writer));
  assert.ok(isKilled, 'the server was killed while writes were under way');
  // Had the queue run dry, the kill might have hit an idle server and proved nothing.
  assert.ok(queue.length > 0, 'writes were still waiting when it died');

  const restarted = await spawnServer(database.url);
  try {
    for (const student of students) {
      const me = (await httpCall(restarted.url, 'GET', '/user/me', { token: student.token })).body as { completedQuestions: number[] };
      const bookmarks = (await httpCall(restarted.url, 'GET', '/user/bookmarks', { token: student.token })).body as {
        questionId: number;
      }[];
      const bookmarked = new Set(bookmarks.map((bookmark) => bookmark.questionId));
      // Checks one direction only: each acknowledged write must be present, while extra ones are
      // allowed because a request may have been stored without its reply getting out.
      for (const write of acknowledged.filter((candidate) => candidate.student === student)) {
        const isPresent = write.kind === 'progress' ? me.completedQuestions.includes(write.questionId) : bookmarked.has(write.questionId);
        assert.ok(isPresent, `acknowledged ${write.kind} of question ${write.questionId} for ${student.email} is lost`);
      }
    }
  } finally {
    await restarted.kill('SIGTERM');
  }

  if (database.location.dialect === 'sqlite') {
    const sqlite = new SqliteDatabase(database.location.path);
    try {
      // SQLite reports an intact file as a single `ok` row, and lists one row per broken foreign
      // key, so an empty list means there are none.
      assert.deepEqual(sqlite.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
      assert.deepEqual(sqlite.pragma('foreign_key_check'), []);
      // Throws when the full-text index no longer matches the questions.
      sqlite.prepare("insert into questions_fts(questions_fts, rank) values ('integrity-check', 1)").run();
    } finally {
      sqlite.close();
    }
  }
});
