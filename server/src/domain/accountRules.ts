import { AppError } from './errors.ts';

export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 256;

// One "@", no blanks or angle brackets, and a dot in the domain: an address, not a display name or a list.
const PLAIN_EMAIL = /^[^\s@<>(),;:"[\]\\]+@[^\s@<>(),;:"[\]\\.]+(\.[^\s@<>(),;:"[\]\\.]+)+$/u;

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function isPlainEmail(email: string): boolean {
  return email.length <= EMAIL_MAX_LENGTH && PLAIN_EMAIL.test(email);
}

/** The e-mail as stored, or an invalid-input error naming the field. */
export function checkedEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!isPlainEmail(email)) throw new AppError('invalid', 'email must be a valid e-mail address, such as name@example.com.');
  return email;
}

/** The display name as stored, or an invalid-input error naming the field. */
export function checkedName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw new AppError('invalid', 'name must not be empty.');
  if ([...name].length > NAME_MAX_LENGTH) throw new AppError('invalid', `name must be at most ${NAME_MAX_LENGTH} characters long.`);
  return name;
}
