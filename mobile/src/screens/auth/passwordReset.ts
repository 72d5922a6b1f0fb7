// The limits alone: the contract's schemas, with TypeBox, load only when a reply is checked.
import { RESET_LINK_MINUTES } from '@quorvia/contract/limits';

import { validateEmail } from './validateEmail';

const NEW_PASSWORD_MIN_LENGTH = 6;

export const RESET_ERRORS = {
  emailRequired: 'Email is required',
  emailInvalid: 'Invalid email format',
  passwordRequired: 'Choose a new password',
  passwordTooShort: `Password must be at least ${NEW_PASSWORD_MIN_LENGTH} characters`,
  mismatch: 'The two passwords do not match',
  noToken: 'This link is incomplete. Open the link from the e-mail again, or ask for a new one.',
  requestFailed: 'Could not send the reset link. Please try again.',
  resetFailed: 'Could not set the new password. Please try again.',
} as const;

/** Shown whatever the answer, so that the form never tells whether an address has an account. */
export function resetLinkSentMessage(email: string): string {
  return `If an account uses ${email}, we have sent it a link to set a new password. The link works once, for ${RESET_LINK_MINUTES} minutes.`;
}

export function forgotPasswordProblem(email: string): string | null {
  const address = email.trim();
  if (address === '') return RESET_ERRORS.emailRequired;
  if (!validateEmail(address)) return RESET_ERRORS.emailInvalid;
  return null;
}

/** The first reason the new password cannot be sent, or null when it can. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password === '') return RESET_ERRORS.passwordRequired;
  if (Array.from(password).length < NEW_PASSWORD_MIN_LENGTH) return RESET_ERRORS.passwordTooShort;
  if (password !== confirmation) return RESET_ERRORS.mismatch;
  return null;
}
