import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@quorvia/contract';

import { AppError } from './errors.ts';

export { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH };

// One "@", no blanks or angle brackets, and a dot in the domain: an address, not a display name or a list.
const PLAIN_EMAIL = /^[^\s@<>(),;:"[\]\\]+@[^\s@<>(),;:"[\]\\.]+(\.[^\s@<>(),;:"[\]\\.]+)+$/u;

/**
 * Characters that show nothing or turn the text around: controls, format characters (zero-width spaces and
 * joiners, direction marks and overrides, the soft hyphen, the byte-order mark), line separators, and the
 * fillers that draw as blanks. In a name or an e-mail they make look-alikes of other students.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u034F\u115F\u1160\u3164\uFFA0]/u;

// Scripts with letters that pass for Latin ones (Cyrillic а, Greek ο); one part of an address keeps to one.
const LOOKALIKE_SCRIPTS = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Cherokee}/u,
];

/** The form every e-mail is stored and compared in: compatibility forms folded (NFKC), then lower case. */
export function normalizeEmail(raw: string): string {
  return raw.normalize('NFKC').trim().toLowerCase();
}

/** How e-mails were stored before compatibility folding; accounts the migration could not fold still sign in by it. */
export function legacyEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function isPlainEmail(email: string): boolean {
  return email.length <= EMAIL_MAX_LENGTH && PLAIN_EMAIL.test(email);
}

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

/** True when one part of the address (between dots and the @) mixes Latin letters with look-alikes of another script. */
export function mixesScripts(email: string): boolean {
  return email.split(/[@.]/).some((part) => LOOKALIKE_SCRIPTS.filter((script) => script.test(part)).length > 1);
}

/** The e-mail as stored, or an invalid-input error naming the field. */
export function checkedEmail(raw: string): string {
  if (hasInvisibleCharacters(raw.trim())) {
    throw new AppError('invalid', 'email must not contain invisible or direction-changing characters.');
  }
  const email = normalizeEmail(raw);
  if (!isPlainEmail(email)) throw new AppError('invalid', 'email must be a valid e-mail address, such as name@example.com.');
  if (mixesScripts(email)) {
    throw new AppError(
      'invalid',
      'email must not mix letters of different alphabets in one part, such as a Cyrillic "а" among Latin letters.',
    );
  }
  return email;
}

/** The display name as stored, or an invalid-input error naming the field. */
export function checkedName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw new AppError('invalid', 'name must not be empty.');
  if (hasInvisibleCharacters(name)) throw new AppError('invalid', 'name must not contain invisible or direction-changing characters.');
  // Braille's blank pattern draws as a space, so a name of nothing else looks empty.
  if (name.replace(/[\s\u2800]/gu, '') === '') throw new AppError('invalid', 'name must not be blank.');
  if ([...name].length > NAME_MAX_LENGTH) throw new AppError('invalid', `name must be at most ${NAME_MAX_LENGTH} characters long.`);
  return name;
}
