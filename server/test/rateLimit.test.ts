/*
 * Tests how repeated sign-in, registration and password-change attempts are counted, slowed down
 * and refused. Most tests inject requests with a chosen remote address into one app that allows 3
 * attempts per account and 6 per address in a 600-second window; others call the counting,
 * slowdown and sweep functions directly. Counts live in the rate_limits table, which the tests
 * share together with a clock they can move forward. Each test therefore takes new addresses, and
 * mostly new students, so that earlier attempts do not count against it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hitBuckets } from '../src/repositories/rateLimits.ts';
import { attemptBuckets, slowdownMs, sweepExpiredBuckets } from '../src/services/rateLimit.ts';
import { startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, FIXTURE_PASSWORD, type FixtureUser } from './helpers/fixtures.ts';

/**
 * Compared as the whole body, so sign-in, registration and password change must all refuse with
 * the same words.
 */
const LIMITED = { message: 'Too many attempts. Please wait a few minutes and try again.' };

/**
 * Used both as the app's setting and as the expected wait. It is spent in real time, so a larger
 * value makes the slowdown test take longer.
 */
const SLOWDOWN_MAX_MS = 60;

let t: TestApp;
before(async () => {
  // Settings are passed as strings. The window of 600 seconds is what the later clock steps of
  // 600_000 milliseconds cross. The address limit is above the account limit, so a test can reach
  // the second without touching the first.
  t = await startTestApp({
    AUTH_RATE_WINDOW_SECONDS: '600',
    AUTH_RATE_MAX_PER_ACCOUNT: '3',
    AUTH_RATE_MAX_PER_ADDRESS: '6',
    AUTH_SLOWDOWN_MAX_MS: String(SLOWDOWN_MAX_MS),
  });
});
after(() => t.close());

async function newStudent(): Promise<FixtureUser> {
  return createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
}

/**
 * Injects the request directly in order to set remoteAddress, on which the limits depend.
 */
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
/**
 * The counter rises before it is used, so the first address is 10.0.0.1. Addresses are not reused
 * within the run, and the scheme gives valid ones up to 255.
 */
const freshAddress = () => `10.0.0.${(addressCounter += 1)}`;

describe('sign-in attempts', () => {
  test('an address that guesses at one account is refused past its limit, and only that address', async () => {
    const student = await newStudent();
    const attacker = freshAddress();
    for (let attempt = 1; attempt <= 3; attempt += 1) assert.equal((await login(student.email, 'wrong', attacker)).status, 401);
    assert.deepEqual(await login(student.email, 'wrong', attacker), { status: 429, body: LIMITED });
    // The right password is refused as well: once the limit is passed, the answer no longer
    // depends on the password. These are five attempts in all, still under the address limit of 6.
    assert.deepEqual(await login(student.email, FIXTURE_PASSWORD, attacker), { status: 429, body: LIMITED });
    assert.equal((await login(student.email, FIXTURE_PASSWORD, freshAddress())).status, 200, 'the owner elsewhere signs in');
  });

  test('a student keeps signing in while the account is hammered from another address', async () => {
    const student = await newStudent();
    const attacker = freshAddress();
    const owner = freshAddress();
    // Started but not awaited, so the owner's sign-in on the next line runs while the twelve
    // guesses are in progress.
    const hammering = Promise.all(Array.from({ length: 12 }, () => login(student.email, 'wrong', attacker)));
    assert.equal((await login(student.email, FIXTURE_PASSWORD, owner)).status, 200);
    const statuses = (await hammering).map((reply) => reply.status);
    assert.ok(
      statuses.every((status) => status === 401 || status === 429),
      String(statuses),
    );
    // Exactly three guesses get as far as a wrong-password answer and the other nine are refused.
    // Which ones is left open, since the requests run concurrently.
    assert.equal(statuses.filter((status) => status === 401).length, 3);
    assert.equal((await login(student.email, FIXTURE_PASSWORD, owner)).status, 200, 'and again afterwards');
  });

  test('guesses spread over many addresses slow the account down instead of locking it', async () => {
    const student = await newStudent();
    // Five addresses with one guess each keep every address under its limits, while the account's
    // total goes past 3. None of them is refused; only the total across addresses has any effect.
    for (let attempt = 1; attempt <= 5; attempt += 1) assert.equal((await login(student.email, 'wrong', freshAddress())).status, 401);
    const startedAt = performance.now();
    assert.equal((await login(student.email, FIXTURE_PASSWORD, freshAddress())).status, 200);
    // At this count the uncapped delay would be well above 60 ms, so the cap decides the wait. It
    // is measured in real time, not with the test clock, and the 5 ms allow for timer inaccuracy.
    assert.ok(performance.now() - startedAt >= SLOWDOWN_MAX_MS - 5, 'held back while the account is under attack');
  });

  test('the limit lifts when the window has passed', async () => {
    const student = await newStudent();
    const address = freshAddress();
    for (let attempt = 1; attempt <= 4; attempt += 1) await login(student.email, 'wrong', address);
    // Moves the shared clock by exactly one window, so the limit must already be lifted at that
    // boundary. The clock is not set back, and later tests start from the new time.
    t.clock.advance(600_000);
    assert.equal((await login(student.email, FIXTURE_PASSWORD, address)).status, 200);
  });

  test('the address in any case is one account', async () => {
    const student = await newStudent();
    const address = freshAddress();
    // The plain, upper-case and blank-prefixed spellings use up one account's three attempts, so
    // the fourth is refused. If the spellings were counted apart, it would get 401.
    for (const email of [student.email, student.email.toUpperCase(), ` ${student.email}`]) await login(email, 'wrong', address);
    assert.equal((await login(student.email.toUpperCase(), 'wrong', address)).status, 429);
  });

  test('successful sign-ins are not counted against anyone', async () => {
    const student = await newStudent();
    const address = freshAddress();
    // Eight sign-ins exceed both the account limit of 3 and the address limit of 6, so they would
    // be refused if successes added up.
    for (let attempt = 1; attempt <= 8; attempt += 1) assert.equal((await login(student.email, FIXTURE_PASSWORD, address)).status, 200);
  });

  test('one address guessing across many accounts is stopped at its own limit', async () => {
    const address = freshAddress();
    // Each e-mail is tried once, so no account limit is involved and only the address total of 6
    // can refuse the seventh. E-mails without an account get the same 401 as a wrong password.
    for (let attempt = 1; attempt <= 6; attempt += 1) assert.equal((await login(`guess${attempt}@example.com`, 'x', address)).status, 401);
    assert.equal((await login('guess7@example.com', 'x', address)).status, 429);
    const student = await newStudent();
    assert.equal((await login(student.email, FIXTURE_PASSWORD, address)).status, 429);
    assert.equal((await login(student.email, FIXTURE_PASSWORD, freshAddress())).status, 200, 'other addresses are unaffected');
  });

  test('concurrent wrong guesses from one address are all counted', async () => {
    const student = await newStudent();
    const address = freshAddress();
    // Five stay within the address's own limit, so only the account's limit at that address decides.
    const replies = await Promise.all(Array.from({ length: 5 }, () => login(student.email, 'wrong', address)));
    // Sorted because the replies come back in no fixed order. Counting that read a value and wrote
    // it back separately could let more than three guesses through.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [401, 401, 401, 429, 429]);
  });
});

describe('an address past its limit', () => {
  // Converted with Number because a database driver may return a count as a string or a bigint.
  const rowCount = async () =>
    Number(
      (
        await t.database.handle.db
          .selectFrom('rate_limits')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Zero-padding keeps the length constant while each index gives a different e-mail: 6 + 230 + 12
  // makes 248 characters.
  const longEmail = (index: number) => `${String(index).padStart(6, '0')}${'x'.repeat(230)}@example.com`;

  test('adds no rows however many new e-mails it tries', async () => {
    const address = freshAddress();
    for (let attempt = 1; attempt <= 6; attempt += 1) assert.equal((await login(`flood${attempt}@example.com`, 'x', address)).status, 401);
    assert.equal((await login(longEmail(0), 'x', address)).status, 429);
    // Taken after the first refusal, so a row created by crossing the limit is already included.
    // Other tests leave rows in the table, so only the difference counts.
    const before = await rowCount();
    for (let index = 1; index <= 300; index += 1) assert.equal((await login(longEmail(index), 'x', address)).status, 429);
    assert.equal(await rowCount(), before);
  });

  test('is refused before the text of its body is checked', async () => {
    const address = freshAddress();
    for (let attempt = 1; attempt <= 6; attempt += 1) await login(`early${attempt}@example.com`, 'x', address);
    // The password contains a NUL character. Getting the limit reply shows that the address is
    // checked before that text is.
    assert.deepEqual(await login('early@example.com', 'a\u0000b', address), { status: 429, body: LIMITED });
  });
});

describe('bucket names', () => {
  test('have a fixed length whatever the address and e-mail', async () => {
    // A separate app with its own setting, so that the forwarded header is taken into account. It
    // has to be closed here, because the after hook closes only the shared one.
    const behindProxy = await startTestApp({ TRUST_PROXY: 'on' });
    try {
      // 950 repeats of 13 characters plus 212 more make 12,562, so a bucket name built from the
      // raw header would far exceed 80 characters.
      const forwarded = `${'203.0.113.7, '.repeat(950)}198.51.100.1${'9'.repeat(200)}`;
      assert.ok(forwarded.length > 12_000);
      const response = await behindProxy.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        payload: JSON.stringify({ email: `${'y'.repeat(240)}@example.com`, password: 'x' }),
      });
      assert.equal(response.statusCode, 401);
      const buckets = await behindProxy.database.handle.db.selectFrom('rate_limits').select('bucket').execute();
      // One attempt leaves three rows. The concurrency test below names the same kinds: address,
      // account at that address, and account.
      assert.equal(buckets.length, 3);
      for (const { bucket } of buckets) assert.ok(bucket.length <= 80, `${bucket.length} characters`);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('the slowdown', () => {
  const limits = { maxPerAccount: 3, maxSlowdownMs: 1000 };
  // No delay up to the limit of 3, then 100 ms, doubling with each further attempt: 4 gives 100, 5
  // gives 200, 7 gives 800. The eighth would be 1600 and is cut to 1000. Doubling up to a million
  // attempts would overflow a number, yet the result must still be the cap.
  const cases: [number, number][] = [
    [1, 0],
    [3, 0],
    [4, 100],
    [5, 200],
    [7, 800],
    [8, 1000],
    [1_000_000, 1000],
  ];
  for (const [hits, delay] of cases)
    test(`${hits} attempts on the account: ${delay} ms`, () => assert.equal(slowdownMs(hits, limits), delay));
  test('is off at a cap of 0', () => assert.equal(slowdownMs(50, { maxPerAccount: 3, maxSlowdownMs: 0 }), 0));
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
    // Every try uses a different e-mail, so the limit of 3 per e-mail stays out of play and the
    // seventh is refused for its address alone. Failed registrations count.
    for (let index = 1; index <= 6; index += 1) assert.equal((await register(index)).statusCode, 400);
    const limited = await register(7);
    assert.deepEqual([limited.statusCode, limited.json()], [429, LIMITED]);
  });
});

describe('registration attempts for one e-mail address', () => {
  test('are limited per e-mail from one address, and not from another', async () => {
    const register = (remoteAddress: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'N', email: 'Same.Person@example.com', password: 'secret-pass', branch: 999, semester: 999 }),
      });
    const address = freshAddress();
    // Here the e-mail stays the same, so the fourth try is refused although the address has used
    // only 4 of its 6. A new address gets the ordinary 400 again, so the count belongs to the
    // pair.
    for (let index = 1; index <= 3; index += 1) assert.equal((await register(address)).statusCode, 400);
    assert.equal((await register(address)).statusCode, 429);
    assert.equal((await register(freshAddress())).statusCode, 400);
  });
});

describe('concurrent hits on the same buckets', () => {
  test('each see the counts of one order of attempts, the same rank in every bucket', async () => {
    const { db } = t.database.handle;
    const buckets = ['race:address', 'race:account-address', 'race:account'] as const;
    const attempts = 40;
    // Calls the counter directly, so no limit stops the 40 hits. The bucket names occur only here,
    // so every count starts from nothing.
    const counts = await Promise.all(Array.from({ length: attempts }, () => hitBuckets(db, buckets, t.clock.now(), 600_000)));
    // An attempt that is seventh in one bucket must be seventh in the others too. Any call whose
    // three counts differ is kept, so a failure shows the actual values.
    const drifted = counts.filter(
      ([address, accountAtAddress, account]) => address.hits !== accountAtAddress.hits || address.hits !== account.hits,
    );
    assert.deepEqual(drifted, []);
    // Sorted numerically, the ranks must be exactly 1 to 40. A lost hit would repeat a rank, and a
    // double count would skip one.
    assert.deepEqual(
      counts.map(([address]) => address.hits).sort((a, b) => a - b),
      Array.from({ length: attempts }, (_, index) => index + 1),
      'no hit lost or counted twice',
    );
  });
});

describe('expired buckets', () => {
  test('are swept away, and a new window starts from nothing', async () => {
    const { db } = t.database.handle;
    const student = await newStudent();
    const address = freshAddress();
    await login(student.email, 'wrong', address);
    const bucket = attemptBuckets('login', address, student.email).account;
    // Gives undefined once the row is gone, which is how a swept bucket is told apart from one
    // that merely has a low count.
    const count = async () => (await db.selectFrom('rate_limits').select('hits').where('bucket', '=', bucket).executeTakeFirst())?.hits;
    assert.equal(await count(), 1);
    // Sweeps as if one second had passed without moving the shared clock, so the window is still
    // open and the row must survive.
    await sweepExpiredBuckets({ db, config: t.config, now: () => t.clock.now() + 1000 });
    assert.equal(await count(), 1, 'a live window stays');
    t.clock.advance(600_000);
    await sweepExpiredBuckets({ db, config: t.config, now: t.clock.now });
    assert.equal(await count(), undefined);
  });
});

describe('password change attempts', () => {
  test('are limited per account and address, so a stolen token cannot guess the password', async () => {
    const student = await newStudent();
    const attempt = (currentPassword: string, remoteAddress: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/change-password',
        remoteAddress,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${student.token}` },
        payload: JSON.stringify({ currentPassword, newPassword: 'new-password' }),
      });
    // The same token is used from both addresses, so only the address separates the refused
    // requests from the accepted one. A wrong current password gives 400 and uses up one of the
    // three attempts.
    const thief = freshAddress();
    for (let index = 1; index <= 3; index += 1) assert.equal((await attempt('guess', thief)).statusCode, 400);
    assert.deepEqual((await attempt('guess', thief)).json(), LIMITED);
    assert.equal((await attempt(FIXTURE_PASSWORD, freshAddress())).statusCode, 200, 'the owner elsewhere still changes it');
  });
});
