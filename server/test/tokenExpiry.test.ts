import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashToken, sweepExpiredTokens } from '../src/services/tokens.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { DAY_MS } from './helpers/clock.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

const LIFETIME_DAYS = 30;
const MAX_AGE_DAYS = 180;
const SESSION_ENDED = { message: 'Your session has ended. Please sign in again.' };

let t: TestApp;
before(async () => {
  t = await startTestApp({ TOKEN_LIFETIME_DAYS: String(LIFETIME_DAYS), TOKEN_MAX_AGE_DAYS: String(MAX_AGE_DAYS) });
});
after(() => t.close());

/** A student whose token is issued now by the app's clock. */
const newStudent = (): Promise<FixtureUser> => createUser(t.database.handle.db, { branchId: null, semesterId: null }, t.clock.now());

const me = (student: FixtureUser) => call(t.app, 'GET', '/user/me', { token: student.token });

const renewedAt = async (student: FixtureUser) =>
  (
    await t.database.handle.db
      .selectFrom('tokens')
      .select('renewed_at')
      .where('token_hash', '=', hashToken(student.token))
      .executeTakeFirst()
  )?.renewed_at;

describe('sign-in tokens', () => {
  test('work until a whole lifetime passes without use, then are refused and forgotten', async () => {
    const student = await newStudent();
    t.clock.advance(LIFETIME_DAYS * DAY_MS - 1);
    assert.equal((await me(student)).status, 200, 'a moment before the end');
    const other = await newStudent();
    t.clock.advance(LIFETIME_DAYS * DAY_MS);
    assert.deepEqual([(await me(other)).status, (await me(other)).body], [401, SESSION_ENDED]);
    assert.equal(await renewedAt(other), undefined, 'the expired token is deleted');
  });

  test('slide on while they are used: a student signed in once keeps going for months', async () => {
    const student = await newStudent();
    for (let month = 1; month <= 6; month += 1) {
      t.clock.advance((LIFETIME_DAYS - 5) * DAY_MS);
      assert.equal((await me(student)).status, 200, `after ${month} stretches`);
    }
  });

  test('end when the longest a sign-in lasts has passed, however often they are used', async () => {
    const student = await newStudent();
    const issuedAt = t.clock.now();
    while (t.clock.now() + 20 * DAY_MS < issuedAt + MAX_AGE_DAYS * DAY_MS) {
      t.clock.advance(20 * DAY_MS);
      assert.equal((await me(student)).status, 200, `day ${(t.clock.now() - issuedAt) / DAY_MS}`);
    }
    t.clock.advance(issuedAt + MAX_AGE_DAYS * DAY_MS - t.clock.now());
    assert.deepEqual([(await me(student)).status, (await me(student)).body], [401, SESSION_ENDED]);
    assert.equal(await renewedAt(student), undefined, 'the token is deleted');
  });

  test('past the longest a sign-in lasts are swept away though renewed a moment ago', async () => {
    const student = await newStudent();
    const issuedAt = t.clock.now();
    while (t.clock.now() + 20 * DAY_MS < issuedAt + MAX_AGE_DAYS * DAY_MS) {
      t.clock.advance(20 * DAY_MS);
      await me(student);
    }
    t.clock.advance(issuedAt + MAX_AGE_DAYS * DAY_MS - t.clock.now());
    await sweepExpiredTokens({ db: t.database.handle.db, config: t.config, now: t.clock.now });
    assert.equal(await renewedAt(student), undefined);
  });

  test('are renewed at most once a day, not written on every request', async () => {
    const student = await newStudent();
    const issuedAt = t.clock.now();
    t.clock.advance(DAY_MS / 2);
    await me(student);
    assert.equal(await renewedAt(student), issuedAt, 'half a day on: untouched');
    t.clock.advance(DAY_MS);
    await me(student);
    assert.equal(await renewedAt(student), t.clock.now(), 'a day and a half on: renewed');
  });

  test('every guarded route refuses an expired one', async () => {
    const student = await newStudent();
    t.clock.advance(LIFETIME_DAYS * DAY_MS);
    for (const [method, path] of [
      ['GET', '/user/stats'],
      ['GET', '/user/bookmarks'],
      ['GET', `/data/subjects/${t.catalogue.subjects.dataStructures}/meta`],
    ] as const) {
      assert.equal((await call(t.app, method, path, { token: student.token })).status, 401, path);
    }
  });

  test('expired ones are swept from the database', async () => {
    const stale = await newStudent();
    t.clock.advance(LIFETIME_DAYS * DAY_MS + 1);
    const fresh = await newStudent();
    await sweepExpiredTokens({ db: t.database.handle.db, config: t.config, now: t.clock.now });
    assert.equal(await renewedAt(stale), undefined);
    assert.equal(await renewedAt(fresh), t.clock.now());
  });
});
