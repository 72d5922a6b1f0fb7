/*
 * Sends in-process requests to a test app to show that routes outside a short open list answer 401
 * without a usable token, and that one student's token leaves another student's records alone. The
 * guarded routes are read from the app's own route document, so a newly documented one is tried
 * without editing a list here. Both suites share one app, database and clock, so rows left by one
 * test are still there for the next. Both work by snapshot: read the rows, send the requests, read
 * the rows again and compare.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { DAY_MS } from './helpers/clock.ts';
import { dumpTables } from './helpers/dump.ts';
import { createUser, FIXTURE_PASSWORD, type FixtureUser } from './helpers/fixtures.ts';

// Routes anyone may call: signing in and up, a forgotten password, and the lists the registration screen reads signed out.
const OPEN_OPERATIONS = new Set([
  'GET /api/health',
  'POST /api/auth/register',
  'POST /api/auth/login',
  'POST /api/auth/forgot-password',
  'POST /api/auth/reset-password',
  'GET /api/data/branches',
  'GET /api/data/branches/{branchId}/semesters',
]);

/**
 * Given to the app as its token lifetime and used again below to back-date a user, so the
 * expired-token case stays right when the number changes.
 */
const LIFETIME_DAYS = 30;

/**
 * Assigned in the before hook, so code that runs while the tests are being registered must not
 * read it. Hooks, tests and functions called from them may.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp({ TOKEN_LIFETIME_DAYS: String(LIFETIME_DAYS) });
});
after(() => t.close());

type Operation = { method: InjectOptions['method']; path: string; isDocumentedAsGuarded: boolean };

/**
 * Gives one entry for each pair of path and method, so a path with get and put yields two
 * operations. Methods are upper-cased because the document keys them in lower case while
 * OPEN_OPERATIONS does not. A missing or empty security list counts as open.
 */
async function documentedOperations(): Promise<Operation[]> {
  const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json() as {
    paths: Record<string, Record<string, { security?: unknown[] }>>;
  };
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      method: method.toUpperCase() as InjectOptions['method'],
      path,
      isDocumentedAsGuarded: Array.isArray(operation.security) && operation.security.length > 0,
    })),
  );
}

/** The operation's address with every parameter filled by an id that exists. */
function addressOf(path: string): string {
  // The same branch id goes into each placeholder whatever its name, and the g flag covers paths
  // with several of them.
  return path.replace(/\{[^}]+\}/g, String(t.catalogue.branches.cse));
}

const place = () => ({ branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });

/**
 * The token comes from a function so that the rows behind it are made inside the test, once the
 * app is up. A null token means that no authorization header is sent.
 */
type TokenTrouble = [name: string, token: () => Promise<string | null>];

describe('every guarded route refuses a request without a valid token of its own', () => {
  const troubles: TokenTrouble[] = [
    ['no token', async () => null],
    ['a malformed token', async () => 'not-a-token'],
    ['a well-formed token nobody was given', async () => randomBytes(32).toString('base64url')],
    [
      'a revoked token',
      async () => {
        const student = await createUser(t.database.handle.db, place(), t.clock.now());
        await call(t.app, 'POST', '/auth/logout', { token: student.token });
        return student.token;
      },
    ],
    [
      'a token of a deleted student',
      async () => {
        const student = await createUser(t.database.handle.db, place(), t.clock.now());
        await t.database.handle.db.deleteFrom('users').where('id', '=', student.id).execute();
        return student.token;
      },
    ],
    [
      'an expired token',
      async () => {
        // Back-dated by exactly the lifetime, 30 days, so the case also pins the edge: a token as
        // old as the lifetime is already refused.
        const student = await createUser(t.database.handle.db, place(), t.clock.now() - LIFETIME_DAYS * DAY_MS);
        return student.token;
      },
    ],
  ];

  test('the open routes are exactly the listed ones, and every other one is documented as needing a token', async () => {
    const operations = await documentedOperations();
    // With an empty document the loop below would check nothing and pass, so a minimum number of
    // routes is asked for first.
    assert.ok(operations.length >= 15, 'the document lists the routes');
    for (const operation of operations) {
      const name = `${operation.method} ${operation.path}`;
      // The equality works both ways: an open route missing from the list fails, and so does a
      // listed route that the document marks as guarded.
      assert.equal(operation.isDocumentedAsGuarded, !OPEN_OPERATIONS.has(name), `${name} must be listed as open on purpose`);
    }
  });

  for (const [trouble, tokenFor] of troubles) {
    test(trouble, async () => {
      const token = await tokenFor();
      // Must follow tokenFor(), since three of the troubles insert or delete a user row themselves
      // and would otherwise show up as a change.
      const before = await dumpTables(t.database.handle, ['users', 'completions', 'bookmarks', 'exam_dates']);
      for (const operation of await documentedOperations()) {
        if (OPEN_OPERATIONS.has(`${operation.method} ${operation.path}`)) continue;
        // One body serves all routes. It mixes fields of a completion and of a profile, so a route
        // that let the request through would have something to write. With a null token the spread
        // of false adds no header.
        const reply = await t.app.inject({
          method: operation.method,
          url: addressOf(operation.path),
          headers: { 'content-type': 'application/json', ...(token !== null && { authorization: `Bearer ${token}` }) },
          payload: JSON.stringify({ questionId: t.catalogue.questions.dataStructures[0], isCompleted: true, name: 'Intruder' }),
        });
        assert.equal(reply.statusCode, 401, `${operation.method} ${operation.path}`);
        assert.equal(typeof reply.json().message, 'string');
      }
      // Compared once after the whole round, so a route that answered 401 but wrote to one of
      // these tables all the same would still be caught.
      assert.deepEqual(await dumpTables(t.database.handle, ['users', 'completions', 'bookmarks', 'exam_dates']), before, 'nothing changed');
    });
  }
});

describe("a student's token acts on that student's records only", () => {
  let ann: FixtureUser;
  let bob: FixtureUser;
  const q = () => t.catalogue.questions.dataStructures;
  // Reads Ann's rows straight from the database, so the comparison does not depend on the routes
  // being tested.
  const annRows = async () => {
    const { db } = t.database.handle;
    return {
      user: await db.selectFrom('users').selectAll().where('id', '=', ann.id).executeTakeFirst(),
      completions: await db.selectFrom('completions').selectAll().where('user_id', '=', ann.id).execute(),
      bookmarks: await db.selectFrom('bookmarks').selectAll().where('user_id', '=', ann.id).execute(),
      examDates: await db.selectFrom('exam_dates').selectAll().where('user_id', '=', ann.id).execute(),
    };
  };
  before(async () => {
    ann = await createUser(t.database.handle.db, place(), t.clock.now());
    bob = await createUser(
      t.database.handle.db,
      { branchId: t.catalogue.branches.ee, semesterId: t.catalogue.semesters.ee1 },
      t.clock.now(),
    );
    // Ann needs a completion, a bookmark, an exam date and a goal of her own: with no rows, the
    // comparisons below would hold whatever Bob did.
    await call(t.app, 'POST', '/user/progress', { token: ann.token, body: { questionId: q()[1], isCompleted: true } });
    await call(t.app, 'POST', '/user/bookmarks', { token: ann.token, body: { questionId: q()[0], bookmarked: true } });
    for (const [path, body] of [
      [`/user/exam-dates/${t.catalogue.subjects.dataStructures}`, { date: '2099-01-01' }],
      ['/user/daily-goal', { dailyGoal: 15 }],
    ] as const) {
      assert.equal((await call(t.app, 'PUT', path, { token: ann.token, body })).status, 200, path);
    }
  });

  // Addresses that hold fixture ids are functions: the fixture exists only once the tests start.
  type Action = [name: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string | (() => string), body: () => unknown];
  const annExamDate = () => `/user/exam-dates/${t.catalogue.subjects.dataStructures}`;
  // Where an action writes a completion, bookmark or exam date, it names the same question or
  // subject Ann used, so a query that forgot to filter by user would hit her row.
  const actions: Action[] = [
    ['reads a profile', 'GET', '/user/me', () => undefined],
    [
      'changes a profile',
      'PUT',
      '/user/me',
      () => ({ name: 'Bob B', branch: t.catalogue.branches.ee, semester: t.catalogue.semesters.ee1 }),
    ],
    ['clears a completion of the same question', 'POST', '/user/progress', () => ({ questionId: q()[1], isCompleted: false })],
    ['flips a bookmark of the same question', 'POST', '/user/bookmarks', () => ({ questionId: q()[0] })],
    ['clears a bookmark of the same question', 'POST', '/user/bookmarks', () => ({ questionId: q()[0], bookmarked: false })],
    ['reads bookmarks', 'GET', '/user/bookmarks', () => undefined],
    ['reads statistics', 'GET', '/user/stats', () => undefined],
    ['sets an exam date of the same subject', 'PUT', annExamDate, () => ({ date: '2099-02-02' })],
    ['clears an exam date of the same subject', 'DELETE', annExamDate, () => undefined],
    ['sets a daily goal', 'PUT', '/user/daily-goal', () => ({ dailyGoal: 3 })],
    ['searches across subjects', 'GET', '/data/search?search=stack', () => undefined],
    [
      'tries the other student’s password',
      'POST',
      '/auth/change-password',
      () => ({ currentPassword: 'not bob', newPassword: 'x-secret' }),
    ],
    ['signs out', 'POST', '/auth/logout', () => undefined],
  ];
  for (const [name, method, address, body] of actions) {
    test(`another student who ${name} leaves Ann's records as they were`, async () => {
      const before = await annRows();
      const path = typeof address === 'function' ? address() : address;
      // Signing out is tried with a token of its own, so that Bob's stays usable for the other cases.
      const actor = path === '/auth/logout' ? await createUser(t.database.handle.db, place(), t.clock.now()) : bob;
      const reply = await call(t.app, method, path, { token: actor.token, body: body() });
      // Only a server error fails here. A refusal, such as for the wrong current password, is
      // acceptable because the case is about Ann's rows.
      assert.ok(reply.status < 500, String(reply.status));
      assert.deepEqual(await annRows(), before);
      assert.ok(!JSON.stringify(reply.body).includes(ann.email), 'nothing of Ann is shown');
      // Needed beside the row comparison: it shows through a real route that Ann's session
      // outlives the other student's action, signing out included.
      assert.equal((await call(t.app, 'GET', '/user/me', { token: ann.token })).status, 200, "Ann's token still works");
    });
  }

  // Runs after the actions above and relies on their order: Bob's bookmark flip on q()[0] is
  // followed by an explicit clear, so his list is empty again.
  test('what another student reads is their own', async () => {
    const me = (await call(t.app, 'GET', '/user/me', { token: bob.token })).body as { email: string; completedQuestions: number[] };
    assert.equal(me.email, bob.email);
    assert.deepEqual(me.completedQuestions, []);
    assert.deepEqual((await call(t.app, 'GET', '/user/bookmarks', { token: bob.token })).body, []);
    const list = (await call(t.app, 'GET', `/data/subjects/${t.catalogue.subjects.dataStructures}/questions`, { token: bob.token }))
      .body as {
      questions: { questionId: number; isBookmarked: boolean }[];
    };
    // Ann has this question bookmarked, so false shows that the flag is worked out for the student
    // who asks. If the question were missing, the optional chain would give undefined and fail
    // too.
    assert.equal(list.questions.find((question) => question.questionId === q()[0])?.isBookmarked, false);
  });

  test("Ann's own password still signs her in", async () => {
    // Would fail if the password attempt above had replaced Ann's password with its own new one.
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { email: ann.email, password: FIXTURE_PASSWORD } })).status, 200);
  });
});
