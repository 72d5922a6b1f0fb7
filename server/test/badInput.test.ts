/*
 * Sends malformed, hostile and unauthorised requests to the API and checks that each gets the
 * expected refusal with a readable message and that the data tables stay the same. A table of
 * routes with well-formed bodies is expanded into generic cases by breaking one thing at a time,
 * and a hand-written list adds cases tied to particular routes. The before hook sets up the
 * student, the revoked token and the table snapshot that both suites share. The last suite covers
 * the opposite side: odd text that is a legal search must be answered with 200 and matched
 * literally.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { dumpTables } from './helpers/dump.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

// Failed attempts are meant to move the sign-in counters; every other table must stay as it was.
const DATA_TABLES = ['branches', 'semesters', 'subjects', 'questions', 'users', 'tokens', 'completions', 'bookmarks'] as const;

/**
 * Closes a quoted value and a statement, then comments out the rest, so it would act if it were
 * pasted into SQL text.
 */
const SQL = "x'); drop table users; --";
const HTML = '<img src=x onerror=alert(1)><script>alert(2)</script>';
/**
 * 204,800 characters of name plus 11 of JSON around them make 204,811 bytes; this has to stay
 * above the server's body limit for the 413 cases to hold.
 */
const OVERSIZED = JSON.stringify({ name: 'x'.repeat(200 * 1024) });

let t: TestApp;
let student: FixtureUser;
let revokedToken: string;
let before_: Record<string, unknown[]>;

/**
 * One request and the reply it must get. Without a payload no JSON content type is added either,
 * whereas an empty string counts as a payload.
 */
type Case = {
  name: string;
  method: InjectOptions['method'];
  url: string;
  /** A raw payload, sent as it is with a JSON content type. */
  payload?: string;
  /**
   * Merged last, so an entry here replaces the JSON content type or the authorization header.
   */
  headers?: Record<string, string>;
  /** Which token to send: the student's (default for guarded routes), none, or a broken one. */
  auth?: 'student' | 'none' | 'revoked' | 'malformed' | 'basic' | 'empty';
  status: number;
  message?: string | RegExp;
};

/**
 * url and body are functions because the ids they use are unknown until the before hook has run. A
 * route without isOpen gets the token cases, and one without a body skips the body cases.
 */
type Route = { method: 'GET' | 'POST' | 'PUT'; url: () => string; body?: () => Record<string, unknown>; isOpen?: boolean };

const ids = () => t.catalogue;
/**
 * A route added here gets the generic cases without further work. Its body must hold every
 * required field with a value of the right type, since the cases drop or replace one field and
 * expect the message to name it.
 */
const ROUTES: Record<string, Route> = {
  register: {
    method: 'POST',
    url: () => '/api/auth/register',
    body: () => ({
      name: 'New Student',
      email: 'new.student@example.com',
      password: 'secret-pass',
      branch: ids().branches.cse,
      semester: ids().semesters.cse1,
    }),
    isOpen: true,
  },
  login: { method: 'POST', url: () => '/api/auth/login', body: () => ({ email: student.email, password: 'wrong-password' }), isOpen: true },
  changePassword: {
    method: 'POST',
    url: () => '/api/auth/change-password',
    body: () => ({ currentPassword: 'wrong-password', newPassword: 'new-password' }),
  },
  logout: { method: 'POST', url: () => '/api/auth/logout' },
  me: { method: 'GET', url: () => '/api/user/me' },
  updateMe: {
    method: 'PUT',
    url: () => '/api/user/me',
    // The semester belongs to another branch, so this pair is refused as it stands. The generic
    // cases still expect a message about the broken field, so a bad name has to be reported before
    // the mismatched pair.
    body: () => ({ name: 'Renamed', branch: ids().branches.cse, semester: ids().semesters.ee1 }),
  },
  progress: {
    method: 'POST',
    url: () => '/api/user/progress',
    body: () => ({ questionId: ids().questions.dataStructures[0], isCompleted: true }),
  },
  bookmarks: { method: 'GET', url: () => '/api/user/bookmarks' },
  toggleBookmark: { method: 'POST', url: () => '/api/user/bookmarks', body: () => ({ questionId: ids().questions.dataStructures[0] }) },
  stats: { method: 'GET', url: () => '/api/user/stats' },
  branches: { method: 'GET', url: () => '/api/data/branches', isOpen: true },
  semesters: { method: 'GET', url: () => `/api/data/branches/${ids().branches.cse}/semesters`, isOpen: true },
  subjects: { method: 'GET', url: () => `/api/data/branches/${ids().branches.cse}/semesters/${ids().semesters.cse1}/subjects` },
  meta: { method: 'GET', url: () => `/api/data/subjects/${ids().subjects.dataStructures}/meta` },
  questions: { method: 'GET', url: () => `/api/data/subjects/${ids().subjects.dataStructures}/questions` },
};

/** Cases every route gets: token trouble for guarded ones, body trouble for those with a body. */
function genericCases(): Case[] {
  const cases: Case[] = [];
  for (const [name, route] of Object.entries(ROUTES)) {
    const base = { method: route.method, url: route.url() };
    // These cases carry no payload, not even on POST and PUT routes, and still expect 401. The
    // token must therefore be checked before the body, or a missing body would answer 400 first.
    if (!route.isOpen) {
      cases.push(
        { ...base, name: `${name}: no token`, auth: 'none', status: 401, message: 'Please sign in first.' },
        { ...base, name: `${name}: a revoked token`, auth: 'revoked', status: 401 },
        { ...base, name: `${name}: a malformed token`, auth: 'malformed', status: 401 },
        { ...base, name: `${name}: another scheme`, auth: 'basic', status: 401 },
        { ...base, name: `${name}: an empty bearer`, auth: 'empty', status: 401 },
      );
    }
    if (!route.body) continue;
    const body = route.body();
    // The last payload cuts the opening brace off the body's JSON and puts a __proto__ key in
    // front: {"isCompleted":true} would become {"__proto__": {"isAdmin": true},
    // "isCompleted":true}. It has to be raw text, because __proto__ in an object literal sets the
    // prototype and JSON.stringify would leave it out. No auth is given, so the student's token
    // goes along, on open routes too.
    cases.push(
      {
        ...base,
        name: `${name}: malformed JSON`,
        payload: '{"email": "a@b.c",',
        status: 400,
        message: 'The request body is not valid JSON.',
      },
      { ...base, name: `${name}: a JSON array`, payload: '[]', status: 400 },
      { ...base, name: `${name}: a JSON string`, payload: '"text"', status: 400 },
      { ...base, name: `${name}: JSON null`, payload: 'null', status: 400 },
      { ...base, name: `${name}: no body`, payload: '', status: 400 },
      { ...base, name: `${name}: an oversized body`, payload: OVERSIZED, status: 413, message: 'The request is too large.' },
      {
        ...base,
        name: `${name}: not JSON at all`,
        payload: 'a=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        status: 415,
      },
      {
        ...base,
        name: `${name}: a prototype-poisoning body`,
        payload: `{"__proto__": {"isAdmin": true}, ${JSON.stringify(body).slice(1)}`,
        status: 400,
      },
    );
    for (const field of Object.keys(body)) {
      const { [field]: _dropped, ...rest } = body;
      cases.push({
        ...base,
        name: `${name}: ${field} missing`,
        payload: JSON.stringify(rest),
        status: 400,
        message: `${field} is required.`,
      });
      // Text fields get a number; number and boolean fields get text.
      const wrong = typeof body[field] === 'string' ? 12345 : 'not-a-number';
      cases.push({
        ...base,
        name: `${name}: ${field} of the wrong type`,
        payload: JSON.stringify({ ...body, [field]: wrong }),
        status: 400,
        message: new RegExp(`^${field} must be`),
      });
      // A null counts as a wrong value and not as a missing one, so the wording is 'must be'
      // instead of 'is required'.
      cases.push({
        ...base,
        name: `${name}: ${field} null`,
        payload: JSON.stringify({ ...body, [field]: null }),
        status: 400,
        message: new RegExp(`^${field} must be`),
      });
      // An operator-like object, as some document databases accept in queries, must be refused for
      // its type.
      cases.push({
        ...base,
        name: `${name}: ${field} an object`,
        payload: JSON.stringify({ ...body, [field]: { $gt: '' } }),
        status: 400,
        message: new RegExp(`^${field} must be`),
      });
      if (typeof body[field] === 'string') {
        // The original value follows the NUL, so minimum lengths are still met. For the e-mail in
        // a registration, the NUL check has to answer before the address format check.
        const withNul = JSON.stringify({ ...body, [field]: `a\u0000${String(body[field])}` });
        cases.push({
          ...base,
          name: `${name}: ${field} with a NUL character`,
          payload: withNul,
          status: 400,
          message: `${field} must not contain NUL characters.`,
        });
        cases.push({
          ...base,
          name: `${name}: ${field} with half of a character`,
          payload: JSON.stringify({ ...body, [field]: `q\udfff${String(body[field])}` }),
          status: 400,
          message: `${field} must be valid text (it holds half of a character).`,
        });
      }
    }
  }
  return cases;
}

/**
 * For ids in paths and question ids the pattern is 400 when the id is malformed or out of range
 * and 404 when it is well formed but matches nothing. SQL and HTML are legal in names and
 * passwords, so those requests carry another fault, such as a taken e-mail, to make them fail.
 */
function specificCases(): Case[] {
  const { branches, semesters, subjects, questions } = t.catalogue;
  const json = (value: unknown) => JSON.stringify(value);
  const ds = questions.dataStructures[0];
  // Takes the well-formed registration and replaces some fields. The optional chaining satisfies
  // the type checker, as ROUTES is keyed by plain strings and body is optional.
  const register = (fields: Record<string, unknown>) => json({ ...ROUTES.register?.body?.(), ...fields });
  const q = (query: string) => `/api/data/subjects/${subjects.dataStructures}/questions?${query}`;
  // 2147483648 is 2^31, one more than the largest signed 32-bit integer. 1e999 is raw text because
  // JSON.parse reads it as Infinity, while JSON.stringify would turn Infinity into null. The path
  // id 1e1 is refused although Number('1e1') is 10, so ids are judged by their written form. Login
  // answers 401 even for HTML as the address, where registration answers 400: sign-in does not
  // report a bad address format.
  return [
    // Identifiers that do not exist, are not numbers, or would overflow the database's integers.
    { name: 'semesters of an unknown branch', method: 'GET', url: '/api/data/branches/9999/semesters', status: 404 },
    {
      name: 'semesters of a non-numeric branch',
      method: 'GET',
      url: '/api/data/branches/abc/semesters',
      status: 400,
      message: 'branchId must be a whole number.',
    },
    { name: 'semesters of branch 0', method: 'GET', url: '/api/data/branches/0/semesters', status: 400 },
    { name: 'semesters of a branch id past 32 bits', method: 'GET', url: '/api/data/branches/2147483648/semesters', status: 400 },
    {
      name: 'semesters of a branch id with SQL',
      method: 'GET',
      url: `/api/data/branches/${encodeURIComponent('1 or 1=1')}/semesters`,
      status: 400,
    },
    {
      name: 'subjects of an unknown semester',
      method: 'GET',
      url: `/api/data/branches/${branches.cse}/semesters/9999/subjects`,
      status: 404,
    },
    {
      name: 'subjects of a semester of another branch',
      method: 'GET',
      url: `/api/data/branches/${branches.cse}/semesters/${semesters.ee1}/subjects`,
      status: 404,
    },
    {
      name: 'subjects of a fractional semester',
      method: 'GET',
      url: `/api/data/branches/${branches.cse}/semesters/1.5/subjects`,
      status: 400,
    },
    { name: 'meta of an unknown subject', method: 'GET', url: '/api/data/subjects/9999/meta', status: 404 },
    { name: 'meta of a negative subject', method: 'GET', url: '/api/data/subjects/-3/meta', status: 400 },
    { name: 'questions of an unknown subject', method: 'GET', url: '/api/data/subjects/9999/questions', status: 404 },
    {
      name: 'questions of a subject id with SQL',
      method: 'GET',
      url: `/api/data/subjects/${encodeURIComponent(`1;${SQL}`)}/questions`,
      status: 400,
    },
    {
      name: 'progress on an unknown question',
      method: 'POST',
      url: '/api/user/progress',
      payload: json({ questionId: 9999, isCompleted: true }),
      status: 404,
    },
    {
      name: 'progress on a question id past 32 bits',
      method: 'POST',
      url: '/api/user/progress',
      payload: json({ questionId: 2 ** 31, isCompleted: true }),
      status: 400,
    },
    {
      name: 'progress on an infinite question id',
      method: 'POST',
      url: '/api/user/progress',
      payload: '{"questionId": 1e999, "isCompleted": true}',
      status: 400,
    },
    {
      name: 'progress with a numeric text id',
      method: 'POST',
      url: '/api/user/progress',
      payload: json({ questionId: String(ds), isCompleted: true }),
      status: 400,
    },
    {
      name: 'progress with a completion of 1',
      method: 'POST',
      url: '/api/user/progress',
      payload: json({ questionId: ds, isCompleted: 1 }),
      status: 400,
    },
    {
      name: 'progress with a completion of "true"',
      method: 'POST',
      url: '/api/user/progress',
      payload: json({ questionId: ds, isCompleted: 'true' }),
      status: 400,
    },
    {
      name: 'a bookmark of an unknown question',
      method: 'POST',
      url: '/api/user/bookmarks',
      payload: json({ questionId: 9999 }),
      status: 404,
    },
    { name: 'a bookmark of a boolean', method: 'POST', url: '/api/user/bookmarks', payload: json({ questionId: true }), status: 400 },
    // Query trouble.
    {
      name: 'a 10,000-character search',
      method: 'GET',
      url: q(`search=${'a'.repeat(10_000)}`),
      status: 400,
      message: 'search must be at most 200 characters long.',
    },
    {
      name: 'a search with a NUL character',
      method: 'GET',
      url: q('search=%00abc'),
      status: 400,
      message: 'search must not contain NUL characters.',
    },
    { name: 'a chapter with a NUL character', method: 'GET', url: q('mode=chapter&selection=St%00acks'), status: 400 },
    { name: 'a subject id written as 1e1', method: 'GET', url: '/api/data/subjects/1e1/meta', status: 400 },
    { name: 'a limit written as 1.5', method: 'GET', url: q('limit=1.5'), status: 400, message: 'limit must be a whole number.' },
    { name: 'a mode with SQL', method: 'GET', url: q(`mode=${encodeURIComponent(SQL)}&selection=x`), status: 400 },
    { name: 'a status with HTML', method: 'GET', url: q(`status=${encodeURIComponent(HTML)}`), status: 400 },
    { name: 'a year selection with SQL', method: 'GET', url: q(`mode=year&selection=${encodeURIComponent(`2023 ${SQL}`)}`), status: 400 },
    { name: 'a limit with SQL', method: 'GET', url: q(`limit=${encodeURIComponent('1; delete from questions')}`), status: 400 },
    // Hostile text in every text field of the bodies, each in a request that must fail.
    {
      name: 'register: an e-mail with SQL',
      method: 'POST',
      url: '/api/auth/register',
      payload: register({ email: `${SQL}@example.com` }),
      status: 400,
    },
    { name: 'register: an e-mail with HTML', method: 'POST', url: '/api/auth/register', payload: register({ email: HTML }), status: 400 },
    {
      name: 'register: a name with SQL for a taken e-mail',
      method: 'POST',
      url: '/api/auth/register',
      payload: register({ name: SQL, email: student.email }),
      status: 409,
    },
    {
      name: 'register: a name with HTML for a taken e-mail',
      method: 'POST',
      url: '/api/auth/register',
      payload: register({ name: HTML, email: student.email }),
      status: 409,
    },
    {
      name: 'register: a password with SQL and an unknown branch',
      method: 'POST',
      url: '/api/auth/register',
      payload: register({ password: SQL, branch: 9999 }),
      status: 400,
    },
    {
      name: 'login: an e-mail with SQL',
      method: 'POST',
      url: '/api/auth/login',
      payload: json({ email: `${student.email}' or '1'='1`, password: SQL }),
      status: 401,
    },
    {
      name: 'login: an e-mail with HTML',
      method: 'POST',
      url: '/api/auth/login',
      payload: json({ email: HTML, password: HTML }),
      status: 401,
    },
    {
      name: 'change-password: a current password with SQL',
      method: 'POST',
      url: '/api/auth/change-password',
      payload: json({ currentPassword: SQL, newPassword: 'new-password' }),
      status: 400,
    },
    {
      name: 'change-password: a new password with HTML after a wrong current one',
      method: 'POST',
      url: '/api/auth/change-password',
      payload: json({ currentPassword: 'nope', newPassword: HTML }),
      status: 400,
    },
    {
      name: 'profile: a name with SQL and a mismatched semester',
      method: 'PUT',
      url: '/api/user/me',
      payload: json({ name: SQL, branch: branches.cse, semester: semesters.ee1 }),
      status: 400,
    },
    {
      name: 'profile: a name with HTML and an unknown branch',
      method: 'PUT',
      url: '/api/user/me',
      payload: json({ name: HTML, branch: 9999, semester: semesters.cse1 }),
      status: 400,
    },
    {
      name: 'profile: a name of 10,000 characters',
      method: 'PUT',
      url: '/api/user/me',
      payload: json({ name: 'n'.repeat(10_000), branch: branches.cse, semester: semesters.cse1 }),
      status: 400,
    },
  ];
}

/**
 * Leaving auth out means the student's live token, so a case meets a token problem only if it asks
 * for one.
 */
function authorization(auth: Case['auth']): Record<string, string> {
  switch (auth) {
    case 'none':
      return {};
    case 'revoked':
      return { authorization: `Bearer ${revokedToken}` };
    case 'malformed':
      return { authorization: "Bearer ' or 1=1 --" };
    case 'basic':
      return { authorization: `Basic ${Buffer.from(`${student.email}:x`).toString('base64')}` };
    case 'empty':
      return { authorization: 'Bearer ' };
    default:
      return { authorization: `Bearer ${student.token}` };
  }
}

// Order matters: both users and the sign-out come first and the snapshot last, otherwise setup
// itself would count as a change. The second user exists only to give up a token, which leaves the
// student's own one live.
before(async () => {
  t = await startTestApp();
  const place = { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 };
  student = await createUser(t.database.handle.db, place);
  const leaving = await createUser(t.database.handle.db, place);
  revokedToken = leaving.token;
  assert.equal((await call(t.app, 'POST', '/auth/logout', { token: revokedToken })).status, 200);
  before_ = await dumpTables(t.database.handle, DATA_TABLES);
});
after(() => t.close());

describe('bad input against every route', () => {
  // Built lazily: the cases need the fixture ids, which exist once `before` has run.
  test('every case is refused with a 4xx and a readable message, and nothing is stored', async (context) => {
    const cases = [...genericCases(), ...specificCases()];
    // Each subtest is awaited, so requests run one at a time and the final table comparison comes
    // after the last of them. A failing case does not stop the loop.
    for (const testCase of cases) {
      await context.test(testCase.name, async () => {
        // Uses inject directly so that broken payloads go out as written. The payload is compared
        // with undefined, not tested for truthiness, so an empty one still gets its JSON content
        // type; spreading false adds nothing.
        const response = await t.app.inject({
          method: testCase.method,
          url: testCase.url,
          headers: {
            ...(testCase.payload !== undefined && { 'content-type': 'application/json' }),
            ...authorization(testCase.auth),
            ...testCase.headers,
          },
          ...(testCase.payload !== undefined && { payload: testCase.payload }),
        });
        assert.equal(response.statusCode, testCase.status, response.body.slice(0, 300));
        // json() throws on a reply that is not JSON, so an HTML or plain text error page fails
        // here.
        const body = response.json() as { message?: unknown };
        assert.equal(typeof body.message, 'string');
        const message = String(body.message);
        // Rejects text that shows internals, such as a stack frame like 'at run (', an 'Error:'
        // prefix or a package path.
        assert.ok(message.length > 0 && !/\bat .*\(|Error:|SQLITE|syntax|node_modules/.test(message), message);
        if (typeof testCase.message === 'string') assert.equal(message, testCase.message);
        else if (testCase.message) assert.match(message, testCase.message);
      });
    }
    // One comparison covers all the cases, so a failure here does not tell which request wrote. It
    // also catches a write made by a request that was answered with the right error.
    assert.deepEqual(await dumpTables(t.database.handle, DATA_TABLES), before_, 'a refused request changed the database');
  });
});

describe('hostile text in searches and chapter names is only text', () => {
  // Quotes, LIKE wildcards, full-text operators, a backslash and control characters. NUL is absent
  // because a search holding it is refused with a 400.
  const texts = [SQL, HTML, "' OR '1'='1", '%', '_%_', '"', '*', 'NEAR(a b)', '😀', '\\', '\u0001\u001f'];
  for (const text of texts) {
    test(JSON.stringify(text), async () => {
      // The text is tried as a search, as a chapter name, and as a search inside a named chapter,
      // so both filters and their combination meet it.
      const queries: Record<string, string>[] = [
        { search: text },
        { mode: 'chapter', selection: text },
        { mode: 'chapter', selection: 'Stacks', search: text },
      ];
      for (const query of queries) {
        const reply = await call(t.app, 'GET', `/data/subjects/${t.catalogue.subjects.dataStructures}/questions`, {
          token: student.token,
          query,
        });
        assert.equal(reply.status, 200, JSON.stringify(query));
        // An empty result passes. If % worked as a wildcard, questions without a percent sign
        // would come back and the check below would fail.
        const found = (reply.body as { questions: { text: string }[] }).questions;
        // Only questions that really contain the text, as a literal, may come back.
        for (const question of found)
          assert.ok(question.text.toLowerCase().includes(text.toLowerCase()), `${JSON.stringify(query)} found ${question.text}`);
      }
      // Holds only while the suite above has changed nothing either, since both compare with the
      // one snapshot.
      assert.deepEqual(await dumpTables(t.database.handle, DATA_TABLES), before_);
    });
  }
});
