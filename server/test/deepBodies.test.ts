/*
 * Sends JSON bodies of chosen depth to several POST routes and checks that the limit of 64 levels
 * holds on each. `nested` writes the deep part, a route's `body` puts it into an otherwise
 * ordinary request, and `send` posts the text. Further tests check that brackets inside strings do
 * not count and that deep bodies do not hold up other requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

const TOO_DEEP = 'The request body must not nest objects or lists more than 64 levels deep.';

let t: TestApp;
let student: FixtureUser;
before(async () => {
  // The relay's upstream is a loopback address, so a body that passes the depth check is not sent
  // to an outside service.
  t = await startTestApp({ AI_UPSTREAM_URL: 'http://127.0.0.1:9/v1', AI_UPSTREAM_KEY: 'sk-test' });
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
});
after(() => t.close());

/** A JSON value `depth` levels deep: objects inside objects, a number at the bottom. */
const nested = (depth: number) => `${'{"k":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

/** The route's own body with one extra member holding `value`, so the body is `depth` levels deep as a whole. */
type Route = { name: string; url: string; token: boolean; body: (extra: string) => string };

/**
 * Bodies are written as JSON text, so the deep value can be inserted as it stands. `token` says
 * whether `send` adds the student's sign-in header.
 */
const ROUTES: Route[] = [
  { name: 'sign-in', url: '/api/auth/login', token: false, body: (extra) => `{"email":"a@b.example","password":"x","extra":${extra}}` },
  {
    name: 'registration',
    url: '/api/auth/register',
    token: false,
    body: (extra) => `{"name":"Ann","email":"ann@b.example","password":"long enough","branch":1,"semester":1,"extra":${extra}}`,
  },
  {
    name: 'AI relay',
    url: '/api/ai/chat/completions',
    token: true,
    body: (extra) => `{"model":"m","messages":[{"role":"user","content":"hi"}],"extra":${extra}}`,
  },
  { name: 'progress', url: '/api/user/progress', token: true, body: (extra) => `{"questionId":1,"isDone":true,"extra":${extra}}` },
];

/**
 * `depth` counts the whole body. For 65, `nested(64)` writes 63 opening objects around an empty
 * one, and the route's own object makes the 65th level.
 */
function send(route: Route, depth: number, remoteAddress = '10.9.0.1') {
  return t.app.inject({
    method: 'POST',
    url: route.url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...(route.token && { authorization: `Bearer ${student.token}` }) },
    // The route's object is the first level, the extra member's value the rest.
    payload: route.body(nested(depth - 1)),
  });
}

describe('deeply nested request bodies', () => {
  for (const route of ROUTES) {
    // 65 is the first depth over the limit; the test after this loop takes 64, the last one within
    // it.
    for (const depth of [65, 400, 5000]) {
      test(`${route.name}, ${depth} levels: refused with a sentence`, async () => {
        const response = await send(route, depth);
        assert.equal(response.statusCode, 400);
        assert.equal((response.json() as { message: string }).message, TOO_DEEP);
      });
    }
    test(`${route.name}, 64 levels: passes the depth check`, async () => {
      const response = await send(route, 64);
      // The routes answer such a body differently, so only the depth message and a server error
      // are ruled out.
      assert.notEqual((response.json() as { message: string }).message, TOO_DEEP);
      assert.notEqual(response.statusCode, 500);
    });
  }

  test('brackets inside texts are no nesting', async () => {
    // The password holds 100 opening brackets, well over the limit if they were counted. The quote
    // and backslash after them are escaped in the JSON, so a scanner that misreads escapes would
    // lose track of where the string ends.
    const body = JSON.stringify({ email: 'a@b.example', password: `${'{['.repeat(50)}"\\`, extra: '}}}' });
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    // A 401 instead of a 400 shows that the body was accepted and the credentials were looked at.
    assert.equal(response.statusCode, 401);
  });

  test('the health check answers at once while twenty deep bodies arrive', async () => {
    const route = ROUTES[0] as Route;
    const started = performance.now();
    // All 21 requests are started before any is awaited, and the time measured below covers the
    // whole group, not the health check alone.
    const [health] = await Promise.all([
      t.app.inject({ method: 'GET', url: '/api/health' }),
      ...Array.from({ length: 20 }, () => send(route, 4000)),
    ]);
    assert.equal(health?.statusCode, 200);
    // Walking these bodies used to hold the event loop for seconds.
    assert.ok(performance.now() - started < 1000, `took ${Math.round(performance.now() - started)} ms`);
  });
});
