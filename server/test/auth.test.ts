/*
 * Drives the account endpoints through requests to a running app: registration, sign-in, password
 * change and sign-out. One app is started before the first test and shared by them all, so
 * accounts made by one test are still there for the next. Tests keep apart by registering random
 * addresses or by taking a user of their own from createUser. Replies are judged through call,
 * while password hashes and token digests are read directly from the app's database handle.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashToken } from '../src/services/tokens.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { dumpTables } from './helpers/dump.ts';
import { createUser, FIXTURE_PASSWORD } from './helpers/fixtures.ts';

/**
 * Set by the before hook, so it may be read only inside tests and the helpers they call. Describe
 * bodies run while the tests are being collected, when it can still be undefined.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp();
});
// The arrow returns the result of close, so the runner waits for it if it is a promise.
after(() => t.close());

/**
 * Builds a body that registers successfully, then lets overrides replace single fields because the
 * spread comes last. An override of undefined also replaces the default, and JSON leaves such a
 * key out, which is how the "no password" case sends a body without one. The random base-36 part
 * of the address keeps the accounts of different tests from colliding in the shared database. Call
 * it only once t is set, as it reads the catalogue ids.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Ann Lee',
    email: `ann${Math.random().toString(36).slice(2)}@example.com`,
    password: 'secret-pass',
    branch: t.catalogue.branches.cse,
    semester: t.catalogue.semesters.cse1,
    ...overrides,
  };
}

/**
 * Looks the row up by the address as given, so pass it in the stored form, trimmed and
 * lower-cased; the addresses made by registration already are. A missing row throws and fails the
 * test at once.
 */
async function storedUser(email: string) {
  return t.database.handle.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
}

describe('registration', () => {
  test('creates the account with a trimmed name and a trimmed, lower-cased e-mail, and signs in', async () => {
    const reply = await call(t.app, 'POST', '/auth/register', {
      body: registration({ name: '  Ann Lee  ', email: '  Ann.Lee@Example.COM ' }),
    });
    assert.equal(reply.status, 201);
    const { token } = reply.body as { token: string };
    // Reading the profile back with the returned token shows two things: that registering signs
    // the student in, and that the tidied name and address are what was stored.
    const me = await call(t.app, 'GET', '/user/me', { token });
    assert.equal(me.status, 200);
    // The strict deepEqual also fails on an extra key, so a new column of the user row cannot
    // reach the profile unnoticed. A new account starts with no progress, no exam dates and a
    // daily goal of 5.
    assert.deepEqual(me.body, {
      name: 'Ann Lee',
      email: 'ann.lee@example.com',
      branch: t.catalogue.branches.cse,
      semester: t.catalogue.semesters.cse1,
      completedQuestions: [],
      streakInfo: { current: 0, best: 0, todayCount: 0, dailyGoal: 5 },
      examDates: [],
    });
  });

  test('stores the password as scrypt N=2^17, r=8, p=1 with a random salt per user', async () => {
    // Both accounts use the same password, otherwise differing hashes further down would prove
    // nothing about the salt.
    const first = registration({ password: 'same-password' });
    const second = registration({ password: 'same-password' });
    assert.equal((await call(t.app, 'POST', '/auth/register', { body: first })).status, 201);
    assert.equal((await call(t.app, 'POST', '/auth/register', { body: second })).status, 201);
    const hashes = [(await storedUser(first.email)).password_hash, (await storedUser(second.email)).password_hash];
    for (const hash of hashes) {
      // 131072 is 2^17. The lengths are those of unpadded base64url, 6 bits a character: 22
      // characters carry 16 bytes (132 bits for 128) and 43 carry 32 bytes (258 bits for 256).
      // Changing a cost setting or a length therefore breaks this pattern.
      assert.match(hash, /^scrypt\$N=131072,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
      assert.ok(!hash.includes('same-password'));
    }
    // scrypt gives the same output for the same password, salt and settings, so unequal strings
    // here mean unequal salts.
    assert.notEqual(hashes[0], hashes[1]);
  });

  test('keeps only a SHA-256 digest of each token', async () => {
    const body = registration();
    const { token } = (await call(t.app, 'POST', '/auth/register', { body })).body as { token: string };
    // 43 base64url characters without padding are 32 bytes.
    assert.match(token, /^[\w-]{43}$/);
    // The whole dump is searched, not just the tokens table, so a raw token copied into another
    // dumped table would be found too.
    const dump = JSON.stringify(await dumpTables(t.database.handle));
    assert.ok(!dump.includes(token), 'the raw token is stored somewhere');
    const user = await storedUser(body.email);
    // The list must hold exactly one row: registering issues a single token, and what is kept
    // equals hashToken of the value handed out.
    const rows = await t.database.handle.db.selectFrom('tokens').select('token_hash').where('user_id', '=', user.id).execute();
    assert.deepEqual(rows, [{ token_hash: hashToken(token) }]);
  });

  test('refuses a second account for the same address, whatever its case', async () => {
    const body = registration();
    assert.equal((await call(t.app, 'POST', '/auth/register', { body })).status, 201);
    // The repeat differs from the first address by a leading blank and by capitals, so the 409
    // depends on tidying the address before it is compared with existing accounts.
    const again = await call(t.app, 'POST', '/auth/register', { body: { ...body, email: ` ${body.email.toUpperCase()}` } });
    assert.equal(again.status, 409);
    assert.deepEqual(again.body, { message: 'An account with this e-mail address already exists.' });
  });

  test('two registrations of one address at the same moment make one account', async () => {
    const body = registration();
    // The three requests start without waiting for each other, so more than one may look for the
    // address before any has inserted it; a lookup alone could then let two through. Which request
    // wins is open, hence the sort. It compares as text, which is fine for three-digit statuses.
    const replies = await Promise.all([1, 2, 3].map(() => call(t.app, 'POST', '/auth/register', { body })));
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [201, 409, 409]);
  });

  test('counts password characters as typed: six emoji are six characters', async () => {
    assert.equal((await call(t.app, 'POST', '/auth/register', { body: registration({ password: '😀'.repeat(6) }) })).status, 201);
  });

  // Each entry spoils one field of an otherwise valid body, so the refusal can only come from that
  // field. The lengths lie just outside the limits: 101 against 100, 257 against 256, 5 against 6.
  // A message is either the full text or a pattern that fixes only its beginning. The list is
  // built before t is set, so entries must not use catalogue ids.
  const refusals: { name: string; body: Record<string, unknown>; message: string | RegExp }[] = [
    { name: 'a blank name', body: { name: '   ' }, message: 'name must not be empty.' },
    { name: 'a name of 101 characters', body: { name: 'x'.repeat(101) }, message: 'name must be at most 100 characters long.' },
    { name: 'an address without a domain', body: { email: 'ann@' }, message: /^email must be a valid e-mail address/ },
    {
      name: 'a display name instead of an address',
      body: { email: 'Ann <ann@example.com>' },
      message: /^email must be a valid e-mail address/,
    },
    { name: 'a password of five characters', body: { password: '12345' }, message: 'password must be at least 6 characters long.' },
    { name: 'a password of 257 characters', body: { password: 'p'.repeat(257) }, message: 'password must be at most 256 characters long.' },
    { name: 'an unknown branch', body: { branch: 999_999 }, message: 'branch must be one of the listed branches.' },
    { name: 'a semester id of 0', body: { semester: 0 }, message: 'semester must be at least 1.' },
    { name: 'a fractional semester id', body: { semester: 1.5 }, message: 'semester must be a whole number.' },
    { name: 'a branch id as text', body: { branch: '1' }, message: 'branch must be a whole number.' },
    { name: 'no password', body: { password: undefined }, message: 'password is required.' },
  ];
  for (const { name, body, message } of refusals) {
    test(`refuses ${name} with a 400 that names the field`, async () => {
      // registration runs inside the test, not in the loop body, because it needs t; the faulty
      // field is laid over the valid defaults here.
      const reply = await call(t.app, 'POST', '/auth/register', { body: registration(body) });
      assert.equal(reply.status, 400);
      const text = (reply.body as { message: string }).message;
      if (typeof message === 'string') assert.equal(text, message);
      else assert.match(text, message);
    });
  }

  test('refuses a semester that belongs to another branch', async () => {
    // The branch stays cse while the semester is a real one of ee. Each id exists, so only a check
    // of the pair can refuse this body.
    const reply = await call(t.app, 'POST', '/auth/register', { body: registration({ semester: t.catalogue.semesters.ee1 }) });
    // Spreading reply into the expected object makes its other fields, such as the headers, equal
    // to themselves. Only status and body are really compared, and a failure shows both together.
    assert.deepEqual(reply, { ...reply, status: 400, body: { message: 'semester must be one of the semesters of the chosen branch.' } });
  });
});

describe('sign-in', () => {
  test('accepts the address in any case and with outer blanks', async () => {
    // createUser writes to the database directly and returns a user who already has a token, so no
    // registration request is needed first.
    const user = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
    const reply = await call(t.app, 'POST', '/auth/login', {
      body: { email: `  ${user.email.toUpperCase()} `, password: FIXTURE_PASSWORD },
    });
    assert.equal(reply.status, 200);
    const { token } = reply.body as { token: string };
    assert.equal((await call(t.app, 'GET', '/user/me', { token })).status, 200);
    assert.notEqual(token, user.token, 'each sign-in gets its own token');
  });

  test('gives the same reply for an unknown address and a wrong password', async () => {
    const user = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
    const wrongPassword = await call(t.app, 'POST', '/auth/login', { body: { email: user.email, password: 'not the password' } });
    // The password is one that works for fixture users, so only the address is wrong. No test in
    // this file may register this address.
    const unknownEmail = await call(t.app, 'POST', '/auth/login', { body: { email: 'nobody@example.com', password: FIXTURE_PASSWORD } });
    assert.equal(wrongPassword.status, 401);
    // The two replies are compared with each other first: any difference would tell a caller which
    // addresses have an account.
    assert.deepEqual([unknownEmail.status, unknownEmail.body], [wrongPassword.status, wrongPassword.body]);
    assert.deepEqual(wrongPassword.body, { message: 'The e-mail address or password is incorrect.' });
  });

  test('takes about as long for an unknown address as for a wrong password', async () => {
    const body = registration();
    assert.equal((await call(t.app, 'POST', '/auth/register', { body })).status, 201);
    // Measures one refused sign-in from sending to reply, so the time includes whatever password
    // hashing the server does.
    const timed = async (email: string) => {
      const started = performance.now();
      await call(t.app, 'POST', '/auth/login', { body: { email, password: 'wrong password' } });
      return performance.now() - started;
    };
    // Sorts in place and takes index 1, the middle of three: 90, 300, 100 gives 100, so one slow
    // request does not decide the result. It is a median for exactly three values; the fallback to
    // 0 only satisfies the type of an indexed read.
    const median = (values: number[]) => values.sort((a, b) => a - b)[1] ?? 0;
    // The awaits run one after another. Requests sent together would compete for the processor and
    // blur the comparison.
    const wrongPassword = median([await timed(body.email), await timed(body.email), await timed(body.email)]);
    const unknownEmail = median([
      await timed('nobody1@example.com'),
      await timed('nobody2@example.com'),
      await timed('nobody3@example.com'),
    ]);
    // Without the dummy check an unknown address answers in well under a millisecond against ~100 ms.
    assert.ok(unknownEmail > wrongPassword * 0.5, `unknown ${unknownEmail.toFixed(1)} ms vs wrong password ${wrongPassword.toFixed(1)} ms`);
  });
});

describe('password change', () => {
  test('checks the current password, revokes every other token and keeps the one used', async () => {
    const body = registration({ password: 'old-password' });
    // Registering and then signing in gives two tokens for one account, which is needed to tell
    // "revokes the others" from "keeps the one used".
    const { token: used } = (await call(t.app, 'POST', '/auth/register', { body })).body as { token: string };
    const { token: other } = (await call(t.app, 'POST', '/auth/login', { body: { email: body.email, password: 'old-password' } })).body as {
      token: string;
    };

    // The new password would be acceptable, so the refusal comes from the current one. It is a 400
    // and not a 401, since the token itself is valid.
    const wrong = await call(t.app, 'POST', '/auth/change-password', {
      token: used,
      body: { currentPassword: 'guess-1', newPassword: 'new-password' },
    });
    assert.deepEqual([wrong.status, wrong.body], [400, { message: 'The current password is incorrect.' }]);
    assert.equal((await call(t.app, 'GET', '/user/me', { token: other })).status, 200, 'a refused change revokes nothing');

    // Here the current password is right and the length rule refuses, 5 characters against 6. The
    // account must keep its old password, because the successful change below still presents it.
    const short = await call(t.app, 'POST', '/auth/change-password', {
      token: used,
      body: { currentPassword: 'old-password', newPassword: '12345' },
    });
    assert.deepEqual([short.status, short.body], [400, { message: 'newPassword must be at least 6 characters long.' }]);

    const changed = await call(t.app, 'POST', '/auth/change-password', {
      token: used,
      body: { currentPassword: 'old-password', newPassword: 'new-password' },
    });
    assert.equal(changed.status, 200);
    assert.equal((await call(t.app, 'GET', '/user/me', { token: used })).status, 200);
    assert.equal((await call(t.app, 'GET', '/user/me', { token: other })).status, 401);
    // The old password failing and the new one working, taken together, show that the hash was
    // replaced.
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { email: body.email, password: 'old-password' } })).status, 401);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { email: body.email, password: 'new-password' } })).status, 200);
  });

  test('needs a signed-in student', async () => {
    // Both passwords have 7 characters and pass the length rule, so only the missing token is left
    // as a reason to refuse.
    const reply = await call(t.app, 'POST', '/auth/change-password', { body: { currentPassword: 'a-b-c-d', newPassword: 'e-f-g-h' } });
    assert.deepEqual([reply.status, reply.body], [401, { message: 'Please sign in first.' }]);
  });
});

describe('sign-out', () => {
  test('revokes the token presented and no other', async () => {
    const user = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
    // The fixture user already holds one token; this sign-in adds a second that must outlive the
    // sign-out of the first.
    const { token: second } = (await call(t.app, 'POST', '/auth/login', { body: { email: user.email, password: FIXTURE_PASSWORD } }))
      .body as {
      token: string;
    };
    // The app sends its JSON content type on every request, also on this one without a body.
    const reply = await call(t.app, 'POST', '/auth/logout', { token: user.token, headers: { 'content-type': 'application/json' } });
    assert.equal(reply.status, 200);
    // A revoked token gets its own message, different from "Please sign in first." for a request
    // with no token.
    assert.deepEqual((await call(t.app, 'GET', '/user/me', { token: user.token })).body, {
      message: 'Your session has ended. Please sign in again.',
    });
    assert.equal((await call(t.app, 'GET', '/user/me', { token: second })).status, 200);
    // Signing out twice is refused: once revoked, the token no longer authenticates any request,
    // not even another sign-out.
    assert.equal((await call(t.app, 'POST', '/auth/logout', { token: user.token })).status, 401);
  });
});
