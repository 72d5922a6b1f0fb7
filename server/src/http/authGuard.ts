import type { FastifyRequest } from 'fastify';

import { authenticate, parseBearer } from '../services/tokens.ts';
import type { AppContext } from './context.ts';
import { HttpError, SESSION_ENDED_MESSAGE } from './errors.ts';

export type Session = { userId: number; token: string };

declare module 'fastify' {
  // Fastify's request type can only be extended through interface merging.
  interface FastifyRequest {
    session: Session | null;
  }
}

const SIGN_IN_REQUIRED_MESSAGE = 'Please sign in first.';

/** An onRequest hook that admits only requests with a valid, unrevoked bearer token and records whose it is. */
export function requireSession(context: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined) throw new HttpError(401, SIGN_IN_REQUIRED_MESSAGE);
    const token = parseBearer(header);
    const userId = await authenticate(context.database.db, token);
    if (token === null || userId === null) throw new HttpError(401, SESSION_ENDED_MESSAGE);
    request.session = { userId, token };
  };
}

/** The session a guarded route runs with; its absence is a wiring mistake, not a client error. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('Route is missing the requireSession guard.');
  return request.session;
}
