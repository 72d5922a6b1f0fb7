import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import { describeFailure } from '../http/errors.ts';
import { AI_LIMITS, AiErrorReply, ChatCompletionBody, ChatCompletionReply } from '../schemas/aiChat.ts';
import { AI_ERROR_TYPES, AiRelayError, relayChatCompletion, type AiErrorType } from '../services/aiRelay.ts';
import { BEARER_SECURITY } from './wire.ts';

function errorTypeFor(statusCode: number): AiErrorType {
  if (statusCode === 401) return AI_ERROR_TYPES.authentication;
  if (statusCode === 429) return AI_ERROR_TYPES.rateLimited;
  return statusCode >= 500 ? AI_ERROR_TYPES.upstream : AI_ERROR_TYPES.invalidRequest;
}

/** The OpenAI-compatible relay: the app's tutor calls it with the student's token; the upstream key stays here. */
export const aiRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  app.addHook('onRequest', requireSession(context));

  // OpenAI-style clients read `error.message`; `message` keeps the API's usual error body too.
  app.setErrorHandler((error, request, reply) => {
    const relayFailure = error instanceof AiRelayError ? error : null;
    const failure = relayFailure ?? describeFailure(error);
    if (!relayFailure && failure.statusCode >= 500) request.log.error({ err: error }, 'AI relay failed');
    const type = relayFailure?.type ?? errorTypeFor(failure.statusCode);
    return reply.status(failure.statusCode).send({ message: failure.message, error: { message: failure.message, type } });
  });

  app.post(
    '/chat/completions',
    {
      bodyLimit: AI_LIMITS.bodyBytes,
      schema: {
        summary: 'Chat completions through the server, OpenAI-compatible; limited per student per hour',
        security: BEARER_SECURITY,
        body: ChatCompletionBody,
        response: { '2xx': ChatCompletionReply, '4xx': AiErrorReply, '5xx': AiErrorReply },
      },
    },
    async (request, reply) => {
      const { userId } = sessionOf(request);
      const relayed = await relayChatCompletion(
        { db: context.database.db, ai: context.config.ai, now: context.now },
        userId,
        request.body,
        (outcome) => request.log.info({ userId, ...outcome }, 'AI request relayed'),
      );
      // The upstream's own text, so that nothing of its body is lost or reordered on the way.
      return reply
        .status(relayed.status)
        .type('application/json')
        .serializer((payload) => String(payload))
        .send(relayed.json);
    },
  );
};
