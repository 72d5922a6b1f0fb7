import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashPassword, verifyAgainstDummy, verifyPassword } from '../src/services/passwords.ts';
import { parseBearer } from '../src/services/tokens.ts';

// Cheap parameters: what is tested here is the format and the comparison, not the cost.
const CHEAP = { N: 1024, r: 8, p: 1 };

describe('verifyPassword', () => {
  test('accepts the password and refuses any other, including a prefix or a different case', async () => {
    const stored = await hashPassword('Correct Horse 9', CHEAP);
    assert.equal(await verifyPassword('Correct Horse 9', stored), true);
    for (const wrong of ['correct horse 9', 'Correct Horse', 'Correct Horse 9 ', ''])
      assert.equal(await verifyPassword(wrong, stored), false, wrong);
  });

  test('treats the composed and decomposed forms of an accented letter as one password', async () => {
    const stored = await hashPassword('caf\u00e9-secret', CHEAP);
    assert.equal(await verifyPassword('cafe\u0301-secret', stored), true);
  });

  test('verifies with the parameters stored in the hash, so old hashes keep working after a change of cost', async () => {
    const stored = await hashPassword('secret-pass', { N: 2048, r: 4, p: 2 });
    assert.match(stored, /^scrypt\$N=2048,r=4,p=2\$/);
    assert.equal(await verifyPassword('secret-pass', stored), true);
  });

  const malformed = [
    '',
    'plain-text-password',
    'scrypt$N=1024,r=8,p=1$c2FsdA',
    'bcrypt$2b$10$abcdefghijklmnopqrstuv',
    'scrypt$N=x,r=8,p=1$c2FsdA$a2V5',
  ];
  for (const stored of malformed) {
    test(`a malformed stored hash ${JSON.stringify(stored)} never matches`, async () =>
      assert.equal(await verifyPassword('plain-text-password', stored), false));
  }

  test('the dummy check for unknown addresses always fails', async () =>
    assert.equal(await verifyAgainstDummy('quorvia-dummy-password'), false));
});

describe('parseBearer', () => {
  const token = 'A'.repeat(40) + '-_9';
  const cases: [string | undefined, string | null][] = [
    [`Bearer ${token}`, token],
    [`bearer ${token}`, token],
    [`Bearer   ${token}  `, token],
    [undefined, null],
    ['', null],
    [token, null],
    [`Basic ${token}`, null],
    [`Bearer ${token}x`, null],
    [`Bearer ${token.slice(1)}`, null],
    [`Bearer ${token.slice(0, -1)}=`, null],
    [`Bearer ${token} extra`, null],
  ];
  for (const [header, expected] of cases)
    test(`${JSON.stringify(header)?.slice(0, 30)} → ${expected === null ? 'null' : 'the token'}`, () =>
      assert.equal(parseBearer(header), expected));
});
