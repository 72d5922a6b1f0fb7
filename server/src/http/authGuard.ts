import type { FastifyRequest } from 'fastify';

import { AppError, sessionEnded } from '../domain/errors.ts';
import type { ServiceContext } from '../services/context.ts';
import { authenticate, parseBearer } from '../services/tokens.ts';

export type Session = { userId: number; token: string };

declare module 'fastify' {
  // Fastify's request type can only be extended through interface merging.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyRequest {
    session: Session | null;
  }
}

const SIGN_IN_REQUIRED_MESSAGE = 'Please sign in first.';

/** An onRequest hook that admits only requests with a valid, unrevoked bearer token and records whose it is. */
export function requireSession(context: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined) throw new AppError('unauthorized', SIGN_IN_REQUIRED_MESSAGE);
    const token = parseBearer(header);
    const userId = await authenticate(context, token);
    if (token === null || userId === null) throw sessionEnded();
    request.session = { userId, token };
  };
}

/** The session a guarded route runs with; its absence is a wiring mistake, not a client error. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('Route is missing the requireSession guard.');
  return request.session;
}
