/*
 * Starts the server twice in-process and checks its answers to injected requests: status, body,
 * and the caching, cross-origin and content policy headers. One app gets a web root and an allowed
 * CORS origin, the other starts with default settings and stands for a server without an export.
 * Both are created once before the tests and shared by them, as is the web root on disk, so a file
 * that one test writes there stays for the tests after it. Library answers are compared with the
 * npm packages installed on the machine, so those must be present in the versions named here.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CONTENT_LIBRARIES } from '../../mobile/src/content/libraries.ts';
import { installedVendorPackages, parseVendorPath } from '../src/web/vendor.ts';
import { readWebPolicySources } from '../src/web/webApp.ts';
import { makeWebRoot, startTestApp, TEST_BUNDLE_PATH, TEST_INDEX_HTML, type TestApp } from './helpers/app.ts';

/**
 * The single quotes inside the string are part of the value, since a policy writes hash sources
 * quoted. The same text goes into web-policy.json and is expected back unchanged in script-src.
 */
const FRAME_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** A Content-Security-Policy header as its directives and their sources. */
function directives(policy: string): Map<string, string[]> {
  // For example, "default-src 'none'; connect-src 'self'" gives default-src with ["'none'"] and
  // connect-src with ["'self'"]. A trailing semicolon leaves a piece with an empty name, which the
  // filter drops. A missing header reaches this function as the text "undefined", so looking up a
  // real directive then yields undefined and the comparison fails.
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

/**
 * Filled in by the before hook, so these may be read inside test bodies but not in the describe
 * bodies, which just register tests.
 */
let webRoot: string;
let withExport: TestApp;
let withoutExport: TestApp;
before(async () => {
  webRoot = makeWebRoot();
  // Written before the app starts, so the policy sources are in place however early the server
  // reads them.
  writeFileSync(
    join(webRoot, 'web-policy.json'),
    JSON.stringify({ frameScriptHashes: [FRAME_HASH], otherOrigins: ['https://cdn.example.org'] }),
  );
  withExport = await startTestApp({ WEB_ROOT: webRoot, CORS_ORIGINS: 'http://localhost:8081' });
  // No WEB_ROOT and no CORS_ORIGINS: the tests on a missing export and on refused origins depend
  // on both being left out.
  withoutExport = await startTestApp();
});
after(async () => {
  await withExport.close();
  await withoutExport.close();
  // Removed after both apps have closed, so nothing is still serving from the directory. With
  // force, a directory that is already gone is no error.
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * inject hands the request to the app without opening a port. It does not follow redirects, so a
 * test that may meet one has to do so itself.
 */
const get = (t: TestApp, url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('/vendor', () => {
  const files = [
    ['katex@0.16.47/dist/katex.min.css', 'text/css'],
    ['katex@0.16.47/dist/katex.min.js', 'application/javascript'],
    ['katex@0.16.47/dist/fonts/KaTeX_Main-Regular.woff2', 'font/woff2'],
    ['katex@0.16.47/dist/fonts/KaTeX_Main-Regular.woff', 'font/woff'],
    ['katex@0.16.47/dist/fonts/KaTeX_Main-Regular.ttf', 'font/ttf'],
    ['markdown-it@13.0.2/dist/markdown-it.min.js', 'application/javascript'],
    ['markdown-it-texmath@1.0.0/texmath.js', 'application/javascript'],
    ['@highlightjs/cdn-assets@11.8.0/highlight.min.js', 'application/javascript'],
    ['@highlightjs/cdn-assets@11.8.0/styles/github.min.css', 'text/css'],
    ['dompurify@3.5.1/dist/purify.min.js', 'application/javascript'],
  ] as const;
  const packages = installedVendorPackages();

  for (const [path, type] of files) {
    test(`serves ${path} from its npm package, cacheable forever and open to any origin`, async () => {
      const response = await get(withExport, `/vendor/${path}`);
      assert.equal(response.statusCode, 200);
      // Compared as a prefix, so a charset may follow the type.
      assert.ok(String(response.headers['content-type']).startsWith(type), String(response.headers['content-type']));
      // 31536000 seconds are 365 days. Such a long life works because the version is in the
      // address: an upgrade changes the URL, and no cached copy has to be replaced.
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(response.headers['access-control-allow-origin'], '*');
      const file = parseVendorPath(path);
      const dir = file && packages.get(file.packageName)?.dir;
      // Fails here if the path does not parse or the package is not installed, before join is
      // called with an undefined directory.
      assert.ok(dir);
      // rawPayload holds the bytes as sent. The decoded body would not do for the fonts, which are
      // binary.
      assert.ok(response.rawPayload.equals(readFileSync(join(dir, file.path))), 'the bytes of the installed file');
    });
  }

  // Pairs of a test label and an address that must be refused. The first has a version that is a
  // prefix of the installed one, 0.16.4 against 0.16.47, so comparing beginnings would let it
  // through. The unminified katex.js sits beside the served katex.min.js, which shows that a known
  // package and a .js ending are not enough.
  const refused = [
    ['another version', 'katex@0.16.4/dist/katex.min.css'],
    ['a package outside the list', 'fastify@5.0.0/fastify.js'],
    ['a package file of another kind', 'katex@0.16.47/package.json'],
    ['a source map', 'dompurify@3.5.1/dist/purify.min.js.map'],
    ['a file that does not exist', 'katex@0.16.47/dist/nothing.js'],
    ['a directory named like a file', 'katex@0.16.47/dist.js'],
    ['a command-line tool of a package', 'katex@0.16.47/cli.js'],
    ['a dependency inside a package', 'katex@0.16.47/node_modules/commander/index.js'],
    ['a package manifest', 'dompurify@3.5.1/package.json'],
    ['an unminified build', 'katex@0.16.47/dist/katex.js'],
    ['a module build', 'katex@0.16.47/dist/katex.mjs'],
    ['a source file', 'markdown-it@13.0.2/lib/index.js'],
    ['another style of a package', '@highlightjs/cdn-assets@11.8.0/styles/monokai.min.css'],
    ['a language file', '@highlightjs/cdn-assets@11.8.0/languages/python.min.js'],
    ['a climb out of the package', 'katex@0.16.47/dist/../../fastify/fastify.js'],
    ['an encoded climb', 'katex@0.16.47/dist/%2e%2e/%2e%2e/fastify/fastify.js'],
    ['a backslash climb', 'katex@0.16.47/dist/..%5c..%5cfastify%5cfastify.js'],
    ['a hidden file', 'katex@0.16.47/.hidden.js'],
    ['no version', 'katex/dist/katex.min.js'],
    ['no path', 'katex@0.16.47/'],
  ] as const;
  test('serves every library the content page loads, and every font its stylesheet names', async () => {
    // The font names come from the installed stylesheet, so the test follows it when the package
    // changes. From url(fonts/KaTeX_Main-Regular.woff2) the group captures
    // fonts/KaTeX_Main-Regular.woff2.
    const fonts = [
      ...readFileSync(join(packages.get('katex')?.dir ?? '', 'dist/katex.min.css'), 'utf8').matchAll(/url\((fonts\/[^)]+)\)/g),
    ];
    // Without this check, a pattern that stopped matching would leave no fonts to request and the
    // test would still pass.
    assert.ok(fonts.length >= 20, 'the stylesheet names its fonts');
    // The stylesheet lies in dist/ and names its fonts relative to itself, so dist/ goes in front
    // of the captured part.
    const paths = [
      ...CONTENT_LIBRARIES.map((library) => `${library.packageId}/${library.file}`),
      ...fonts.map((match) => `katex@0.16.47/dist/${match[1] ?? ''}`),
    ];
    for (const path of paths) assert.equal((await get(withExport, `/vendor/${path}`)).statusCode, 200, path);
  });

  for (const [name, path] of refused) {
    test(`404 for ${name}`, async () => {
      const response = await get(withExport, `/vendor/${path}`);
      assert.equal(response.statusCode, 404);
      // The same body is expected for every refusal, so the answer does not tell a wrong version
      // from a missing file or a forbidden one.
      assert.deepEqual(response.json(), { message: 'No such library file.' });
    });
  }
});

describe('the web export', () => {
  test('/ is the app page, revalidated on every visit', async () => {
    const response = await get(withExport, '/');
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, TEST_INDEX_HTML);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    // no-cache lets a browser store the page but makes it ask the server before using the copy
    // again.
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test("the app page runs scripts only from this server and its content frames' own inline scripts", async () => {
    // The root, the file's own name and an app route all lead to the same page, so the policy has
    // to come with each of them.
    for (const path of ['/', '/index.html', '/Subjects']) {
      const policy = directives(String((await get(withExport, path)).headers['content-security-policy']));
      // An exact comparison, so an extra source or a changed order fails too: the server itself
      // first, then the origins from web-policy.json, then the hashes.
      assert.deepEqual(policy.get('script-src'), ["'self'", 'https://cdn.example.org', FRAME_HASH], path);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], path);
      assert.deepEqual(policy.get('object-src'), ["'none'"], path);
      assert.ok(!policy.get('script-src')?.includes("'unsafe-inline'"), path);
      assert.ok(policy.get('img-src')?.includes('data:'), 'question images come as data addresses');
    }
  });

  test('what the export names for the policy is taken only where it is a hash or an origin', () => {
    // A root of its own, because this test overwrites web-policy.json and withExport is using the
    // shared one.
    const root = makeWebRoot();
    writeFileSync(
      join(root, 'web-policy.json'),
      JSON.stringify({
        frameScriptHashes: [FRAME_HASH, "'unsafe-inline'", `${FRAME_HASH}; script-src *`, 42],
        otherOrigins: ['https://cdn.example.org', 'https://cdn.example.org/path', '*', "'unsafe-eval'", 'javascript:alert(1)'],
      }),
    );
    assert.deepEqual(readWebPolicySources(root), { frameScriptHashes: [FRAME_HASH], otherOrigins: ['https://cdn.example.org'] });
    writeFileSync(join(root, 'web-policy.json'), '{ not json');
    // A file that does not parse gives empty lists instead of throwing. The changed result also
    // shows that the first reading of this root is not remembered.
    assert.deepEqual(readWebPolicySources(root), { frameScriptHashes: [], otherOrigins: [] });
    rmSync(root, { recursive: true, force: true });
  });

  for (const path of [
    '/login',
    '/profile',
    '/branches/1/semesters/2/subjects/3/years',
    // A chapter name with a dot travels in the query, so it is no file extension.
    '/branches/1/semesters/2/subjects/3/questions?organizationMode=chapter&selectedChapter=Unit%201.2%20Sets',
  ]) {
    test(`${path} falls back to the app page, so the app's own routes load`, async () => {
      const response = await get(withExport, path);
      assert.deepEqual([response.statusCode, response.body], [200, TEST_INDEX_HTML]);
    });
  }

  test('hashed bundles are cached for good, other files revalidated', async () => {
    // TEST_BUNDLE_PATH has no leading slash, so one is added here.
    const bundle = await get(withExport, `/${TEST_BUNDLE_PATH}`);
    assert.deepEqual([bundle.statusCode, bundle.headers['cache-control']], [200, 'public, max-age=31536000, immutable']);
    assert.match(String(bundle.headers['content-type']), /^application\/javascript/);
    const icon = await get(withExport, '/favicon.ico');
    assert.deepEqual([icon.statusCode, icon.headers['cache-control']], [200, 'no-cache']);
  });

  test('the offline worker is revalidated on every visit (so a new build replaces it) and may fetch from this server only', async () => {
    // Added after the app has started, so the request succeeds only if the server finds files that
    // were not there at startup.
    writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    const response = await get(withExport, '/sw.js');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-cache');
    assert.match(String(response.headers['content-type']), /javascript/);
    const policy = directives(String(response.headers['content-security-policy']));
    // A worker runs under the policy sent with its own script, not under that of the page, so the
    // limit on fetch has to be in this answer. connect-src is the directive that governs it.
    assert.deepEqual(
      [policy.get('default-src'), policy.get('connect-src'), policy.get('frame-ancestors')],
      [["'none'"], ["'self'"], ["'none'"]],
    );
  });

  test('a missing file is a 404, not the app page under a wrong type', async () => {
    // Unlike /login, this address names a file, so the fallback to the app page must not apply.
    const response = await get(withExport, '/_expo/static/js/web/missing-123.js');
    assert.equal(response.statusCode, 404);
  });

  test('no path climbs out of the export', async () => {
    // The same climb in three spellings: plain dots, dots encoded as %2e, and slashes encoded as
    // %2f.
    for (const path of ['/../package.json', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
      const response = await get(withExport, path);
      // Any status but 200 will do. The body is checked as well, because an error answer could
      // still carry the text of a manifest.
      assert.notEqual(response.statusCode, 200, path);
      assert.ok(!response.body.includes('"workspaces"'), path);
    }
  });

  // Successes, unknown addresses and a user route asked without credentials are mixed on purpose:
  // the headers must be on error answers as well as on good ones.
  const everyKind = [
    '/',
    '/Subjects',
    '/favicon.ico',
    '/api/health',
    '/api/nowhere',
    '/api/user/me',
    '/vendor/katex@0.16.47/dist/katex.min.css',
    '/vendor/nothing',
    '/api/docs/json',
  ];
  test('no answer may be framed, sniffed or followed by a referrer', async () => {
    for (const url of everyKind) {
      const response = await get(withExport, url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
      // frame-ancestors does not fall back to default-src, so even a policy with default-src
      // 'none' has to name it.
      assert.deepEqual(directives(String(response.headers['content-security-policy'])).get('frame-ancestors'), ["'none'"], url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
    }
  });

  test('answers other than the pages may load nothing at all', async () => {
    for (const url of ['/api/health', '/api/nowhere', '/vendor/katex@0.16.47/dist/katex.min.css', '/favicon.ico']) {
      assert.deepEqual(
        directives(String((await get(withExport, url)).headers['content-security-policy'])).get('default-src'),
        ["'none'"],
        url,
      );
    }
  });

  test('the libraries may be loaded from the content frames, whose origin is opaque', async () => {
    // A browser sends the literal text null as the origin of a sandboxed frame with an opaque
    // origin. No list of allowed origins can single out such a frame, which is why the answer is
    // open to all with *.
    const response = await get(withExport, '/vendor/katex@0.16.47/dist/fonts/KaTeX_Main-Regular.woff2', { origin: 'null' });
    assert.equal(response.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.equal(response.headers['access-control-allow-origin'], '*');
    assert.equal(response.headers['cross-origin-embedder-policy'], undefined);
    const api = await get(withExport, '/api/health');
    assert.equal(api.headers['cross-origin-resource-policy'], 'same-origin', 'everything else stays with its own origin');
  });

  test('the docs page keeps its own policy, framed by nobody and without upgrading to https', async () => {
    const page = await get(withExport, '/api/docs');
    assert.equal(page.statusCode, 200);
    const policy = directives(String(page.headers['content-security-policy']));
    assert.ok(policy.get('script-src')?.includes("'self'"));
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    // That directive makes a browser rewrite http addresses to https, so the page's scripts and
    // styles would fail to load from a server reached over plain http.
    assert.equal(policy.has('upgrade-insecure-requests'), false);
  });

  test('without a built export, / explains how to build it', async () => {
    for (const path of ['/', '/Subjects']) {
      const response = await get(withoutExport, path);
      assert.equal(response.statusCode, 503);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.match(response.body, /The Quorvia web app is not built yet/);
    }
  });
});

describe('/api around the routes', () => {
  test('an unknown API path is a JSON 404, never the app page', async () => {
    // DELETE /api/user/me uses a path that exists for GET and PUT, so a known path with an
    // unsupported method also counts as unknown: 404, not 405.
    for (const [method, url] of [
      ['GET', '/api/nowhere'],
      ['POST', '/api/user/nowhere'],
      ['DELETE', '/api/user/me'],
      ['GET', '/api'],
    ] as const) {
      const response = await withExport.app.inject({ method, url });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.equal(typeof response.json().message, 'string');
    }
  });

  test('health answers with the database it uses', async () => {
    const response = await get(withExport, '/api/health');
    // The expected name is read from the running app's own handle, so the test holds for whichever
    // database it was started with.
    assert.deepEqual([response.statusCode, response.json()], [200, { status: 'ok', database: withExport.database.handle.dialect }]);
  });

  test('the OpenAPI document lists every operation, built from the route schemas', async () => {
    const response = await get(withExport, '/api/docs/json');
    assert.equal(response.statusCode, 200);
    const doc = response.json() as { openapi: string; paths: Record<string, Record<string, { responses: Record<string, unknown> }>> };
    assert.match(doc.openapi, /^3\./);
    // Flattens the nested document into one list: a path /api/user/me with the keys get and put
    // becomes "GET /api/user/me" and "PUT /api/user/me".
    const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    for (const operation of [
      'POST /api/auth/register',
      'POST /api/auth/login',
      'POST /api/auth/change-password',
      'POST /api/auth/logout',
      'GET /api/user/me',
      'PUT /api/user/me',
      'POST /api/user/progress',
      'GET /api/user/bookmarks',
      'POST /api/user/bookmarks',
      'GET /api/user/stats',
      'GET /api/data/branches',
      'GET /api/data/branches/{branchId}/semesters',
      'GET /api/data/branches/{branchId}/semesters/{semesterId}/subjects',
      'GET /api/data/subjects/{subjectId}/meta',
      'GET /api/data/subjects/{subjectId}/questions',
      'GET /api/health',
    ]) {
      // Checks for presence, so a new operation does not break the test, while a removed or
      // renamed one is reported by name.
      assert.ok(operations.includes(operation), `${operation} is missing`);
    }
    assert.ok(doc.paths['/api/user/me']?.get?.responses['200'], 'reply schemas are documented');
  });

  test('the docs page is served with its own assets, so it works offline', async () => {
    const page = await get(withExport, '/api/docs/');
    // The page may answer directly or redirect once to its real address; a single step is
    // followed.
    const html = page.statusCode === 302 ? (await get(withExport, String(page.headers.location))).body : page.body;
    const assets = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1] ?? '');
    // Guards the loop below, which would pass without checking anything if no address matched.
    assert.ok(assets.length > 0, 'the page names its scripts and styles');
    for (const asset of assets) {
      assert.ok(!/^https?:/.test(asset), `${asset} comes from another site`);
      // A relative address such as ./static/a.css becomes /api/docs/static/a.css, while one with a
      // leading slash is used as it stands.
      const url = asset.startsWith('/') ? asset : `/api/docs/${asset.replace(/^\.\//, '')}`;
      assert.equal((await get(withExport, url)).statusCode, 200, url);
    }
  });

  test('the Expo dev server may call the API from its origin', async () => {
    // The question a browser sends on its own before a cross-origin PUT with an authorization
    // header. Without a fitting answer it never sends the PUT.
    const preflight = await withExport.app.inject({
      method: 'OPTIONS',
      url: '/api/user/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/i);
    // The request asks about PUT alone, so finding DELETE shows that the answer lists the allowed
    // methods and does not just echo the one asked for.
    assert.match(String(preflight.headers['access-control-allow-methods']), /DELETE/, 'exam dates are cleared with DELETE');
    const other = await get(withExport, '/api/data/branches', { origin: 'http://evil.example' });
    // An origin is refused by leaving the header out. The server may still answer, but the browser
    // then keeps the reply from the calling page.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  test('without CORS_ORIGINS the API answers no other origin', async () => {
    // The same origin that withExport accepts, so the different outcome comes from the settings
    // and not from the request.
    const reply = await get(withoutExport, '/api/data/branches', { origin: 'http://localhost:8081' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
  });
});
