/*
 * Drives the password reset through the HTTP routes: a request for a link goes into the app, the
 * mail arrives at a local SMTP receiver, and the token read from its link is sent back to set a
 * new password. The first two groups share one app, database, receiver and clock, so their tests
 * create fresh students and pick out mail by recipient. That clock moves forward only, and links
 * are asked for after earlier jumps. Throttling and the outbox folder need other settings, so
 * those tests start apps of their own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { simpleParser } from 'mailparser';

import { hashToken } from '../src/services/tokens.ts';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { dumpTables } from './helpers/dump.ts';
import { createUser, FIXTURE_PASSWORD, type FixtureUser } from './helpers/fixtures.ts';
import { type ReceivedMail, type SmtpReceiver, startSmtpReceiver } from './helpers/smtpReceiver.ts';

const PUBLIC_URL = 'https://quorvia.example.edu';
const MINUTE_MS = 60 * 1000;

let smtp: SmtpReceiver;
let t: TestApp;
// The receiver has to be up first, because its URL is one of the settings the app starts with.
before(async () => {
  smtp = await startSmtpReceiver();
  t = await startTestApp({ SMTP_URL: smtp.url, MAIL_FROM: 'Quorvia <mail@quorvia.example.edu>', PUBLIC_URL });
});
// The reverse of the start: the app closes while its mail server can still be reached.
after(async () => {
  await t.close();
  await smtp.close();
});

/**
 * A function rather than a value, since `t` is set only once the hook above has run.
 */
const student = () =>
  createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 }, t.clock.now());

/**
 * The pattern spells out the public address, so a link to any other host fails here, with the
 * mail's text in the message.
 */
function tokenOf(mail: ReceivedMail): string {
  const match = /https:\/\/quorvia\.example\.edu\/reset-password\?token=([\w-]+)/.exec(mail.text);
  assert.ok(match?.[1], `no reset link in: ${mail.text}`);
  return match[1];
}

/**
 * Injects the request directly instead of going through `call`, so that a test can choose the
 * client address. Without one, the spread of `false` adds no key and the default address applies.
 */
async function askForLink(email: string, remoteAddress?: string) {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/auth/forgot-password',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email }),
    ...(remoteAddress !== undefined && { remoteAddress }),
  });
  return { status: reply.statusCode, body: reply.json() as { message: string } };
}

async function mailedToken(user: FixtureUser): Promise<string> {
  assert.equal((await askForLink(user.email)).status, 202);
  return tokenOf(await smtp.nextTo(user.email));
}

const reset = (token: string, newPassword = 'brand-new-pass') =>
  call(t.app, 'POST', '/auth/reset-password', { body: { token, newPassword } });
const signIn = (email: string, password: string) => call(t.app, 'POST', '/auth/login', { body: { email, password } });

describe('asking for a reset link', () => {
  test('mails the student a single link to the public address, and keeps only its digest', async () => {
    const user = await student();
    // Spaces and capitals around the stored address must not matter: the mail is awaited under the
    // address as the fixture holds it.
    const reply = await askForLink(`  ${user.email.toUpperCase()} `);
    assert.equal(reply.status, 202);
    const mail = await smtp.nextTo(user.email);
    assert.equal(mail.from, 'mail@quorvia.example.edu');
    assert.match(mail.subject, /password/i);
    assert.match(mail.text, /30 minutes/);
    const token = tokenOf(mail);
    assert.match(mail.html, new RegExp(`href="${PUBLIC_URL}/reset-password\\?token=${token}"`));
    // Searches the dump as one string, so the raw token is found in whichever dumped table it
    // might sit. The query after it shows that a row was written at all, without which the search
    // would prove nothing.
    const dump = JSON.stringify(await dumpTables(t.database.handle));
    assert.ok(!dump.includes(token), 'the raw token is stored');
    const stored = await t.database.handle.db.selectFrom('password_resets').select('token_hash').where('user_id', '=', user.id).execute();
    assert.deepEqual(stored, [{ token_hash: hashToken(token) }]);
  });

  test('answers an address without an account exactly as one with, and sends it nothing', async () => {
    const user = await student();
    const unknown = await askForLink('nobody-here@example.com');
    const known = await askForLink(user.email);
    // Status and body are compared together, so neither tells the asker whether an account exists.
    assert.deepEqual(unknown, known);
    // Mail goes out in the order it was asked for: once the known one is in, the unknown one had its turn.
    await smtp.nextTo(user.email);
    assert.ok(!smtp.received.some((mail) => mail.to === 'nobody-here@example.com'));
  });

  test('refuses what is not an e-mail address, naming the field', async () => {
    const reply = await askForLink('not an address');
    assert.equal(reply.status, 400);
    assert.match(reply.body.message, /^email /);
  });

  test('sends one account at most five links in a window, however many addresses ask', async () => {
    const user = await student();
    // Seven requests from seven client addresses rule out a limit per address as the cause. All
    // seven are answered 202, so the asker does not learn that the last two sent no mail.
    for (let index = 0; index < 7; index += 1) assert.equal((await askForLink(user.email, `198.51.100.${index + 1}`)).status, 202);
    // Another student's mail marks the end: once it is in, nothing for the first student is still
    // on its way and the count of five is final.
    const marker = await student();
    await askForLink(marker.email);
    await smtp.nextTo(marker.email);
    assert.equal(smtp.received.filter((mail) => mail.to === user.email).length, 5);
  });
});

describe('setting a new password through the link', () => {
  test('changes the password and ends every earlier session', async () => {
    const user = await student();
    // Two sessions exist before the reset, the fixture's own and this one, so the loop below shows
    // that both end.
    const otherDevice = (await signIn(user.email, FIXTURE_PASSWORD)).body as { token: string };
    const token = await mailedToken(user);
    const reply = await reset(token);
    assert.equal(reply.status, 200);
    for (const session of [user.token, otherDevice.token]) {
      assert.equal((await call(t.app, 'GET', '/user/me', { token: session })).status, 401);
    }
    assert.equal((await signIn(user.email, FIXTURE_PASSWORD)).status, 401);
    assert.equal((await signIn(user.email, 'brand-new-pass')).status, 200);
  });

  test('works once: a second use, or another link of the same student, is refused as used', async () => {
    const user = await student();
    const first = await mailedToken(user);
    const second = await mailedToken(user);
    assert.equal((await reset(first)).status, 200);
    // The first round repeats a spent token, the second tries a link that was never opened but
    // belongs to the same student.
    for (const token of [first, second]) {
      const again = await reset(token, 'yet-another-pass');
      assert.equal(again.status, 400);
      assert.match((again.body as { message: string }).message, /already been used/);
    }
    // The password of the first reset still works, so the two refused attempts did not store
    // theirs.
    assert.equal((await signIn(user.email, 'brand-new-pass')).status, 200);
  });

  // The limit itself is already too late: 29 minutes pass, exactly 30 do not.
  const ages: [minutes: number, status: number][] = [
    [29, 200],
    [30, 400],
    [90, 400],
  ];
  for (const [minutes, status] of ages) {
    test(`a link ${minutes} minutes old is ${status === 200 ? 'accepted' : 'refused as expired'}`, async () => {
      const user = await student();
      const token = await mailedToken(user);
      t.clock.advance(minutes * MINUTE_MS);
      const reply = await reset(token);
      assert.equal(reply.status, status);
      if (status !== 200) assert.match((reply.body as { message: string }).message, /expired/);
      // An accepted reset ends the old session, hence 401; a refused one must leave it alive,
      // hence 200, even 90 minutes on.
      assert.equal((await call(t.app, 'GET', '/user/me', { token: user.token })).status, status === 200 ? 401 : 200);
    });
  }

  test('refuses a token nobody was sent, changing nothing', async () => {
    const user = await student();
    await mailedToken(user);
    // Has the length of a genuine token, so it is wrong by its value and not by its size.
    const reply = await reset('A'.repeat(43));
    assert.equal(reply.status, 400);
    assert.match((reply.body as { message: string }).message, /not valid/);
    assert.equal((await signIn(user.email, FIXTURE_PASSWORD)).status, 200);
  });

  test('holds the new password to the rules of registration and leaves the link usable', async () => {
    const user = await student();
    const token = await mailedToken(user);
    const short = await reset(token, 'five5');
    assert.equal(short.status, 400);
    assert.match((short.body as { message: string }).message, /newPassword/);
    // The same token succeeds after the refusal, so a password that breaks the rules must not
    // spend the link.
    assert.equal((await reset(token)).status, 200);
  });
});

describe('throttling', () => {
  let limited: TestApp;
  let limitedSmtp: SmtpReceiver;
  before(async () => {
    limitedSmtp = await startSmtpReceiver();
    // Limits small enough to reach in a few requests. They differ, so a test can tell which of the
    // two it ran into.
    limited = await startTestApp({ SMTP_URL: limitedSmtp.url, AUTH_RATE_MAX_PER_ACCOUNT: '3', AUTH_RATE_MAX_PER_ADDRESS: '10' });
  });
  after(async () => {
    await limited.close();
    await limitedSmtp.close();
  });

  test('refuses an address asking again and again for one account, whether or not it exists', async () => {
    // Four requests for each of two accounts make eight from one address, which stays under the
    // ten allowed, so the fourth refusal comes from the account limit of three.
    for (const email of ['someone@example.com', 'ghost@example.com']) {
      const statuses = [];
      for (let index = 0; index < 4; index += 1) {
        statuses.push((await call(limited.app, 'POST', '/auth/forgot-password', { body: { email } })).status);
      }
      assert.deepEqual(statuses, [202, 202, 202, 429], email);
    }
  });

  test('refuses an address guessing tokens once it is past its limit', async () => {
    const statuses = [];
    for (let index = 0; index < 12; index += 1) {
      // Each guess is a different token of 43 characters, so only the shared client address links
      // them. Ten get the ordinary 400 and the last two 429; the requests of the test before do
      // not count towards these ten.
      const token = String(index).padStart(43, 'x');
      statuses.push((await call(limited.app, 'POST', '/auth/reset-password', { body: { token, newPassword: 'whatever-pass' } })).status);
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(400), 429, 429]);
  });
});

test('with no SMTP server, each message is written as an .eml file into the outbox folder', async () => {
  const outbox = mkdtempSync(join(tmpdir(), 'quorvia-outbox-'));
  const local = await startTestApp({ MAIL_OUTBOX_DIR: outbox, PUBLIC_URL: 'http://localhost:9999' });
  try {
    // No semester is set, so this also covers a student who has yet to choose one.
    const user = await createUser(
      local.database.handle.db,
      { branchId: local.catalogue.branches.cse, semesterId: null },
      local.clock.now(),
    );
    assert.equal((await call(local.app, 'POST', '/auth/forgot-password', { body: { email: user.email } })).status, 202);
    // The folder is read only after closing, so the file has to be in place by the time `close`
    // resolves.
    await local.app.close();
    const files = readdirSync(outbox);
    assert.equal(files.length, 1);
    assert.match(files[0] ?? '', /\.eml$/);
    const mail = await simpleParser(readFileSync(join(outbox, files[0] ?? '')));
    assert.equal(mail.subject, 'Set a new Quorvia password');
    assert.match(mail.text ?? '', /http:\/\/localhost:9999\/reset-password\?token=[\w-]{43}/);
  } finally {
    // The app was closed in the body above; the database is destroyed here so that a failed
    // assertion does not leave it behind.
    await local.database.destroy();
  }
});
