import type { RegisterBody } from '../../api/records';
import type { PickerId } from './useBranchSemesterPicker';

// Looser than the sign-in check on purpose: the pattern may sit anywhere in the text, and its runs
// may hold "@" and "."; the server has the last word on the address.
const ADDRESS_SOMEWHERE = /\S+@\S+\.\S+/;

const NAME_MIN_LENGTH = 2;
const PASSWORD_MIN_LENGTH = 6;

export const REGISTRATION_ERRORS = {
  nameRequired: 'Name is required',
  nameTooShort: 'Name must be at least 2 characters',
  emailRequired: 'Email is required',
  emailInvalid: 'Invalid email format',
  passwordRequired: 'Password is required',
  passwordTooShort: 'Password must be at least 6 characters',
  branchRequired: 'Please select your branch',
  semesterRequired: 'Please select your semester',
  failed: 'Registration failed',
} as const;

export type RegistrationForm = {
  name: string;
  email: string;
  password: string;
  branchId: PickerId;
  semesterId: PickerId;
};

const characterCount = (text: string) => Array.from(text).length;

/** The first reason the registration cannot be sent, or null when it can. */
export function registrationProblem({ name, email, password, branchId, semesterId }: RegistrationForm): string | null {
  const trimmedName = name.trim();
  if (trimmedName === '') return REGISTRATION_ERRORS.nameRequired;
  if (characterCount(trimmedName) < NAME_MIN_LENGTH) return REGISTRATION_ERRORS.nameTooShort;
  if (email.trim() === '') return REGISTRATION_ERRORS.emailRequired;
  if (!ADDRESS_SOMEWHERE.test(email)) return REGISTRATION_ERRORS.emailInvalid;
  if (password === '') return REGISTRATION_ERRORS.passwordRequired;
  if (characterCount(password) < PASSWORD_MIN_LENGTH) return REGISTRATION_ERRORS.passwordTooShort;
  if (branchId === '') return REGISTRATION_ERRORS.branchRequired;
  if (semesterId === '') return REGISTRATION_ERRORS.semesterRequired;
  return null;
}

/** What is sent for a form that passed the checks. */
export function registrationBody({ name, email, password, branchId, semesterId }: RegistrationForm): RegisterBody {
  return { name: name.trim(), email: email.trim().toLowerCase(), password, branch: branchId, semester: semesterId };
}
