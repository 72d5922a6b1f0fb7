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
    assert.deepEqual(statuses.map(([kind]) => kind).sort(), [...ERROR_KINDS].sort());
  });

  for (const [kind, statusCode] of statuses) {
    test(`answers ${kind} with ${statusCode} and the message as written`, () => {
      assert.deepEqual(describeFailure(new AppError(kind, 'A sentence for the student.')), {
        statusCode,
        message: 'A sentence for the student.',
      });
    });
  }

  test('never shows the cause of an unavailable service', () => {
    const failure = describeFailure(
      new AppError('unavailable', 'The database is not answering.', { cause: new Error('ECONNREFUSED 10.0.0.5') }),
    );
    assert.deepEqual(failure, { statusCode: 503, message: 'The database is not answering.' });
  });

  const internals: [string, unknown][] = [
    ['a plain error', new Error('select * from users failed')],
    ['a driver error with a code', Object.assign(new Error('constraint failed'), { code: 'SQLITE_CONSTRAINT' })],
    ['an error claiming a 5xx status', Object.assign(new Error('upstream said 502'), { statusCode: 502 })],
    ['a thrown string', 'boom'],
  ];
  for (const [name, error] of internals) {
    test(`hides ${name} behind a 500`, () => assert.deepEqual(describeFailure(error), { statusCode: 500, message: INTERNAL }));
  }
});
