import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';

import type { RouteOptions } from '../http/context.ts';
import { HttpError } from '../http/errors.ts';
import { ERROR_REPLIES } from './wire.ts';

export const healthRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  app.get(
    '/health',
    {
      schema: {
        summary: 'Whether the server and its database answer',
        response: { 200: Type.Object({ status: Type.Literal('ok'), database: Type.String() }), ...ERROR_REPLIES },
      },
    },
    async (request) => {
      try {
        await sql`select 1`.execute(context.database.db);
      } catch (error) {
        request.log.error({ err: error }, 'database health check failed');
        throw new HttpError(503, 'The database is not answering.');
      }
      return { status: 'ok' as const, database: context.database.dialect };
    },
  );
};
