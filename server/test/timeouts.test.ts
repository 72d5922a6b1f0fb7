import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app.ts';
import { listenOnLoopback, rawRequest } from './helpers/rawHttp.ts';

const REQUEST_TIMEOUT_SECONDS = 2;
const HEADERS_TIMEOUT_SECONDS = 1;
// The server looks for late requests once a second.
const SLACK_MS = 1500;

let t: TestApp;
let port: number;
before(async () => {
  t = await startTestApp({
    REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS),
    HEADERS_TIMEOUT_SECONDS: String(HEADERS_TIMEOUT_SECONDS),
  });
  port = await listenOnLoopback(t.app);
});
after(() => t.close());

const WAIT_MS = (REQUEST_TIMEOUT_SECONDS + 4) * 1000;

describe('a request that never finishes', () => {
  const cases: [name: string, text: string, limitSeconds: number][] = [
    [
      'a body cut short',
      'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      REQUEST_TIMEOUT_SECONDS,
    ],
    ['headers cut short', 'GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Slow: ', HEADERS_TIMEOUT_SECONDS],
  ];
  for (const [name, text, limitSeconds] of cases) {
    test(`${name} is answered 408 with a message and its connection closed`, async () => {
      const startedAt = performance.now();
      const reply = await rawRequest(port, text, WAIT_MS);
      const elapsedMs = performance.now() - startedAt;
      assert.ok(reply.isClosed, 'the server closed the connection');
      assert.equal(reply.status, 408, reply.headers);
      assert.deepEqual(JSON.parse(reply.body), { message: 'The request took too long to arrive. Please try again.' });
      assert.ok(elapsedMs >= limitSeconds * 1000 - 50, `closed after ${elapsedMs} ms`);
      assert.ok(elapsedMs <= limitSeconds * 1000 + SLACK_MS, `closed after ${elapsedMs} ms`);
    });
  }

  test('a request that arrives in time is answered as usual', async () => {
    const reply = await rawRequest(port, 'GET /api/health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    assert.equal(reply.status, 200);
  });
});
