/*
 * Checks what the server writes to its log and what it tells clients when its database fails. The
 * log tests share one app whose log stream is collected in `logged`, a string that only grows; a
 * test concerned with its own requests notes the length first and reads from there. Checks that a
 * secret is absent are paired with a check that something was logged, since an empty log would
 * satisfy them too. The failure test builds a separate app and database, so the shared pair stays
 * usable.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { testConfig } from './helpers/app.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';
import { createUser, FIXTURE_PASSWORD, insertCatalogue } from './helpers/fixtures.ts';

let database: TestDatabase;
let app: FastifyInstance;
let logged = '';

before(async () => {
  database = await openTestDatabase();
  await insertCatalogue(database.handle.db);
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  // At `trace` the logger drops nothing for its level, so the absence checks cover the most
  // detailed output.
  app = await buildApp(testConfig(database, { LOG_LEVEL: 'trace' }), { database: database.handle, logStream: stream });
});
after(async () => {
  // The app is closed first, while the database it uses still exists.
  await app.close();
  await database.destroy();
});

describe('the log', () => {
  test('holds no password or token from requests', async () => {
    const user = await createUser(database.handle.db, { branchId: null, semesterId: null });
    // Puts both secrets into one request: the token in a header and the password in the body.
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      payload: JSON.stringify({ email: user.email, password: FIXTURE_PASSWORD }),
    });
    await app.inject({ method: 'GET', url: '/api/user/me', headers: { authorization: `Bearer ${user.token}` } });
    assert.match(logged, /request completed/, 'requests are logged at this level');
    // Searches everything logged so far, not just the lines of these two requests.
    assert.ok(!logged.includes(user.token), 'a token was logged');
    assert.ok(!logged.includes(FIXTURE_PASSWORD), 'a password was logged');
  });

  test('records searches without what was searched for', async () => {
    const user = await createUser(database.handle.db, { branchId: null, semesterId: null });
    const start = logged.length;
    await app.inject({
      method: 'GET',
      url: '/api/data/subjects/1/questions?status=all&search=my+secret+topic&mode=year',
      headers: { authorization: `Bearer ${user.token}` },
    });
    // Falls back to an empty string when no such line exists, so the match below fails with a
    // normal assertion message.
    const line =
      logged
        .slice(start)
        .split('\n')
        .find((entry) => entry.includes('request completed')) ?? '';
    // `%5Bredacted%5D` is `[redacted]` percent-encoded. The other parameters must survive
    // unchanged, so replacing the whole query string would fail here.
    assert.match(line, /"url":"\/api\/data\/subjects\/1\/questions\?status=all&search=%5Bredacted%5D&mode=year"/);
    // Looks for both spellings of the search: with `+` as sent in the address and with a space as
    // decoded.
    assert.ok(!logged.includes('secret+topic') && !logged.includes('secret topic'), 'the search is in the log');
  });

  // A reset link carries its token in the address; the page and any API route it reaches are logged alike.
  const tokenAddresses: [name: string, url: string][] = [
    ['the reset page', '/reset-password?token=reset-secret-one'],
    ['an API route', '/api/auth/reset-password?token=reset-secret-two&x=1'],
    ['another spelling of the field', '/reset-password?Token=reset-secret-three'],
    ['the field twice', '/reset-password?a=1&token=reset-secret-four&token=reset-secret-five'],
  ];
  for (const [name, url] of tokenAddresses) {
    test(`records ${name} without the token in its address`, async () => {
      const start = logged.length;
      await app.inject({ method: 'GET', url });
      const written = logged.slice(start);
      assert.match(written, /request completed/);
      // The sample tokens share the prefix `reset-secret`, so one pattern catches them all,
      // including both values where the field appears twice. The log text is the failure message.
      assert.ok(!/reset-secret/.test(written), written);
    });
  }

  test('censors the authorization header, passwords and tokens wherever they are logged', () => {
    const secrets = {
      authorization: 'Bearer secret-token-1',
      password: 'secret-2',
      currentPassword: 'secret-3',
      newPassword: 'secret-4',
      token: 'secret-5',
    };
    // Writes to the logger directly, without a request, to test the censoring at nested paths:
    // under `req.headers`, `body` and `reply`.
    app.log.info(
      {
        req: { headers: { authorization: secrets.authorization } },
        body: { password: secrets.password, currentPassword: secrets.currentPassword, newPassword: secrets.newPassword },
        reply: { token: secrets.token },
      },
      'probe',
    );
    const line = logged.split('\n').find((entry) => entry.includes('"probe"')) ?? '';
    // Also guards the loop below: if the probe line were not found, `line` would be empty and hold
    // no secret.
    assert.ok(line.includes('[redacted]'), line);
    for (const secret of Object.values(secrets)) assert.ok(!line.includes(secret), `${secret} in ${line}`);
  });
});

describe('a failure of the server itself', () => {
  test('is a 500 whose body shows no internals, and health says the database is down', async () => {
    const broken = await openTestDatabase();
    const brokenApp = await buildApp(testConfig(broken), { database: broken.handle });
    try {
      // Closed only after the app has been built on it, so the failure strikes a server that is
      // already set up.
      await broken.handle.close();
      const reply = await brokenApp.inject({ method: 'GET', url: '/api/data/branches' });
      assert.equal(reply.statusCode, 500);
      assert.deepEqual(reply.json(), { message: 'Something went wrong on our side. Please try again in a moment.' });
      const health = await brokenApp.inject({ method: 'GET', url: '/api/health' });
      // Health answers 503 rather than 500, with a message that names the database as the cause.
      assert.deepEqual([health.statusCode, health.json()], [503, { message: 'The database is not answering.' }]);
    } finally {
      // In `finally`, so a failed assertion does not leave the app or its database behind.
      await brokenApp.close();
      await broken.destroy();
    }
  });
});
