import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { describeFailure } from './errors.ts';

/** Refusals that node's HTTP parser makes before Fastify sees a request, as the same `{ message }` as every reply. */
const CLIENT_ERRORS: Record<string, { statusCode: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { statusCode: 408, message: 'The request took too long to arrive. Please try again.' },
  HPE_HEADER_OVERFLOW: { statusCode: 431, message: 'The request headers are too large.' },
};

const MALFORMED_REQUEST = { statusCode: 400, message: 'The request could not be understood.' };

function codeOf(error: Error): string | undefined {
  return 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/** Answers a request node could not parse, then closes the connection, as node itself would. */
export function answerClientError(error: Error, socket: Duplex): void {
  if (codeOf(error) === 'ECONNRESET' || socket.destroyed) return;
  const { statusCode, message } = CLIENT_ERRORS[codeOf(error) ?? ''] ?? MALFORMED_REQUEST;
  if (socket.writable) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Failures of Fastify's router (an address that is not valid percent-encoding, an over-long parameter). */
export function answerFrameworkError(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  const failure = describeFailure(error);
  void reply.status(failure.statusCode).send({ message: failure.message });
}
