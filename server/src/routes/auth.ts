import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from '../services/accountRules.ts';
import { changePassword, login, logout, register } from '../services/accounts.ts';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../services/passwords.ts';
import { AuthReply, BEARER_SECURITY, EntityId, ERROR_REPLIES, MessageReply } from './wire.ts';

const NewPassword = Type.String({ minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH });
// A sign-in checks any password it is given, but never hashes an unbounded one.
const GivenPassword = Type.String({ maxLength: PASSWORD_MAX_LENGTH });
// Room for outer blanks, which are trimmed before the real limits apply.
const Email = Type.String({ maxLength: EMAIL_MAX_LENGTH + 64, description: 'Trimmed and lower-cased.' });

const RegisterBody = Type.Object({
  name: Type.String({ maxLength: NAME_MAX_LENGTH + 64, description: `Trimmed; 1 to ${NAME_MAX_LENGTH} characters.` }),
  email: Email,
  password: NewPassword,
  branch: EntityId,
  semester: EntityId,
});

const LoginBody = Type.Object({ email: Email, password: GivenPassword });

const ChangePasswordBody = Type.Object({ currentPassword: GivenPassword, newPassword: NewPassword });

export const authRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  const guarded = { onRequest: requireSession(context) };

  app.post(
    '/register',
    {
      schema: {
        summary: 'Create an account and sign in',
        body: RegisterBody,
        response: { 201: AuthReply, ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const token = await register(context, request.body, request.ip);
      return reply.status(201).send({ token });
    },
  );

  app.post(
    '/login',
    { schema: { summary: 'Sign in', body: LoginBody, response: { 200: AuthReply, ...ERROR_REPLIES } } },
    async (request) => ({ token: await login(context, request.body, request.ip) }),
  );

  app.post(
    '/change-password',
    {
      ...guarded,
      schema: {
        summary: 'Change the password; signs out every other device',
        security: BEARER_SECURITY,
        body: ChangePasswordBody,
        response: { 200: MessageReply, ...ERROR_REPLIES },
      },
    },
    async (request) => {
      await changePassword(context, sessionOf(request), request.body, request.ip);
      return { message: 'Your password has been changed.' };
    },
  );

  app.post(
    '/logout',
    {
      ...guarded,
      schema: { summary: 'Sign out: revokes the token used', security: BEARER_SECURITY, response: { 200: MessageReply, ...ERROR_REPLIES } },
    },
    async (request) => {
      await logout(context, sessionOf(request).token);
      return { message: 'You have been signed out.' };
    },
  );
};
