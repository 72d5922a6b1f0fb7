/*
 * Checks which replies leave the server compressed, in which encoding, and with which cache
 * policy. A temporary web root is filled with known text and compressed ahead of time, then an app
 * is started on it, so each decoded reply can be compared with what was written. API replies have
 * no such prepared copies, and there the size of the reply decides. All tests share the one app,
 * folder and user, and only read from them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressFolder } from '../../scripts/precompress.mjs';
import { COMPRESSION_THRESHOLD_BYTES } from '../src/http/compression.ts';
import { cacheControlFor } from '../src/web/webApp.ts';
import { makeWebRoot, startTestApp, TEST_BUNDLE_PATH, type TestApp } from './helpers/app.ts';
import { createUser } from './helpers/fixtures.ts';

const FONT_PATH = 'assets/_node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
// Text that compresses, and long enough to be worth it.
const BUNDLE = `${'console.log("a line of the bundle");\n'.repeat(400)}`;
/**
 * The repeated element alone is 200 × 21 = 4,200 characters, so the page is long and repetitive
 * enough to shrink well.
 */
const PAGE = `<!doctype html><title>Quorvia</title>${'<div id="root"></div>'.repeat(200)}`;

let webRoot: string;
let t: TestApp;
let token: string;
// The order matters: the files must have their final content before `precompressFolder` runs,
// since the tests compare the decoded copies with BUNDLE and PAGE. A file changed afterwards would
// leave its compressed copy out of date.
before(async () => {
  webRoot = makeWebRoot();
  writeFileSync(join(webRoot, TEST_BUNDLE_PATH), BUNDLE);
  writeFileSync(join(webRoot, 'index.html'), PAGE);
  mkdirSync(join(webRoot, 'assets/_node_modules/@expo/vector-icons/Fonts'), { recursive: true });
  // The content is no real font, just 4096 equal bytes; the font test checks that length after
  // unpacking.
  writeFileSync(join(webRoot, FONT_PATH), Buffer.alloc(4096, 7));
  await precompressFolder(webRoot);
  t = await startTestApp({ WEB_ROOT: webRoot });
  token = (await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 })).token;
});
after(async () => {
  await t.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * `inject` passes the request to the app without a network and leaves the body as sent, so the
 * tests see the compressed bytes and must unpack them themselves.
 */
const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

/**
 * An undefined encoding means the body was sent plain and is only turned into text. Bytes that are
 * not in the named encoding make the zlib call throw, which fails the test.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/**
 * An undefined `expected` means the reply must carry no Content-Encoding at all. That covers both
 * a client that sends no Accept-Encoding and one that names only an encoding for which no copy is
 * served.
 */
const ENCODING_CASES: Array<[acceptEncoding: string | undefined, expected: string | undefined]> = [
  ['br', 'br'],
  ['gzip', 'gzip'],
  // What browsers send: Brotli wins.
  ['gzip, deflate, br, zstd', 'br'],
  ['deflate', undefined],
  [undefined, undefined],
];

describe('files of the web export', () => {
  for (const [acceptEncoding, expected] of ENCODING_CASES) {
    test(`a bundle asked for with ${acceptEncoding ?? 'no Accept-Encoding'} arrives ${expected ?? 'as it is'}`, async () => {
      // Without an encoding the header is left out altogether instead of being sent empty.
      const reply = await get(`/${TEST_BUNDLE_PATH}`, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      assert.match(String(reply.headers['content-type']), /javascript/);
      // Vary is expected on the plain replies too. Without it a shared cache could hand a Brotli
      // copy to a client that cannot read it.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.equal(decoded(expected, reply.rawPayload), BUNDLE);
      if (expected) {
        // The copy made at export time, not one compressed again for this request.
        const extension = expected === 'br' ? '.br' : '.gz';
        assert.deepEqual(reply.rawPayload, readFileSync(join(webRoot, `${TEST_BUNDLE_PATH}${extension}`)));
      }
    });
  }

  test('the app page arrives compressed, and still revalidated with its policy', async () => {
    // The last path names a route inside the app, not a file of the export, and must still be
    // answered with the page so that a reload or a deep link works.
    for (const path of ['/', '/index.html', '/branches/1/semesters/2/subjects']) {
      const reply = await get(path, { 'accept-encoding': 'br' });
      assert.equal(reply.statusCode, 200, path);
      assert.equal(reply.headers['content-encoding'], 'br', path);
      // The page has a fixed name while its content changes with each export, so browsers must ask
      // again before using a stored copy.
      assert.equal(reply.headers['cache-control'], 'no-cache', path);
      assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/, path);
      assert.equal(decoded('br', reply.rawPayload), PAGE, path);
    }
  });

  test('a file named by its content is kept for good, compressed like text', async () => {
    const reply = await get(`/${FONT_PATH}`, { 'accept-encoding': 'gzip' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(reply.rawPayload).length, 4096);
  });

  test('only files named by their content are cached for good', () => {
    // A long hash in the name is what earns the one-year policy, as a change of content then
    // changes the name. `logo.abc123.png` shows that a short suffix of six characters is not taken
    // for such a hash.
    const cases: Array<[path: string, cacheControl: string]> = [
      [TEST_BUNDLE_PATH, 'public, max-age=31536000, immutable'],
      ['_expo/static/js/web/SubjectListScreen-1ee753d554b59eb0a10c35228006fda3.js', 'public, max-age=31536000, immutable'],
      [FONT_PATH, 'public, max-age=31536000, immutable'],
      ['index.html', 'no-cache'],
      ['sw.js', 'no-cache'],
      ['favicon.ico', 'no-cache'],
      ['assets/logo.png', 'no-cache'],
      ['assets/logo.abc123.png', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) assert.equal(cacheControlFor(path), cacheControl, path);
  });
});

describe('API replies', () => {
  test('a reply above the threshold is compressed as the client accepts, and still never stored by a cache', async () => {
    const path = `/api/data/subjects/${t.catalogue.subjects.dataStructures}/questions`;
    const plain = await get(path, { authorization: `Bearer ${token}` });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the test itself: if the fixture list shrank below the threshold, the encoding checks
    // below would fail for a reason unrelated to compression.
    assert.ok(plain.rawPayload.length >= COMPRESSION_THRESHOLD_BYTES, 'the fixture list is long enough to compress');
    for (const encoding of ['br', 'gzip']) {
      const reply = await get(path, { authorization: `Bearer ${token}`, 'accept-encoding': encoding });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      // The reply belongs to one signed-in student, so compressing it must not loosen the policy.
      assert.equal(reply.headers['cache-control'], 'no-store');
      assert.deepEqual(JSON.parse(decoded(reply.headers['content-encoding'] as string | undefined, reply.rawPayload)), plain.json());
    }
  });

  test('a large document (the OpenAPI one) is compressed; a reply below the threshold goes out as it is', async () => {
    const document = await get('/api/docs/json', { 'accept-encoding': 'br' });
    assert.equal(document.statusCode, 200);
    assert.equal(document.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(decoded('br', document.rawPayload)).openapi?.startsWith('3'), true);

    const health = await get('/api/health', { 'accept-encoding': 'br' });
    assert.equal(health.statusCode, 200);
    // Confirms that size is the reason for the plain reply, as the client did offer Brotli.
    assert.ok(health.rawPayload.length < COMPRESSION_THRESHOLD_BYTES);
    assert.equal(health.headers['content-encoding'], undefined);
    assert.equal(typeof health.json(), 'object');
  });
});
