/*
 * Runs the bare questions server on a real local port over a small generated bank, and uses it to
 * test both its own replies and the load generator. The setup hook opens the bank, signs in a
 * benchmark session and starts the server; all tests share these. Replies are compared with a
 * direct call of the question list service, and refusals are checked by status. The load tests
 * send requests to the same server, so they also depend on its 401 and 404 answers.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { DatabaseHandle } from '../../server/src/db/connect.ts';
import { listQuestions } from '../../server/src/services/questionList.ts';
import { bankDatabase, openBank, subjectIdOf } from './bankDatabase.ts';
import { createBareQuestionServer } from './bareQuestionServer.ts';
import { type BenchSession, startBenchSession } from './benchAccount.ts';
import { runLoad } from './httpLoad.ts';

const cacheDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-bare-'));
let handle: DatabaseHandle;
let session: BenchSession;
let baseUrl: string;
let subjectId: number;
let close: () => Promise<void>;

// The order matters: the session needs the open database, and the subject's id is looked up
// because the URLs carry ids, not codes.
before(async () => {
  const bank = await bankDatabase({ questions: 40, subjectSize: 20, seed: 3 }, cacheDir);
  handle = openBank(bank);
  session = await startBenchSession(handle);
  subjectId = await subjectIdOf(handle, 'SYN0002');
  const server = createBareQuestionServer(handle);
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

// Teardown reverses the setup: ending the session deletes its token through the handle, so the
// handle closes after that, and the folder goes last.
after(async () => {
  await close();
  await session.end();
  await handle.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

/**
 * Pass null to send no Authorization header; undefined would select the default. The default is
 * evaluated on each call, after the setup has filled `session`.
 */
const get = (path: string, token: string | null = session.token) =>
  fetch(`${baseUrl}${path}`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });

describe('the bare questions handler', () => {
  test('answers what the question list answers for the same parameters', async () => {
    const response = await get(`/api/data/subjects/${subjectId}/questions?status=all&search=system`);
    assert.equal(response.status, 200);
    const expected = await listQuestions(handle, { subjectId, userId: session.userId, status: 'all', search: 'system' });
    // Without this, two empty lists would count as agreement.
    assert.ok(expected.questions.length > 0);
    // The expected value takes the same trip through JSON, so that members JSON drops, such as
    // undefined ones, don't count as differences.
    assert.deepEqual(await response.json(), JSON.parse(JSON.stringify(expected)));
  });

  type Refusal = { name: string; path: () => string; token: () => string | null; status: number };
  // Paths and tokens are functions because this table is built while the tests are being declared,
  // before the setup has filled `subjectId` and `session`.
  const refusals: Refusal[] = [
    { name: 'no token', path: () => `/api/data/subjects/${subjectId}/questions`, token: () => null, status: 401 },
    { name: 'a token nobody was given', path: () => `/api/data/subjects/${subjectId}/questions`, token: () => 'A'.repeat(43), status: 401 },
    {
      name: 'a selection that does not fit the mode',
      // `year` is a mode the server passes on, so the refusal comes from the question list
      // rejecting `soon` as its selection.
      path: () => `/api/data/subjects/${subjectId}/questions?mode=year&selection=soon`,
      token: () => session.token,
      status: 400,
    },
    { name: 'an unknown subject', path: () => '/api/data/subjects/999999/questions', token: () => session.token, status: 404 },
  ];
  for (const { name, path, token, status } of refusals) {
    test(`refuses ${name} with ${status}`, async () => {
      const response = await get(path(), token());
      assert.equal(response.status, status);
      assert.equal(typeof ((await response.json()) as { message?: unknown }).message, 'string');
    });
  }

  test('stops accepting the token once the session has ended', async () => {
    // A second session of the same account, so that ending it leaves the shared token valid for
    // the other tests.
    const other = await startBenchSession(handle);
    // The accepted request first proves that the token worked, so the 401 below can only follow
    // from ending the session.
    assert.equal((await get(`/api/data/subjects/${subjectId}/questions`, other.token)).status, 200);
    await other.end();
    assert.equal((await get(`/api/data/subjects/${subjectId}/questions`, other.token)).status, 401);
  });
});

describe('runLoad', () => {
  test('counts the replies of every connection over the time taken', async () => {
    const result = await runLoad(baseUrl, {
      paths: [`/api/data/subjects/${subjectId}/questions?search=system`, `/api/data/subjects/${subjectId}/questions`],
      headers: { Authorization: `Bearer ${session.token}` },
      concurrency: 3,
      durationMs: 400,
    });
    assert.ok(result.requests >= 3, `${result.requests} requests`);
    // The bounds lie around the requested 0.4 s, with some room below for timing and more above
    // for replies still under way at the end.
    assert.ok(result.seconds >= 0.35 && result.seconds < 1.5, `${result.seconds} s`);
    // The rate must follow from the two other figures; the tolerance covers floating-point
    // rounding only.
    assert.ok(Math.abs(result.requestsPerSecond - result.requests / result.seconds) < 1e-9);
  });

  // The refused path comes second: a load that sent only the first path would pass.
  const refusals = [
    { name: 'every reply refused', paths: () => [`/api/data/subjects/${subjectId}/questions`], token: '', status: /answered 401/ },
    {
      name: 'one path of the rotation refused',
      paths: () => [`/api/data/subjects/${subjectId}/questions`, '/api/data/subjects/999999/questions'],
      token: 'session',
      status: /answered 404/,
    },
  ];
  for (const { name, paths, token, status } of refusals) {
    test(`fails when ${name}, instead of counting the replies`, async () => {
      // `session` is a marker, exchanged here for the real token, which doesn't exist yet when the
      // table is built. The other case sends no header and gets 401.
      const headers: Record<string, string> = token === 'session' ? { Authorization: `Bearer ${session.token}` } : {};
      // The pattern is matched against the error, so a load that fails for another reason doesn't
      // pass.
      await assert.rejects(runLoad(baseUrl, { paths: paths(), headers, concurrency: 2, durationMs: 200 }), status);
    });
  }
});
