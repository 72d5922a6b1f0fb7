import type { FastifyRequest } from 'fastify';

import { AppError, type ErrorKind } from '../domain/errors.ts';

const STATUS_OF_KIND: Record<ErrorKind, number> = {
  invalid: 400,
  unauthorized: 401,
  notFound: 404,
  conflict: 409,
  rateLimited: 429,
  unavailable: 503,
  upstreamFailed: 502,
  upstreamTimeout: 504,
};

const INTERNAL_ERROR_MESSAGE = 'Something went wrong on our side. Please try again in a moment.';

// Failures Fastify raises itself before a handler runs, reworded for students.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
};

const DATABASE_BUSY_MESSAGE = 'The server is busy loading questions. Please try again in a few seconds.';
const DATABASE_DOWN_MESSAGE = 'The server cannot reach its database right now. Please try again in a moment.';
const RETRY_AFTER_SECONDS = 5;

// SQLite's write lock held past busy_timeout, as a long bank import holds it for its whole transaction.
const DATABASE_BUSY_CODES = new Set([
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_RECOVERY',
  'SQLITE_BUSY_TIMEOUT',
  'SQLITE_LOCKED',
]);
// A database server that refuses, drops or is restarting: socket errors and PostgreSQL's shutdown and start-up codes.
const DATABASE_DOWN_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
// The pg driver reports a connection lost mid-query by message alone.
const DATABASE_DOWN_MESSAGES = /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

export type Failure = { statusCode: number; message: string; retryAfterSeconds?: number };

// Retry-After counts whole seconds; rounding up never invites a retry that is still too early.
const wholeSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const { statusCode } = error;
  return typeof statusCode === 'number' ? statusCode : undefined;
}

/** The `code` of a Node, driver or framework error, when it has one. */
export function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

const CLIENT_GONE_MESSAGE = 'The request did not arrive in full.';

/**
 * The client hung up while its request was still arriving: its own doing, not the server's, and least of all the
 * database's (the socket error carries the same ECONNRESET a dropped database connection does).
 */
export function isClientAbort(error: unknown, request: { readableAborted: boolean }): boolean {
  return request.readableAborted && (codeOf(error) === 'ECONNRESET' || codeOf(error) === 'ECONNABORTED');
}

/** Noted in one line without a stack (anyone can hang up, as often as they like); the answer reaches nobody. */
export function noteClientAbort(request: FastifyRequest): Failure {
  request.log.info({ code: codeOf(request.raw.errored) }, 'the client closed the connection before its request arrived');
  return { statusCode: 400, message: CLIENT_GONE_MESSAGE };
}

/** A database that is busy or away for a while: the request may well succeed when sent again. */
function databaseUnavailable(error: unknown): Failure | null {
  const code = codeOf(error);
  if (code !== undefined && DATABASE_BUSY_CODES.has(code)) {
    return { statusCode: 503, message: DATABASE_BUSY_MESSAGE, retryAfterSeconds: RETRY_AFTER_SECONDS };
  }
  const isDown = code !== undefined ? DATABASE_DOWN_CODES.has(code) || code.startsWith('08') : false;
  if (isDown || (error instanceof Error && DATABASE_DOWN_MESSAGES.test(error.message))) {
    return { statusCode: 503, message: DATABASE_DOWN_MESSAGE, retryAfterSeconds: RETRY_AFTER_SECONDS };
  }
  return null;
}

/** What the client is told about any error: never internals, and a 4xx only for the client's own mistakes. */
export function describeFailure(error: unknown): Failure {
  if (error instanceof AppError) {
    const statusCode = STATUS_OF_KIND[error.kind];
    // A refusal that knows its wait says so; any other unavailability gets the usual few seconds.
    const retryAfterSeconds =
      error.retryAfterMs !== undefined ? wholeSeconds(error.retryAfterMs) : statusCode === 503 ? RETRY_AFTER_SECONDS : undefined;
    return retryAfterSeconds === undefined
      ? { statusCode, message: error.message }
      : { statusCode, message: error.message, retryAfterSeconds };
  }
  const unavailable = databaseUnavailable(error);
  if (unavailable) return unavailable;
  const statusCode = statusOf(error);
  if (statusCode === undefined || statusCode < 400 || statusCode >= 500) {
    return { statusCode: 500, message: INTERNAL_ERROR_MESSAGE };
  }
  const code = codeOf(error);
  const known = code === undefined ? undefined : FRAMEWORK_MESSAGES[code];
  // JSON parse failures (including prototype-poisoning attempts) surface as SyntaxErrors with a 400.
  if (known === undefined && error instanceof SyntaxError) {
    return { statusCode: 400, message: 'The request body is not valid JSON.' };
  }
  return { statusCode, message: known ?? 'The request could not be processed.' };
}
