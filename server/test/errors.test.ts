/*
 * Checks how describeFailure turns whatever was thrown into a status and a message fit for a
 * student. The application's own errors keep their wording, known database troubles become a 503
 * with a retry delay, and everything else becomes the same general 500. The tables feed in errors
 * shaped like those of the SQLite and PostgreSQL drivers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppError, ERROR_KINDS, type ErrorKind } from '../src/domain/errors.ts';
import { describeFailure } from '../src/http/errors.ts';

const INTERNAL = 'Something went wrong on our side. Please try again in a moment.';

describe('the error handler', () => {
  const statuses: [ErrorKind, number][] = [
    ['invalid', 400],
    ['unauthorized', 401],
    ['notFound', 404],
    ['conflict', 409],
    ['rateLimited', 429],
    ['unavailable', 503],
    ['upstreamFailed', 502],
    ['upstreamTimeout', 504],
  ];

  test('has a status for every error kind', () => {
    // Both lists are sorted because only membership matters. A kind added to ERROR_KINDS without a
    // row here fails this test.
    assert.deepEqual(statuses.map(([kind]) => kind).sort(), [...ERROR_KINDS].sort());
  });

  for (const [kind, statusCode] of statuses) {
    test(`answers ${kind} with ${statusCode} and the message as written`, () => {
      // Spreading `false` adds no property, so `retryAfterSeconds` is expected for 503 alone. The
      // strict comparison also fails if another kind carries it.
      assert.deepEqual(describeFailure(new AppError(kind, 'A sentence for the student.')), {
        statusCode,
        message: 'A sentence for the student.',
        ...(statusCode === 503 && { retryAfterSeconds: 5 }),
      });
    });
  }

  test('never shows the cause of an unavailable service', () => {
    // The whole result is compared, so a cause leaking into the message or into an additional
    // field would be noticed.
    const failure = describeFailure(
      new AppError('unavailable', 'The database is not answering.', { cause: new Error('ECONNREFUSED 10.0.0.5') }),
    );
    assert.deepEqual(failure, { statusCode: 503, message: 'The database is not answering.', retryAfterSeconds: 5 });
  });

  // Imitates a driver error, which carries its `code` as a property beside the message.
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  const busy: [string, unknown][] = [
    ['SQLite busy past its timeout', withCode('database is locked', 'SQLITE_BUSY')],
    ['an SQLite snapshot gone stale', withCode('database is locked', 'SQLITE_BUSY_SNAPSHOT')],
  ];
  for (const [name, error] of busy) {
    test(`answers ${name} with 503 and a retry`, () => {
      assert.deepEqual(describeFailure(error), {
        statusCode: 503,
        message: 'The server is busy loading questions. Please try again in a few seconds.',
        retryAfterSeconds: 5,
      });
    });
  }

  // The last two rows have no code and can be recognised by their message alone; the others carry
  // a system error code or a PostgreSQL SQLSTATE.
  const down: [string, unknown][] = [
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
    ['a reset connection', withCode('read ECONNRESET', 'ECONNRESET')],
    ['PostgreSQL shutting down', withCode('terminating connection due to administrator command', '57P01')],
    ['PostgreSQL starting up', withCode('the database system is starting up', '57P03')],
    ['a PostgreSQL connection failure', withCode('connection failure', '08006')],
    ['too many connections', withCode('sorry, too many clients already', '53300')],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly')],
    ['a client broken by an earlier loss', new Error('Client has encountered a connection error and is not queryable')],
  ];
  for (const [name, error] of down) {
    test(`answers ${name} with 503 and a retry, hiding the driver's words`, () => {
      // The driver's text can contain an address and port, as in the first row, so a fixed
      // sentence takes its place.
      assert.deepEqual(describeFailure(error), {
        statusCode: 503,
        message: 'The server cannot reach its database right now. Please try again in a moment.',
        retryAfterSeconds: 5,
      });
    });
  }

  // Near misses of the groups above. Another SQLITE_ code or SQLSTATE is not enough for a 503, and
  // the lost-connection text must not match when it is only part of a longer message. A
  // `statusCode` on a foreign error is ignored, and a thrown value need not be an Error.
  const internals: [string, unknown][] = [
    ['a plain error', new Error('select * from users failed')],
    ['a driver error with a code', Object.assign(new Error('constraint failed'), { code: 'SQLITE_CONSTRAINT' })],
    ['a PostgreSQL syntax error', Object.assign(new Error('syntax error at or near "x"'), { code: '42601' })],
    ['a message that only mentions a lost connection', new Error('Upstream: Connection terminated unexpectedly')],
    ['an error claiming a 5xx status', Object.assign(new Error('upstream said 502'), { statusCode: 502 })],
    ['a thrown string', 'boom'],
  ];
  for (const [name, error] of internals) {
    // No `retryAfterSeconds` is expected here, so these failures do not invite an automatic retry.
    test(`hides ${name} behind a 500`, () => assert.deepEqual(describeFailure(error), { statusCode: 500, message: INTERNAL }));
  }
});
