import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sweepExpiredBuckets } from '../src/services/rateLimit.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, FIXTURE_PASSWORD, type FixtureUser } from './helpers/fixtures.ts';

const LIMITED = { message: 'Too many attempts. Please wait a few minutes and try again.' };

let t: TestApp;
before(async () => {
  t = await startTestApp({ AUTH_RATE_WINDOW_SECONDS: '600', AUTH_RATE_MAX_PER_ACCOUNT: '3', AUTH_RATE_MAX_PER_ADDRESS: '6' });
});
after(() => t.close());

async function newStudent(): Promise<FixtureUser> {
  return createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
}

async function login(email: string, password: string, remoteAddress: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, password }),
  });
  return { status: response.statusCode, body: response.json() as unknown };
}

let addressCounter = 0;
const freshAddress = () => `10.0.0.${(addressCounter += 1)}`;

describe('sign-in attempts', () => {
  test('a fourth wrong password for one account within the window gets a 429, even from another address', async () => {
    const student = await newStudent();
    for (let attempt = 1; attempt <= 3; attempt += 1) assert.equal((await login(student.email, 'wrong', freshAddress())).status, 401);
    assert.deepEqual(await login(student.email, 'wrong', freshAddress()), { status: 429, body: LIMITED });
    assert.deepEqual(
      await login(student.email, FIXTURE_PASSWORD, freshAddress()),
      { status: 429, body: LIMITED },
      'not even the right password gets through',
    );
  });

  test('the limit lifts when the window has passed', async () => {
    const student = await newStudent();
    for (let attempt = 1; attempt <= 4; attempt += 1) await login(student.email, 'wrong', freshAddress());
    t.clock.advance(600_000);
    assert.equal((await login(student.email, FIXTURE_PASSWORD, freshAddress())).status, 200);
  });

  test('the address in any case is one account', async () => {
    const student = await newStudent();
    for (const email of [student.email, student.email.toUpperCase(), ` ${student.email}`]) await login(email, 'wrong', freshAddress());
    assert.equal((await login(student.email.toUpperCase(), 'wrong', freshAddress())).status, 429);
  });

  test('successful sign-ins are not counted against anyone', async () => {
    const student = await newStudent();
    const address = freshAddress();
    for (let attempt = 1; attempt <= 8; attempt += 1) assert.equal((await login(student.email, FIXTURE_PASSWORD, address)).status, 200);
  });

  test('one address guessing across many accounts is stopped at its own limit', async () => {
    const address = freshAddress();
    for (let attempt = 1; attempt <= 6; attempt += 1) assert.equal((await login(`guess${attempt}@example.com`, 'x', address)).status, 401);
    assert.equal((await login('guess7@example.com', 'x', address)).status, 429);
    const student = await newStudent();
    assert.equal((await login(student.email, FIXTURE_PASSWORD, address)).status, 429);
    assert.equal((await login(student.email, FIXTURE_PASSWORD, freshAddress())).status, 200, 'other addresses are unaffected');
  });

  test('concurrent wrong guesses are all counted', async () => {
    const student = await newStudent();
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(student.email, 'wrong', freshAddress())));
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [401, 401, 401, 429, 429, 429, 429, 429]);
  });
});

describe('registration attempts', () => {
  test('are limited per address', async () => {
    const address = freshAddress();
    const register = async (index: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        remoteAddress: address,
        headers: { 'content-type': 'application/json' },
        // An unknown branch fails after the count, without the cost of hashing a password.
        payload: JSON.stringify({ name: 'N', email: `reg${index}@example.com`, password: 'secret-pass', branch: 999, semester: 999 }),
      });
    for (let index = 1; index <= 6; index += 1) assert.equal((await register(index)).statusCode, 400);
    const limited = await register(7);
    assert.deepEqual([limited.statusCode, limited.json()], [429, LIMITED]);
  });
});

describe('registration attempts for one e-mail address', () => {
  test('are limited per account across addresses', async () => {
    const register = (remoteAddress: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'N', email: 'Same.Person@example.com', password: 'secret-pass', branch: 999, semester: 999 }),
      });
    for (let index = 1; index <= 3; index += 1) assert.equal((await register(freshAddress())).statusCode, 400);
    assert.equal((await register(freshAddress())).statusCode, 429);
  });
});

describe('expired buckets', () => {
  test('are swept away, and a new window starts from nothing', async () => {
    const { db } = t.database.handle;
    const student = await newStudent();
    await login(student.email, 'wrong', freshAddress());
    const bucket = `login:account:${student.email}`;
    const count = async () => (await db.selectFrom('rate_limits').select('hits').where('bucket', '=', bucket).executeTakeFirst())?.hits;
    assert.equal(await count(), 1);
    await sweepExpiredBuckets({ db, config: t.config, now: () => t.clock.now() + 1000 });
    assert.equal(await count(), 1, 'a live window stays');
    t.clock.advance(600_000);
    await sweepExpiredBuckets({ db, config: t.config, now: t.clock.now });
    assert.equal(await count(), undefined);
  });
});

describe('password change attempts', () => {
  test('are limited per account, so a stolen token cannot guess the password', async () => {
    const student = await newStudent();
    const attempt = () =>
      call(t.app, 'POST', '/auth/change-password', {
        token: student.token,
        body: { currentPassword: 'guess', newPassword: 'new-password' },
      });
    for (let index = 1; index <= 3; index += 1) assert.equal((await attempt()).status, 400);
    assert.deepEqual((await attempt()).body, LIMITED);
  });
});
