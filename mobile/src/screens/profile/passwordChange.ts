/*
 * Holds the texts, empty values and validation rules of the change-password form, without any
 * state or request. The rules return a message from `PASSWORD_MESSAGES` on failure, and
 * `PASSWORD_FIELD_ORDER` decides which of several failures is shown.
 */
import type { RegisterOptions } from 'react-hook-form';

export const PASSWORD_MESSAGES = {
  fieldsRequired: 'All fields are required.',
  tooShort: 'New password must be at least 6 characters.',
  mismatch: 'New passwords do not match.',
  failed: 'An unexpected error occurred.',
  changed: 'Your password has been changed successfully.',
  changing: 'Changing your password',
} as const;

const NEW_PASSWORD_MIN_LENGTH = 6;

export type PasswordFields = {
  currentPassword: string;
  newPassword: string;
  confirmation: string;
};

export type PasswordField = keyof PasswordFields;

export const EMPTY_PASSWORDS: PasswordFields = { currentPassword: '', newPassword: '', confirmation: '' };

/** The dialog shows one message: the first field's, in this order. */
export const PASSWORD_FIELD_ORDER: readonly PasswordField[] = ['currentPassword', 'newPassword', 'confirmation'];

// Passwords are compared as typed, blanks included; the length counts characters, not UTF-16 units.
export const PASSWORD_RULES: { [Field in PasswordField]: RegisterOptions<PasswordFields, Field> } = {
  currentPassword: { required: PASSWORD_MESSAGES.fieldsRequired },
  newPassword: {
    required: PASSWORD_MESSAGES.fieldsRequired,
    // Array.from splits by code point: three emoji have a `length` of 6 but count as 3 here and
    // are refused, while six plain letters pass.
    validate: (password) => Array.from(password).length >= NEW_PASSWORD_MIN_LENGTH || PASSWORD_MESSAGES.tooShort,
  },
  confirmation: { validate: (confirmation, { newPassword }) => confirmation === newPassword || PASSWORD_MESSAGES.mismatch },
};
