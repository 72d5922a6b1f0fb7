/*
 * Checks that replies about one student carry Cache-Control: no-store, whether the request
 * succeeds or is refused. A table of cases runs against one shared app and one shared student, and
 * a second table repeats the check for addresses with percent-escapes. Because the student's token
 * and password are reused to the end, calls that change or revoke them work on a separate user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, type CallOptions, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, FIXTURE_PASSWORD, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;
before(async () => {
  t = await startTestApp();
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
});
after(() => t.close());

/**
 * The table is built while tests are collected, before t and student exist. Whatever depends on
 * them is therefore wrapped in a function that the test calls when it runs; a path without an id
 * can be a plain string.
 */
type Case = [name: string, method: 'GET' | 'POST' | 'PUT', path: string | (() => string), options: () => CallOptions, status: number];

describe('replies that belong to one student are never stored by a cache', () => {
  // Picks the first Data Structures question at call time. The fallback only satisfies the type of
  // an indexed read.
  const question = () => t.catalogue.questions.dataStructures[0] ?? 0;
  const cases: Case[] = [
    ['a sign-in', 'POST', '/auth/login', () => ({ body: { email: student.email, password: FIXTURE_PASSWORD } }), 200],
    ['a refused sign-in', 'POST', '/auth/login', () => ({ body: { email: student.email, password: 'wrong' } }), 401],
    [
      'a registration',
      'POST',
      '/auth/register',
      () => ({
        body: {
          name: 'Kai',
          email: 'kai.cache@example.com',
          password: 'secret-pass',
          branch: t.catalogue.branches.cse,
          semester: t.catalogue.semesters.cse1,
        },
      }),
      201,
    ],
    ['the profile', 'GET', '/user/me', () => ({ token: student.token }), 200],
    [
      'a profile change',
      'PUT',
      '/user/me',
      () => ({ token: student.token, body: { name: 'New', branch: t.catalogue.branches.cse, semester: t.catalogue.semesters.cse1 } }),
      200,
    ],
    ['progress', 'POST', '/user/progress', () => ({ token: student.token, body: { questionId: question(), isCompleted: true } }), 200],
    ['a bookmark', 'POST', '/user/bookmarks', () => ({ token: student.token, body: { questionId: question() } }), 200],
    ['the bookmarks', 'GET', '/user/bookmarks', () => ({ token: student.token }), 200],
    ['the statistics', 'GET', '/user/stats', () => ({ token: student.token }), 200],
    [
      'a question list',
      'GET',
      () => `/data/subjects/${t.catalogue.subjects.dataStructures}/questions`,
      () => ({ token: student.token }),
      200,
    ],
    ['a refusal without a token', 'GET', '/user/me', () => ({}), 401],
    ['an unknown API address', 'GET', '/user/nowhere', () => ({ token: student.token }), 404],
  ];
  for (const [name, method, path, options, status] of cases) {
    test(name, async () => {
      // The path and options are worked out here, after the before hook has filled in t and
      // student.
      const reply = await call(t.app, method, typeof path === 'string' ? path : path(), options());
      assert.equal(reply.status, status);
      assert.equal(reply.headers['cache-control'], 'no-store');
    });
  }

  // The order matters: the password change keeps the token it was made with, so the sign-out can
  // still use it. With the shared student, the sign-out would revoke the token that the escaped
  // addresses below need.
  test('the password change and sign-out too', async () => {
    const other = await createUser(t.database.handle.db, { branchId: null, semesterId: null });
    const change = await call(t.app, 'POST', '/auth/change-password', {
      token: other.token,
      body: { currentPassword: FIXTURE_PASSWORD, newPassword: 'another-secret' },
    });
    const logout = await call(t.app, 'POST', '/auth/logout', { token: other.token });
    assert.deepEqual([change.status, logout.status], [200, 200]);
    assert.deepEqual([change.headers['cache-control'], logout.headers['cache-control']], ['no-store', 'no-store']);
  });
});

describe('an API address written with escapes', () => {
  // The escapes stand for plain letters: %61 is a, %70 is p, %69 is i, %6D is m and %75 is u, so
  // /%61pi/user/me is /api/user/me. The 200s show that routing decodes them, so a header rule that
  // looked for /api/ in the raw address would miss these replies. The last entry covers an address
  // that matches no route.
  const cases: [url: string, status: number][] = [
    ['/%61pi/user/me', 200],
    ['/%61%70%69/user/me', 200],
    ['/api/user/%6De', 200],
    ['/api/%75ser/bookmarks', 200],
    ['/%61pi/user/nowhere', 404],
  ];
  for (const [url, status] of cases) {
    test(`${url} is no more cacheable than the plain address`, async () => {
      // inject takes the full address with its /api part exactly as written in the table, and the
      // token goes in as a Bearer header by hand.
      const reply = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${student.token}` } });
      assert.equal(reply.statusCode, status);
      assert.equal(reply.headers['cache-control'], 'no-store');
    });
  }
});
