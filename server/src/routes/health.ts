/*
 * Answers GET /health by running checkHealth on the shared context; the plugin adds no session
 * hook of its own, so the route asks for no bearer token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { RouteOptions } from '../http/context.ts';
import { ERROR_REPLIES, HealthReply } from '@quorvia/contract';
import { checkHealth } from '../services/health.ts';

export const healthRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  app.get(
    '/health',
    {
      schema: {
        summary: 'Whether the server and its database answer',
        response: { 200: HealthReply, ...ERROR_REPLIES },
      },
    },
    async () => checkHealth(context),
  );
};
