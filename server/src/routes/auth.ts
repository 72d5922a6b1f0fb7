/*
 * Serves the account routes: registering, signing in and out, and setting a new password. Routes
 * for signed-out callers first check the sender's address in a preValidation hook, while the
 * others need a session, which their handlers read back with sessionOf. Handlers leave the work to
 * the services and turn the outcome into a token or a message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import {
  AuthReply,
  BEARER_SECURITY,
  ChangePasswordBody,
  ERROR_REPLIES,
  ForgotPasswordBody,
  LoginBody,
  MessageReply,
  RegisterBody,
  ResetPasswordBody,
} from '@quorvia/contract';
import { changePassword, login, logout, register } from '../services/accounts.ts';
import { createMailer } from '../services/mail/mailer.ts';
import { MailQueue } from '../services/mail/mailQueue.ts';
import { requestPasswordReset, resetPassword } from '../services/passwordReset.ts';
import { type AttemptKind, refuseBlockedAddress } from '../services/rateLimit.ts';

/**
 * One fixed text for every accepted request, so the reply does not reveal whether the account
 * exists.
 */
const FORGOT_PASSWORD_MESSAGE = 'If an account uses this address, a link to set a new password is on its way.';

export const authRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  // Runs at onRequest, before the body is parsed, so a request without a session is turned away
  // early.
  const guarded = { onRequest: requireSession(context) };
  // A refused address is told so before its body is checked: checking costs more than refusing.
  const addressLimited = (kind: AttemptKind) => ({
    // At preValidation the body is parsed but not yet checked against its schema. A rejection here
    // ends the request before validation and the handler.
    preValidation: async (request: FastifyRequest) => {
      const sent: unknown = request.body;
      // The object test must come first, since `in` throws on a string or a number. A missing
      // e-mail becomes null, but one that is present may still be of any type.
      const email = typeof sent === 'object' && sent !== null && 'email' in sent ? sent.email : null;
      await refuseBlockedAddress(context, kind, request.ip, email);
    },
  });

  app.post(
    '/register',
    {
      ...addressLimited('register'),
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
    { ...addressLimited('login'), schema: { summary: 'Sign in', body: LoginBody, response: { 200: AuthReply, ...ERROR_REPLIES } } },
    async (request) => ({ token: await login(context, request.body, request.ip) }),
  );

  // One queue serves this plugin instance, and the onClose hook ties its end to the app's: Fastify
  // waits for a promise returned there before it finishes closing.
  const mail = new MailQueue(createMailer(context.config.mail, app.log), app.log);
  app.addHook('onClose', () => mail.close());

  app.post(
    '/forgot-password',
    {
      ...addressLimited('forgot'),
      schema: {
        summary: 'Mail a link for setting a new password; answers the same whether or not the account exists',
        body: ForgotPasswordBody,
        response: { 202: MessageReply, ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      // Nothing of the result is used, so the reply stays the same however the request was
      // handled. A thrown error still becomes an error reply instead of the 202.
      await requestPasswordReset(context, mail, request.body.email, request.ip);
      return reply.status(202).send({ message: FORGOT_PASSWORD_MESSAGE });
    },
  );

  app.post(
    '/reset-password',
    {
      ...addressLimited('reset'),
      schema: {
        summary: 'Set a new password through a mailed link; signs out every device',
        body: ResetPasswordBody,
        response: { 200: MessageReply, ...ERROR_REPLIES },
      },
    },
    async (request) => {
      // No token is returned, so the student has to sign in again.
      await resetPassword(context, request.body, request.ip);
      return { message: 'Your password has been changed. Sign in with the new password.' };
    },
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
      // Takes the token of this very request, not the user id, so sessions on other devices are
      // left alone.
      await logout(context, sessionOf(request).token);
      return { message: 'You have been signed out.' };
    },
  );
};
