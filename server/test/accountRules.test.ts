/*
 * Tables of inputs pin how e-mail addresses and names are cleaned up and which ones are refused.
 * An address must get the same form when it is stored and when it is used to sign in, or its owner
 * could not find the account again. Refusals are matched by kind and message, which tells apart
 * the rule that turned an input down from the others.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkedEmail, checkedName, isPlainEmail, normalizeEmail } from '../src/domain/accountRules.ts';

describe('isPlainEmail', () => {
  // The string is judged as given, so inner spaces, a display name with angle brackets and a
  // comma-separated pair are refused. The last address has 250 + 12 = 262 characters; its shape is
  // fine, so the refusal is about length.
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
  // The title is cut to 40 characters to keep the long address readable, and JSON.stringify shows
  // the empty string as a pair of quotes.
  for (const [email, expected] of cases)
    test(`${JSON.stringify(email.slice(0, 40))} → ${expected}`, () => assert.equal(isPlainEmail(email), expected));
});

describe('checkedEmail and checkedName', () => {
  test('the e-mail is trimmed and lower-cased before it is checked', () =>
    assert.equal(checkedEmail('  Ann.Lee@Example.COM \n'), 'ann.lee@example.com'));
  test('a bad e-mail is refused as invalid input, naming the field', () => {
    // assert.throws compares just the properties named in the object, and tests a regular
    // expression against the error's string, so other properties of the error do not matter.
    assert.throws(() => checkedEmail('nope'), { kind: 'invalid', message: /^email must be a valid e-mail address/ });
  });
  test('the name is trimmed', () => assert.equal(checkedName('  Ann Lee  '), 'Ann Lee'));
  test('a blank name is refused', () => assert.throws(() => checkedName('   '), { kind: 'invalid', message: 'name must not be empty.' }));
  // Each of these emoji is one code point but two UTF-16 units, so the string's length is 200. A
  // limit on length would refuse a name that has 100 characters.
  test('100 characters pass, counted as typed', () => assert.equal(checkedName('😀'.repeat(100)), '😀'.repeat(100)));
  test('101 characters are refused', () =>
    assert.throws(() => checkedName('a'.repeat(101)), { kind: 'invalid', message: /^name must be at most 100/ }));
});

const INVISIBLE_EMAIL = 'email must not contain invisible or direction-changing characters.';
/**
 * The regular expressions fix only the start of a message, so its ending may be reworded freely.
 * Messages given as plain strings must match in full.
 */
const MIXED_EMAIL = /^email must not mix letters of different alphabets/;
const INVISIBLE_NAME = 'name must not contain invisible or direction-changing characters.';
const LOOKALIKE_EMAIL = /^email must not spell a plain address in look-alike letters/;
const STACKED_NAME = 'name must not stack more than 4 accents or marks on one character.';
const SELECTOR_NAME = 'name must not contain variation selectors except after an emoji.';

describe('e-mails', () => {
  // Full-width letters become ASCII, the single character U+FB01 becomes the two letters f and i,
  // and e followed by U+0301 becomes one é. The two sides of the @ may use different alphabets, as
  // ivan@ with a Cyrillic domain shows.
  const stored: [string, string][] = [
    ['Mixed.Case@Example.org', 'mixed.case@example.org'],
    ['ａｎｎ@ｅｘａｍｐｌｅ.ｃｏｍ', 'ann@example.com'],
    ['\ufb01nn@example.com', 'finn@example.com'],
    ['ÉLODIE@exemple.fr', 'élodie@exemple.fr'],
    ['e\u0301lodie@exemple.fr', 'élodie@exemple.fr'],
    ['\u3000ann@example.com\u3000', 'ann@example.com'],
    ['ivan@пример.рф', 'ivan@пример.рф'],
    ['søren@exempel.dk', 'søren@exempel.dk'],
    ['δοκιμή@παράδειγμα.ελ', 'δοκιμή@παράδειγμα.ελ'],
    ['ape@example.org', 'ape@example.org'],
  ];
  for (const [raw, expected] of stored) {
    test(`${JSON.stringify(raw)} is stored as ${expected}`, () => assert.equal(checkedEmail(raw), expected));
    test(`${JSON.stringify(raw)} signs in as ${expected}`, () => assert.equal(normalizeEmail(raw), expected));
  }

  // The Cyrillic domains show that alphabets are judged label by label. Three Cyrillic letters
  // followed by mple mix two alphabets in one label, while five Cyrillic letters before .org do
  // not mix, and are refused only because they look like a plain word.
  const refused: [string, string, string | RegExp][] = [
    ['a trailing zero-width space', 'ann@example.com\u200b', INVISIBLE_EMAIL],
    ['a zero-width joiner inside', 'an\u200dn@example.com', INVISIBLE_EMAIL],
    ['a right-to-left override', 'ann\u202e@example.com', INVISIBLE_EMAIL],
    ['a word joiner', 'ann@exam\u2060ple.com', INVISIBLE_EMAIL],
    ['a soft hyphen', 'ann@exam\u00adple.com', INVISIBLE_EMAIL],
    ['a byte-order mark inside', 'ann@\ufeffexample.com', INVISIBLE_EMAIL],
    ['an isolate', 'ann\u2066@example.com', INVISIBLE_EMAIL],
    ['a Cyrillic a in a Latin domain', 'mixed.case@ex\u0430mple.org', MIXED_EMAIL],
    ['a Greek omicron in a Latin name', 'b\u03bfb@example.org', MIXED_EMAIL],
    ['a Coptic o among Latin letters', 'dem\u2c9f@quorvia.app', LOOKALIKE_EMAIL],
    ['a small capital M', 'de\u1d0do@quorvia.app', LOOKALIKE_EMAIL],
    ['a turned letter', 'de\u026fo@quorvia.app', LOOKALIKE_EMAIL],
    ['a whole word of Cyrillic look-alikes', '\u0430\u0440\u0435@example.org', LOOKALIKE_EMAIL],
    ['a Cyrillic domain of look-alikes', 'ann@\u0435\u0445\u0430mple.org', MIXED_EMAIL],
    ['a whole Cyrillic domain of look-alikes', 'ann@\u0435\u0445\u0430\u0440\u0435.org', LOOKALIKE_EMAIL],
    ['Lisu letters', '\ua4ee\ua4d3\ua4f0@example.org', LOOKALIKE_EMAIL],
    ['Cherokee letters', '\u13aa\u13a0\u13ac@example.org', LOOKALIKE_EMAIL],
  ];
  for (const [name, raw, message] of refused) {
    test(`${name} is refused`, () => assert.throws(() => checkedEmail(raw), { kind: 'invalid', message }));
  }
});

describe('names', () => {
  // Accepted names come back unchanged. Four marks on one letter are the most allowed, and the
  // digit in the keycap sequence counts as an emoji, so the variation selector after it passes.
  const accepted: [string, string][] = [
    ['José Müller', 'José Müller'],
    ['李小龙', '李小龙'],
    ['محمد علي', 'محمد علي'],
    ['Ann ❤️', 'Ann ❤️'],
    ['Nguyễn Thị Ánh', 'Nguyễn Thị Ánh'],
    ['क्षत्रिय', 'क्षत्रिय'],
    ['A\u0336\u0336\u0336\u0336nn', 'A\u0336\u0336\u0336\u0336nn'],
    ['Team 1\ufe0f\u20e3', 'Team 1\ufe0f\u20e3'],
  ];
  for (const [raw, expected] of accepted) test(`${raw} is kept`, () => assert.equal(checkedName(raw), expected));

  // Five marks are one more than the accepted row above has, and the tower piles up 2 × 20 = 40.
  // The braille blank is refused as blank, not as invisible, hence its separate message.
  const refused: [string, string, string][] = [
    ['a lone zero-width space', '\u200b', INVISIBLE_NAME],
    ['a lone right-to-left override', '\u202e', INVISIBLE_NAME],
    ['a name turned around', 'Ann\u202eeeL', INVISIBLE_NAME],
    ['a left-to-right mark', 'Ann\u200e', INVISIBLE_NAME],
    ['a soft hyphen', 'An\u00adn', INVISIBLE_NAME],
    ['an invisible separator', 'A\u2063nn', INVISIBLE_NAME],
    ['a Hangul filler', '\u3164', INVISIBLE_NAME],
    ['a line break inside', 'Ann\nLee', INVISIBLE_NAME],
    ['a braille blank', '\u2800\u2800', 'name must not be blank.'],
    ['five marks on a letter', 'A\u0336\u0336\u0336\u0336\u0336nn', STACKED_NAME],
    ['a tower of marks', `Z${'\u0336\u0337'.repeat(20)}`, STACKED_NAME],
    ['a lone variation selector', '\ufe0f', SELECTOR_NAME],
    ['variation selectors after letters', 'A\ufe0fn\ufe0fn', SELECTOR_NAME],
    ['a variation selector on a blank', 'Ann \ufe0f', SELECTOR_NAME],
  ];
  for (const [name, raw, message] of refused) {
    test(`${name} is refused`, () => assert.throws(() => checkedName(raw), { kind: 'invalid', message }));
  }
});
