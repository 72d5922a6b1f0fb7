/*
 * Request bodies for registering, signing in and changing or resetting a password, with the token
 * reply. They share a few field schemas, so a changed bound reaches each body that uses the field.
 * A password being set must have 6 to 256 characters, while one being checked has only the upper
 * bound.
 */
import { Type } from 'typebox';

import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './limits.ts';
import { EntityId } from './common.ts';

const NewPassword = Type.String({ minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH });
// A sign-in checks any password it is given, but never hashes an unbounded one.
const GivenPassword = Type.String({ maxLength: PASSWORD_MAX_LENGTH });
// Room for outer blanks, which are trimmed before the real limits apply.
const Email = Type.String({
  maxLength: EMAIL_MAX_LENGTH + 64,
  description: 'Folded to its compatibility form (NFKC), trimmed and lower-cased.',
});

/**
 * The schema sees the untrimmed text: a 100-character name with 10 blanks around it passes, as up
 * to 164 characters do.
 */
export const DisplayName = Type.String({ maxLength: NAME_MAX_LENGTH + 64, description: `Trimmed; 1 to ${NAME_MAX_LENGTH} characters.` });

export const RegisterBody = Type.Object({
  name: DisplayName,
  email: Email,
  password: NewPassword,
  branch: EntityId,
  semester: EntityId,
});

export const LoginBody = Type.Object({ email: Email, password: GivenPassword });

/**
 * The two fields differ on purpose: with the minimum on `currentPassword`, raising it would stop
 * holders of shorter passwords from replacing them.
 */
export const ChangePasswordBody = Type.Object({ currentPassword: GivenPassword, newPassword: NewPassword });

export const ForgotPasswordBody = Type.Object({ email: Email });

export const ResetPasswordBody = Type.Object({
  token: Type.String({ maxLength: 128, description: 'The token of the link in the mail.' }),
  newPassword: NewPassword,
});

export const AuthReply = Type.Object({ token: Type.String({ description: 'Bearer token for the Authorization header.' }) });
