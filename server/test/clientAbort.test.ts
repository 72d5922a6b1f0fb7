/*
 * Checks what the server logs when a client hangs up halfway through an upload. The app's log is
 * gathered into one growing string, and a test notes its length before the upload, so that it
 * later reads just what was added since. This relies on the tests running one after another, as
 * two uploads at once would mix their lines. The hang-up needs a real socket, so the app listens
 * on a loopback port.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { testConfig } from './helpers/app.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';
import { createUser } from './helpers/fixtures.ts';
import { listenOnLoopback } from './helpers/rawHttp.ts';

let database: TestDatabase;
let app: FastifyInstance;
let port: number;
let token: string;
let logged = '';

before(async () => {
  database = await openTestDatabase();
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  app = await buildApp(testConfig(database, { LOG_LEVEL: 'info' }), { database: database.handle, logStream: stream });
  port = await listenOnLoopback(app);
  token = (await createUser(database.handle.db, { branchId: null, semesterId: null })).token;
});
after(async () => {
  await app.close();
  await database.destroy();
});

/** Starts a request with a body, sends part of it and hangs up. */
async function abortUpload(path: string, headers: string): Promise<void> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // Content-Length promises 90000 bytes but only 2010 follow, so the body is still incomplete when
  // the socket goes.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}Content-Length: 90000\r\n\r\n{"model":"${'x'.repeat(2000)}`,
  );
  // Gives the server time to read the headers and begin on the body before the hang-up.
  await sleep(50);
  socket.destroy();
}

/** Waits until the server has written down how the request ended. */
async function settledLog(start: number): Promise<void> {
  // Looks again every 25 ms for at most 3 s. Running out of time is no error here: the assertions
  // in the test then report what is absent.
  for (let waited = 0; waited < 3000 && !/closed the connection|request failed/.test(logged.slice(start)); waited += 25) await sleep(25);
}

type LogLine = { level: number; msg: string; err?: { stack?: string } };
const linesSince = (start: number): LogLine[] =>
  logged
    .slice(start)
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as LogLine);

describe('an upload the client abandons', () => {
  const ROUTES: [string, string][] = [
    ['/api/auth/login', ''],
    ['/api/ai/chat/completions', `Authorization: Bearer ${'{token}'}\r\n`],
  ];
  for (const [path, headers] of ROUTES) {
    test(`on ${path} is logged as the client's doing, without a stack, and not as a database outage`, async () => {
      const start = logged.length;
      // The token is filled in here because ROUTES is built while the tests are being registered,
      // before the `before` hook has created the user.
      await abortUpload(path, headers.replace('{token}', token));
      await settledLog(start);
      const lines = linesSince(start);
      assert.ok(lines.length > 0, 'nothing was logged');
      // Level 50 is "error" on the scale of pino, Fastify's logger, so warnings and information
      // may appear.
      assert.deepEqual(
        lines.filter((line) => line.level >= 50),
        [],
        'logged as an error',
      );
      assert.ok(!lines.some((line) => line.err?.stack !== undefined), 'logged with a stack');
      assert.ok(!logged.slice(start).includes('database'), 'logged as a database problem');
      assert.ok(
        lines.some((line) => /closed the connection/.test(line.msg)),
        JSON.stringify(lines),
      );
    });
  }
});
