/*
 * Uses up a rate limit through in-process requests, then checks that the refused reply's
 * Retry-After header gives the whole seconds left until the window ends. Each table case supplies
 * a `fill` function that spends the allowance, moves the test clock and hands back the request
 * that should now be refused. One loop then sends that request at once, a second early and when
 * the wait is over. The table cases share one app, clock and counter, and stay apart by taking
 * fresh addresses and emails. The last test starts a second app to get a 503 from a full hash
 * queue.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { startTestApp, type TestApp } from './helpers/app.ts';
import { startFakeAi, type FakeAi } from './helpers/fakeAi.ts';
import { createUser } from './helpers/fixtures.ts';

/**
 * Passed to the app as 600 seconds. The sign-in, registration and password-change waits below are
 * 600 minus the seconds since the window opened, so changing this means recalculating them.
 */
const WINDOW_MS = 600_000;

let t: TestApp;
let fakeAi: FakeAi;
// The fake upstream starts first because its URL goes into the app's settings. The address limit
// of 4 is above the account limit of 2, so two attempts on one account fill its window while the
// address still has room.
before(async () => {
  fakeAi = await startFakeAi();
  t = await startTestApp({
    AUTH_RATE_WINDOW_SECONDS: String(WINDOW_MS / 1000),
    AUTH_RATE_MAX_PER_ACCOUNT: '2',
    AUTH_RATE_MAX_PER_ADDRESS: '4',
    AUTH_SLOWDOWN_MAX_MS: '0',
    AI_UPSTREAM_URL: fakeAi.url,
    AI_UPSTREAM_KEY: 'sk-upstream-0123456789',
    AI_RATE_PER_HOUR: '2',
  });
});
after(async () => {
  await t.close();
  await fakeAi.stop();
});

type Reply = { status: number; retryAfter: string | undefined };

async function send(
  method: InjectOptions['method'],
  path: string,
  body: unknown,
  options: { address: string; token?: string },
): Promise<Reply> {
  const response = await t.app.inject({
    method,
    url: `/api${path}`,
    remoteAddress: options.address,
    headers: { 'content-type': 'application/json', ...(options.token && { authorization: `Bearer ${options.token}` }) },
    payload: JSON.stringify(body),
  });
  const retryAfter = response.headers['retry-after'];
  // A missing header has to stay undefined: passing it through `String` would give the text
  // "undefined", and the checks for no header would fail.
  return { status: response.statusCode, retryAfter: retryAfter === undefined ? undefined : String(retryAfter) };
}

/**
 * Shared by addresses and emails, so no number is handed out twice. It also forms the last part of
 * an IPv4 address, so it must stay at 255 or below.
 */
let counter = 0;
const fresh = () => (counter += 1);
const freshAddress = () => `10.1.0.${fresh()}`;
/**
 * Every call gives a new account, so repeated use fills an address window without filling an
 * account window.
 */
const unknownEmail = () => `nobody${fresh()}@example.com`;

const login = (email: string, address: string) => send('POST', '/auth/login', { email, password: 'wrong-password' }, { address });

const student = () => createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });

/** Sends `count` requests one after another and checks that none was refused or told when to retry. */
async function allowed(count: number, request: () => Promise<Reply>): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    const reply = await request();
    assert.notEqual(reply.status, 429, `request ${index + 1} was throttled`);
    // This covers the request that takes the last free place too: the header may appear only once
    // a request is refused.
    assert.equal(reply.retryAfter, undefined, `request ${index + 1} was told to retry`);
  }
}

type ThrottleCase = {
  name: string;
  /** Fills the window(s) and returns the request that is then refused; it passes again once the reply's wait is over. */
  fill: () => Promise<() => Promise<Reply>>;
  status: number;
  /**
   * Counted from where `fill` leaves the clock, not from the first attempt.
   */
  retryAfterSeconds: number;
};

const CASES: ThrottleCase[] = [
  {
    name: 'sign-in: the account from one address',
    fill: async () => {
      const { email } = await student();
      const address = freshAddress();
      await allowed(2, () => login(email, address));
      // 600 s less 90.5 s leaves 509.5 s, which rounds up to 510. The address has used only 2 of
      // its 4 attempts, so the account window is the one refusing.
      t.clock.advance(90_500);
      return () => login(email, address);
    },
    status: 429,
    retryAfterSeconds: 510,
  },
  {
    name: 'sign-in: one address across accounts, a moment into its window',
    fill: async () => {
      const address = freshAddress();
      await allowed(4, () => login(unknownEmail(), address));
      // One millisecond in, 599.999 s remain and round up to 600; rounding down would give 599.
      t.clock.advance(1);
      return () => login(unknownEmail(), address);
    },
    status: 429,
    retryAfterSeconds: 600,
  },
  {
    name: 'sign-in: counted from the window now running, not from the first attempt ever',
    fill: async () => {
      const { email } = await student();
      const address = freshAddress();
      await allowed(2, () => login(email, address));
      // Exactly one window later the first pair must no longer count, or the second pair would be
      // refused. The new window is 30 s old at the refusal, which leaves 570 s.
      t.clock.advance(WINDOW_MS);
      await allowed(2, () => login(email, address));
      t.clock.advance(30_000);
      return () => login(email, address);
    },
    status: 429,
    retryAfterSeconds: 570,
  },
  {
    name: 'sign-in: refused by both windows, until the later one ends',
    fill: async () => {
      const { email } = await student();
      const address = freshAddress();
      // These attempts open the address window 200 s before the account window. At the refusal the
      // address window has 390 s left and the account window 590 s. A reply of 390 would send the
      // client back while the account is still blocked.
      await allowed(2, () => login(unknownEmail(), address));
      t.clock.advance(200_000);
      await allowed(2, () => login(email, address));
      t.clock.advance(10_000);
      return () => login(email, address);
    },
    status: 429,
    retryAfterSeconds: 590,
  },
  {
    name: 'registration',
    fill: async () => {
      const address = freshAddress();
      const email = unknownEmail();
      // A semester of another branch: refused after the attempt is counted, so no account is made.
      const body = {
        name: 'New Student',
        email,
        password: 'a-long-password',
        branch: t.catalogue.branches.cse,
        semester: t.catalogue.semesters.ee1,
      };
      // The email stays the same, so the account limit of 2 is reached while the address is at 2
      // of 4. After 45 s, 555 s are left.
      const attempt = () => send('POST', '/auth/register', body, { address });
      await allowed(2, attempt);
      t.clock.advance(45_000);
      return attempt;
    },
    status: 429,
    retryAfterSeconds: 555,
  },
  {
    name: 'password change',
    fill: async () => {
      const { token } = await student();
      const address = freshAddress();
      const attempt = () =>
        send('POST', '/auth/change-password', { currentPassword: 'not-it', newPassword: 'a-new-password' }, { address, token });
      await allowed(2, attempt);
      t.clock.advance(120_000);
      return attempt;
    },
    status: 429,
    retryAfterSeconds: 480,
  },
  {
    name: "the AI relay's requests per hour",
    fill: async () => {
      const { token } = await student();
      const address = freshAddress();
      const body = { model: 'openai-large', messages: [{ role: 'user', content: 'Explain pipelining.' }], max_tokens: 100 };
      const ask = () => send('POST', '/ai/chat/completions', body, { address, token });
      await allowed(2, ask);
      // The extra 250 ms leaves a fraction of a second, so an answer rounded down would be 2399
      // and fail.
      t.clock.advance(20 * 60_000 + 250);
      return ask;
    },
    status: 429,
    // 39 min 59.75 s left of the hour.
    retryAfterSeconds: 2400,
  },
];

describe('Retry-After on throttled replies', () => {
  for (const { name, fill, status, retryAfterSeconds } of CASES) {
    test(`${name}: ${retryAfterSeconds} s, the wait until the window ends, rounded up`, async () => {
      const request = await fill();
      const refused = await request();
      assert.deepEqual(refused, { status, retryAfter: String(retryAfterSeconds) });
      // Leaves one second or less of the window. In the first case 509.5 s were left, so 0.5 s
      // remains and the request must still be refused.
      t.clock.advance((retryAfterSeconds - 1) * 1000);
      assert.equal((await request()).status, status, 'a second early it is still refused');
      t.clock.advance(1000);
      // Two refused requests have been sent by now. If refusals extended the window, this one
      // would be refused as well.
      const again = await request();
      assert.notEqual(again.status, status, 'once the wait is over the request goes through');
      assert.equal(again.retryAfter, undefined);
    });
  }
});

test('a sign-in refused because the password-hash queue is full is told to retry in whole seconds', async () => {
  // One hash at a time and none waiting, for this process from here on.
  const tight = await startTestApp({ PASSWORD_HASH_CONCURRENCY: '1', PASSWORD_HASH_QUEUE: '0' });
  try {
    const signIn = () => tight.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: unknownEmail(), password: 'x' } });
    // The two sign-ins have to overlap: one takes the only hash slot and the other finds no room
    // to wait. Sent one after the other, both would get a slot. Different emails keep the account
    // limit out of it.
    const replies = await Promise.all([signIn(), signIn()]);
    const refused = replies.find((reply) => reply.statusCode === 503);
    assert.ok(refused, `statuses ${replies.map((reply) => reply.statusCode).join(', ')}`);
    // Accepts positive whole numbers only, so "0", a fraction or a missing header, which becomes
    // the text "undefined", fails.
    assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
    assert.equal(replies.find((reply) => reply !== refused)?.headers['retry-after'], undefined);
  } finally {
    await tight.close();
  }
});
