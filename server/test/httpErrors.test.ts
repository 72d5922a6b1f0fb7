/*
 * Sends requests that the server has to refuse and checks that the refusal has the expected status
 * and a JSON body with nothing but a one-sentence message. The table of cases goes over a real
 * socket as raw bytes, because several of them are requests a normal HTTP client would not send.
 * Those cases share one app, started on a loopback port before the tests. The shutdown test starts
 * its own app, since closing the shared one would break the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app.ts';
import { listenOnLoopback, rawRequest } from './helpers/rawHttp.ts';

let t: TestApp;
let port: number;
before(async () => {
  t = await startTestApp();
  port = await listenOnLoopback(t.app);
});
after(() => t.close());

/**
 * `head` is the request line and may carry extra header lines after it, as the oversized header
 * case does. `Connection: close` asks the server to end the connection after its reply, so
 * rawRequest can finish without waiting out its timeout.
 */
const request = (head: string, body = '') =>
  `${head}\r\nHost: localhost\r\nConnection: close\r\n${body ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : ''}\r\n${body}`;
/**
 * The length is counted in bytes, not characters, because that is what Content-Length means; the
 * two differ as soon as a body holds a non-ASCII character.
 */
const json = (line: string, body: string, type = 'application/json') =>
  `${line}\r\nHost: localhost\r\nConnection: close\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

/** What no error reply may carry: the framework's own fields and codes, or the request's own bytes. */
function assertPlainMessage(body: string, echoes: readonly string[]): void {
  const parsed: unknown = JSON.parse(body);
  assert.ok(typeof parsed === 'object' && parsed !== null);
  // Comparing the whole key list makes an additional field fail, such as a status or an error code
  // next to the message.
  assert.deepEqual(Object.keys(parsed), ['message']);
  const { message } = parsed as { message: unknown };
  assert.equal(typeof message, 'string');
  // The dot in the pattern does not match a line break, so the message must also be a single line.
  assert.match(String(message), /^[A-Z].*\.$/, 'a sentence');
  // Fastify's error codes start with FST_, those of Node's HTTP parser with HPE_ and many of
  // Node's own with ERR_.
  assert.doesNotMatch(String(message), /FST_|HPE_|ERR_|Client Error/);
  for (const echo of echoes) assert.ok(!String(message).includes(echo), `echoes ${echo}`);
}

describe('every HTTP-level refusal is a plain { message }', () => {
  // The last member lists fragments of the request that must not come back in the message. They
  // are short pieces, such as six of the 300 sevens, so that a shortened echo is caught too.
  const cases: [name: string, text: () => string, status: number, echoes: string[]][] = [
    [
      'an address that is not valid percent-encoding',
      () => request('GET /vendor/katex@0.16.47/dist/%c0%ae%c0%ae/package.json HTTP/1.1'),
      400,
      ['%c0', 'package.json'],
    ],
    ['a bad encoding in an API address', () => request('GET /api/data/subjects/%c0/meta HTTP/1.1'), 400, ['%c0']],
    ['a method nobody routes', () => request('PROPFIND /api/user/me HTTP/1.1'), 404, ['PROPFIND', '/api/user']],
    ['a method the parser does not know', () => request('BREW /api/user/me HTTP/1.1'), 400, ['BREW']],
    ['a known method on a route without it', () => request('DELETE /api/user/me HTTP/1.1'), 404, ['DELETE', '/api/user']],
    ['an unknown API address', () => request('GET /api/<script>alert(1)</script> HTTP/1.1'), 404, ['<script>', 'alert']],
    ['an over-long address parameter', () => request(`GET /api/data/subjects/${'7'.repeat(300)}/meta HTTP/1.1`), 404, ['777777']],
    ['headers too large', () => request(`GET /api/health HTTP/1.1\r\nX-Padding: ${'a'.repeat(20_000)}`), 431, ['aaaa']],
    ['bytes that are not HTTP', () => 'HELLO THERE\r\n\r\n', 400, ['HELLO']],
    [
      'a body too large',
      () => json('POST /api/auth/login HTTP/1.1', JSON.stringify({ email: 'x'.repeat(200_000), password: 'p' })),
      413,
      ['xxxx'],
    ],
    ['a body of an unsupported type', () => json('POST /api/auth/login HTTP/1.1', '<login/>', 'application/xml'), 415, ['xml', 'login']],
    ['a body that is not JSON', () => json('POST /api/auth/login HTTP/1.1', '{"email": "ann@example.com",'), 400, ['ann@example.com']],
    ['a JSON body poisoning the prototype', () => json('POST /api/auth/login HTTP/1.1', '{"__proto__": {"x": 1}}'), 400, ['__proto__']],
    [
      'a body that does not match its length',
      () =>
        `POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
      [],
    ],
  ];
  for (const [name, text, status, echoes] of cases) {
    test(name, async () => {
      const reply = await rawRequest(port, text());
      // The raw reply head is the failure message. A status of 0 means that no HTTP/1.1 status
      // line was received.
      assert.equal(reply.status, status, reply.headers);
      assert.match(reply.headers, /content-type: application\/json/i);
      assertPlainMessage(reply.body, echoes);
    });
  }
});

describe('a server shutting down', () => {
  test('answers requests that still reach it with 503 and a message', async () => {
    const closing = await startTestApp();
    // The close is started but not awaited here, so the request below is made while the shutdown
    // is under way. Awaiting it first would test a closed app instead.
    const closed = closing.close();
    // inject hands the request to the app without a socket, so this app needs no listening port.
    const reply = await closing.app.inject({ method: 'GET', url: '/api/health' });
    await closed;
    assert.equal(reply.statusCode, 503);
    assert.equal(reply.headers['retry-after'], '1');
    assertPlainMessage(reply.body, []);
  });
});
