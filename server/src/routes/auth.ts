import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import { AuthReply, BEARER_SECURITY, ChangePasswordBody, ERROR_REPLIES, LoginBody, MessageReply, RegisterBody } from '@quorvia/contract';
import { changePassword, login, logout, register } from '../services/accounts.ts';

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
