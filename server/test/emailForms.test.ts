/*
 * Covers addresses that look different but fold to the same text, for accounts already stored and
 * for new registrations. The first suite writes old-style rows straight into the table, runs the
 * migration on them and then signs in through the API. The second registers one address and tries
 * variants of it: compatibility forms count as the same account, while mixed alphabets and
 * invisible characters are refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { emailForms } from '../src/db/migrations/0004_email_forms.ts';
import { hashPassword } from '../src/services/passwords.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { FIXTURE_PASSWORD, fixturePasswordHash } from './helpers/fixtures.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/** An account as an older server stored it: trimmed and lower-cased only. */
async function storedAccount(email: string, password_hash: string): Promise<number> {
  // Inserts the row directly, since registration would fold or refuse the very forms these tests
  // need.
  const row = await t.database.handle.db
    .insertInto('users')
    .values({ name: 'Legacy', email, password_hash, branch_id: null, semester_id: null, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const emailOf = async (id: number) =>
  (await t.database.handle.db.selectFrom('users').select('email').where('id', '=', id).executeTakeFirstOrThrow()).email;

const signIn = (email: string, password = FIXTURE_PASSWORD) => call(t.app, 'POST', '/auth/login', { body: { email, password } });

describe('e-mails stored before folding', () => {
  // Filled in by `before`, which runs after the tests are declared. The sign-in table below
  // therefore holds key names and looks the ids up only inside each test.
  const ids: Record<string, number> = {};
  before(async () => {
    const hash = await fixturePasswordHash();
    ids.ligature = await storedAccount('\ufb01nn@example.com', hash);
    ids.plain = await storedAccount('twin@example.com', hash);
    // The full-width letters fold to `twin`, the address of the plain account. A password of its
    // own makes signing in to the wrong twin fail.
    ids.wide = await storedAccount('ｔｗｉｎ@example.com', await hashPassword('other password', { params: { N: 1024, r: 8, p: 1 } }));
    ids.zeroWidth = await storedAccount('zed@example.com\u200b', hash);
    // Called by hand once the rows exist, as the migration can only fold what is already stored.
    await emailForms().up(t.database.handle.db);
  });

  test('are folded by the migration where that merges nobody', async () => {
    assert.equal(await emailOf(ids.ligature ?? 0), 'finn@example.com');
  });

  test('are kept as stored where two accounts would become one', async () => {
    assert.equal(await emailOf(ids.plain ?? 0), 'twin@example.com');
    assert.equal(await emailOf(ids.wide ?? 0), 'ｔｗｉｎ@example.com');
  });

  const signIns: [name: string, email: string, password: string, account: string][] = [
    ['a folded address, typed plainly', 'Finn@Example.com', FIXTURE_PASSWORD, 'ligature'],
    ['a folded address, typed as stored before', '\ufb01nn@example.com', FIXTURE_PASSWORD, 'ligature'],
    ['the plain twin', 'twin@example.com', FIXTURE_PASSWORD, 'plain'],
    ['the wide twin, typed as stored', 'ｔｗｉｎ@example.com', 'other password', 'wide'],
    ['an address stored with an invisible character, typed with it', 'zed@example.com\u200b', FIXTURE_PASSWORD, 'zeroWidth'],
  ];
  for (const [name, email, password, account] of signIns) {
    test(`still sign in: ${name}`, async () => {
      const reply = await signIn(email, password);
      assert.equal(reply.status, 200);
      const { token } = reply.body as { token: string };
      const me = await call(t.app, 'GET', '/user/me', { token });
      // The four stored addresses differ, so the profile's e-mail shows which account the token
      // belongs to.
      assert.equal((me.body as { email: string }).email, await emailOf(ids[account] ?? 0));
    });
  }

  test('a migration run twice changes nothing more', async () => {
    // The first run left the twins unmerged, so this also checks that a second run does not fold
    // the wide one.
    const before = await t.database.handle.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
    await emailForms().up(t.database.handle.db);
    assert.deepEqual(await t.database.handle.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute(), before);
  });
});

describe('registration with look-alike addresses', () => {
  const register = (email: string, name = 'Ann') =>
    call(t.app, 'POST', '/auth/register', {
      body: { name, email, password: 'secret-pass', branch: t.catalogue.branches.cse, semester: t.catalogue.semesters.cse1 },
    });

  test('a compatibility form of a taken address is the same account', async () => {
    // This registration must come first: the variants below are refused with 409 only because the
    // address is now taken.
    assert.equal((await register('mixed.case@example.org')).status, 201);
    for (const email of ['MIXED.CASE@EXAMPLE.ORG', 'ｍｉｘｅｄ.case@example.org']) {
      const reply = await register(email);
      assert.deepEqual([reply.status, reply.body], [409, { message: 'An account with this e-mail address already exists.' }], email);
    }
  });

  // The first address has a Cyrillic letter among Latin ones, the second ends in a zero-width
  // space and the third begins with a direction override. Each is expected to give 400 and not
  // 409, so it is refused for its form and not as a duplicate.
  const refused: [string, string][] = [
    ['mixed.case@ex\u0430mple.org', 'email must not mix letters'],
    ['mixed.case@example.org\u200b', 'email must not contain invisible'],
    ['\u202emixed.case@example.org', 'email must not contain invisible'],
  ];
  for (const [email, message] of refused) {
    test(`${JSON.stringify(email)} is refused`, async () => {
      const reply = await register(email);
      assert.equal(reply.status, 400);
      // Only the start of the sentence is fixed, which leaves the rest of the wording free.
      assert.ok(String((reply.body as { message: string }).message).startsWith(message));
    });
  }

  // None of these three characters counts as white space in JavaScript, so trimming alone would
  // not leave an empty name.
  for (const name of ['\u200b', '\u202e', ' \u2800 ']) {
    test(`the blank-looking name ${JSON.stringify(name)} is refused`, async () => {
      const reply = await register(`blank${name.codePointAt(0)}@example.org`, name);
      assert.equal(reply.status, 400);
    });
  }
});
