/**
 * Holds the texts of the password dialog and the check run before a request is sent.
 */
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

/** The first reason the change cannot be sent, or null. Passwords are compared as typed, blanks included. */
export function passwordChangeProblem({ currentPassword, newPassword, confirmation }: PasswordFields): string | null {
  // An empty confirmation is not caught here; with a long enough new password it ends as a
  // mismatch.
  if (currentPassword === '' || newPassword === '') return PASSWORD_MESSAGES.fieldsRequired;
  // Counts code points, not UTF-16 units: five emoji have length 10 but count as 5 and are
  // refused.
  if (Array.from(newPassword).length < NEW_PASSWORD_MIN_LENGTH) return PASSWORD_MESSAGES.tooShort;
  if (newPassword !== confirmation) return PASSWORD_MESSAGES.mismatch;
  return null;
}
