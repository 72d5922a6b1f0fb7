import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { AI_LIMITS } from '../domain/aiRequest.ts';
import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import { describeFailure } from '../http/errors.ts';
import { AiErrorReply, BEARER_SECURITY, ChatCompletionBody, ChatCompletionReply } from '@quorvia/contract';
import { relayChatCompletion } from '../services/aiRelay.ts';

// The `type` member OpenAI-style clients expect beside `error.message`, by status.
const ERROR_TYPES: Record<number, string> = {
  400: 'invalid_request_error',
  401: 'authentication_error',
  413: 'invalid_request_error',
  429: 'rate_limit_error',
  502: 'upstream_error',
  503: 'service_unavailable',
  504: 'timeout',
};

/** The OpenAI-compatible relay: the app's tutor calls it with the student's token; the upstream key stays here. */
export const aiRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  app.addHook('onRequest', requireSession(context));

  // The one mapping of errors to statuses, with the body chat clients read (`error.message`) beside the usual `message`.
  app.setErrorHandler((error, request, reply) => {
    const failure = describeFailure(error);
    if (failure.statusCode >= 500 && failure.statusCode !== 502 && failure.statusCode !== 504) {
      request.log.error({ err: error }, 'AI relay failed');
    }
    const type = ERROR_TYPES[failure.statusCode] ?? (failure.statusCode >= 500 ? 'server_error' : 'invalid_request_error');
    if (failure.retryAfterSeconds !== undefined) reply.header('Retry-After', String(failure.retryAfterSeconds));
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
      const relayed = await relayChatCompletion(context, userId, request.body, (outcome) =>
        request.log.info({ userId, ...outcome }, 'AI request relayed'),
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
