import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkedEmail, checkedName, isPlainEmail } from '../src/domain/accountRules.ts';

describe('isPlainEmail', () => {
  const cases: [string, boolean][] = [
    ['ann@example.com', true],
    ['first.last+tag@mail.example.co.in', true],
    ['élodie@exemple.fr', true],
    ['ann@localhost', false],
    ['ann@example.', false],
    ['ann@.example.com', false],
    ['ann@@example.com', false],
    ['ann example@example.com', false],
    ['Ann <ann@example.com>', false],
    ['ann@example.com, bob@example.com', false],
    ['@example.com', false],
    ['ann@', false],
    ['', false],
    [`${'a'.repeat(250)}@example.com`, false],
  ];
  for (const [email, expected] of cases)
    test(`${JSON.stringify(email.slice(0, 40))} → ${expected}`, () => assert.equal(isPlainEmail(email), expected));
});

describe('checkedEmail and checkedName', () => {
  test('the e-mail is trimmed and lower-cased before it is checked', () =>
    assert.equal(checkedEmail('  Ann.Lee@Example.COM \n'), 'ann.lee@example.com'));
  test('a bad e-mail is refused as invalid input, naming the field', () => {
    assert.throws(() => checkedEmail('nope'), { kind: 'invalid', message: /^email must be a valid e-mail address/ });
  });
  test('the name is trimmed', () => assert.equal(checkedName('  Ann Lee  '), 'Ann Lee'));
  test('a blank name is refused', () => assert.throws(() => checkedName('   '), { kind: 'invalid', message: 'name must not be empty.' }));
  test('100 characters pass, counted as typed', () => assert.equal(checkedName('😀'.repeat(100)), '😀'.repeat(100)));
  test('101 characters are refused', () =>
    assert.throws(() => checkedName('a'.repeat(101)), { kind: 'invalid', message: /^name must be at most 100/ }));
});
