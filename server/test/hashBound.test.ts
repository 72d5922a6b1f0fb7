/*
 * Checks the limit on simultaneous password hashing by sending three sign-ins at once to an app
 * that allows one running hash and one waiting. Two get through and the third is refused with 503,
 * both for a stored student and for unknown addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashPassword } from '../src/services/passwords.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp({ PASSWORD_HASH_CONCURRENCY: '1', PASSWORD_HASH_QUEUE: '1' });
});
after(() => t.close());

const PASSWORD = 'full-strength';

/** A student whose password hash has the real cost, so that sign-ins overlap in the hashing step. */
async function studentWithRealHash(email: string): Promise<void> {
  // The hash is awaited before the row is inserted, so this work is over before the burst begins.
  await t.database.handle.db
    .insertInto('users')
    .values({ name: 'Full', email, password_hash: await hashPassword(PASSWORD), branch_id: null, semester_id: null, created_at: 0 })
    .execute();
}

describe('password hashing under a burst of sign-ins', () => {
  test('one hash at a time and one waiting: a third sign-in at once gets 503 with a message', async () => {
    await studentWithRealHash('burst@example.com');
    // A function, so that each call starts a sign-in of its own.
    const signIn = () => call(t.app, 'POST', '/auth/login', { body: { email: 'burst@example.com', password: PASSWORD } });
    const replies = await Promise.all([signIn(), signIn(), signIn()]);
    // Sorted because which of the three is refused is not fixed.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 200, 503]);
    const refused = replies.find((reply) => reply.status === 503);
    assert.deepEqual(refused?.body, { message: 'Too many students are signing in right now. Please try again in a moment.' });
    assert.equal((await signIn()).status, 200, 'the next one after the burst goes through');
  });

  test('unknown e-mails wait their turn the same way', async () => {
    const signIn = (index: number) => call(t.app, 'POST', '/auth/login', { body: { email: `nobody${index}@example.com`, password: 'x' } });
    const statuses = (await Promise.all([1, 2, 3].map(signIn))).map((reply) => reply.status).sort();
    // The 503 shows that unknown addresses take hashing places too; if they were turned away
    // before that step, all three would get 401.
    assert.deepEqual(statuses, [401, 401, 503]);
  });
});
