/*
 * Checks that the app, its API and its content libraries are being served, and then tests the
 * tools that the other end-to-end tests depend on. The harness group covers the console guard, the
 * fake AI and search services, the interception of API calls, and servers started for a single
 * test. Most of these tests provoke a known failure and check how the tool reports it, so a fault
 * in the harness shows up here and not as a puzzling result elsewhere.
 */
import { ConsoleGuard } from '../fixtures/consoleGuard.ts';
import { apiPathPattern } from '../fixtures/api.ts';
import { dropApi, expect, failApi, fakeWebSearch, holdApi, startFakeAi, startServer, test } from '../fixtures/index.ts';

test('the app loads and renders something', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeVisible();
  // The root element can exist before the app has drawn anything, so at least one non-blank
  // character is required as well.
  await expect(page.locator('#root')).toContainText(/\S/);
});

test('the API answers its health check', async ({ request }) => {
  const reply = await request.get('/api/health');
  expect(reply.status()).toBe(200);
});

test('the content libraries are served to sandboxed frames', async ({ request }) => {
  const reply = await request.get('/vendor/katex@0.16.47/dist/katex.min.js');
  expect(reply.status()).toBe(200);
  // A sandboxed frame without its own origin sends the origin `null`, so its cross-origin loads
  // need the wildcard.
  expect(reply.headers()['access-control-allow-origin']).toBe('*');
  expect(await reply.text()).toContain('katex');
});

test.describe('test harness', () => {
  // Blank pages keep these about the guard alone, whatever the app itself logs.
  test('the console guard reports undeclared console and page errors, not declared ones or debug output', async ({ browser }) => {
    // The test attaches a guard to a context of its own, because errors on the `page` fixture
    // would count against this test itself.
    const context = await browser.newContext();
    const guard = new ConsoleGuard(context);
    const page = await context.newPage();
    await page.setContent('<p>blank</p>');
    guard.expect(/declared/);
    await page.evaluate(() => {
      console.debug('debug chatter');
      console.warn('a warning');
      console.error('a declared problem');
      console.error('a surprise');
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // the `evaluate` call instead.
      setTimeout(() => {
        throw new Error('uncaught boom');
      });
    });
    // The three are the two console errors and the uncaught one. The declared error is counted
    // here too and drops out in `unexpected()`, which leaves two; the warning and the debug line
    // are not problems.
    await expect.poll(() => guard.problems.length).toBe(3);
    // Only the first line is compared, since the text of an error may go on with its stack.
    expect(guard.unexpected().map(({ kind, text }) => [kind, text.split('\n')[0]])).toEqual([
      ['console error', 'a surprise'],
      ['page error', 'Error: uncaught boom'],
    ]);
    expect(guard.consoleLines).not.toContain('[debug] debug chatter');
    await context.close();
  });

  test('a test whose page logs an undeclared error fails (marked as an expected failure)', async ({ page }) => {
    // Reverses the outcome, so the test passes when it fails. Nothing in the body throws, so the
    // failure has to come from the guard in the teardown.
    test.fail(true, 'the console guard must fail this test in its teardown');
    await page.setContent('<p>blank</p>');
    await page.evaluate(() => console.error('nobody expected this'));
  });

  test('a declared console error lets the test pass', async ({ page, expectConsoleError }) => {
    expectConsoleError('expected on purpose');
    await page.setContent('<p>blank</p>');
    await page.evaluate(() => console.error('this was expected on purpose'));
  });

  test('the fake AI service answers chat completions in the OpenAI shape and records the requests', async ({ request }) => {
    // The reply echoes the request body, so the content checked below also proves that the message
    // got through.
    const fakeAi = await startFakeAi({ reply: (body) => `echo ${JSON.stringify(body)}` });
    try {
      const reply = await request.post(`${fakeAi.url}/chat/completions`, {
        data: { model: 'm1', messages: [{ role: 'user', content: 'hi' }] },
        headers: { authorization: 'Bearer upstream-key' },
      });
      expect(reply.status()).toBe(200);
      const body = await reply.json();
      expect(body.model).toBe('m1');
      expect(body.choices[0].message).toEqual({ role: 'assistant', content: expect.stringContaining('"content":"hi"') });
      expect(fakeAi.requests[0]?.headers.authorization).toBe('Bearer upstream-key');

      // Changes the behaviour of the running service, so the next request is refused without a
      // restart.
      fakeAi.behave({ failure: { kind: 'error', status: 429, message: 'Slow down.' } });
      const refused = await request.post(`${fakeAi.url}/chat/completions`, { data: {} });
      expect(refused.status()).toBe(429);
      expect((await refused.json()).error.message).toBe('Slow down.');
      // Answered with 404 although the 429 is still set: the failure does not spread to this path.
      expect((await request.get(`${fakeAi.url}/models`)).status()).toBe(404);
    } finally {
      await fakeAi.stop();
    }
  });

  test('the fake web search serves result pages offline and records the queries', async ({ page, context }) => {
    const search = await fakeWebSearch(context);
    // The encoded query decodes to `<b>eigen values</b>`. The title and heading must show the tags
    // as text, which proves that the fake page escapes what it is given.
    await page.goto('https://www.google.com/search?q=%3Cb%3Eeigen%20values%3C%2Fb%3E&aod=0');
    await expect(page).toHaveTitle('<b>eigen values</b> - Search');
    await expect(page.getByRole('heading')).toHaveText('Results for <b>eigen values</b>');
    await page.getByRole('link', { name: 'More results' }).click();
    await expect(page).toHaveTitle('<b>eigen values</b> more - Search');
    expect(search.queries).toEqual(['<b>eigen values</b>', '<b>eigen values</b> more']);
  });

  test('failApi, dropApi and holdApi intercept only the chosen API path, until restored', async ({ page, expectConsoleError }) => {
    // The 503 replies and the dropped request make the browser log errors, which the console guard
    // would otherwise hold against the test.
    expectConsoleError('status of 503');
    expectConsoleError('Failed to load resource');
    await page.goto('/');
    // Fetches from inside the page, where the interception applies, and turns a failed request
    // into the value `no reply` so that it can be compared like a status.
    const fetchStatus = (path: string) =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            (reply) => reply.status,
            () => 'no reply',
          ),
        path,
      );

    const failing = await failApi(page, '/health', { status: 503, message: 'Down for a moment.' });
    expect(await fetchStatus('/api/health')).toBe(503);
    expect(await page.evaluate(() => fetch('/api/health').then((reply) => reply.json()))).toEqual({ message: 'Down for a moment.' });
    expect(await fetchStatus('/api/health?x=1')).toBe(503);
    expect(await fetchStatus('/api/data/branches')).toBe(200);
    // Three calls went to the health path, one of them with a query string; the call for the
    // branches passed through and is not counted.
    expect(failing.hits).toBe(3);
    await failing.restore();
    expect(await fetchStatus('/api/health')).toBe(200);

    const dropped = await dropApi(page, '/data/**');
    expect(await fetchStatus('/api/data/branches')).toBe('no reply');
    await dropped.restore();

    const held = await holdApi(page, '/health');
    const pending = fetchStatus('/api/health');
    // The request must have reached the interception before the test can claim that it is being
    // held.
    await expect.poll(() => held.hits).toBe(1);
    let isSettled = false;
    // Records the moment of the reply without waiting for it; awaiting `pending` here would block,
    // because the hold is lifted further down.
    void pending.then(() => {
      isSettled = true;
    });
    // A later request that is not held comes back first: the held one is still waiting.
    expect(await fetchStatus('/api/data/branches')).toBe(200);
    expect(isSettled).toBe(false);
    await held.restore();
    // Lifting the hold lets the waiting request through to the server, so it ends with a real 200
    // and not with an error.
    expect(await pending).toBe(200);
  });

  test('a server that cannot start says why: a refused bank, a bad setting', async () => {
    // The pattern spans several lines and asks for the word `format` after the import failure, so
    // the message must carry the reason as well as the fact.
    await expect(startServer({ bank: { format: 'not-a-bank' }, seedDemo: false })).rejects.toThrow(
      /Importing .*bank\.json failed[\s\S]*format/,
    );
    await expect(startServer({ env: { STREAK_TIME_ZONE: 'Mars/Olympus' } })).rejects.toThrow(
      /did not start: it exited[\s\S]*STREAK_TIME_ZONE/,
    );
  });

  test('a server of its own has its own database', async ({ request, launchServer }) => {
    // Started without the demo data, this server has no branches, while the shared one still lists
    // some; a common database would make the two answers agree.
    const empty = await launchServer({ seedDemo: false });
    const branches = await request.get(`${empty.apiURL}/data/branches`);
    expect(await branches.json()).toEqual([]);
    const shared = await request.get('/api/data/branches');
    expect((await shared.json()).length).toBeGreaterThan(0);
  });

  const pathCases: Array<[pattern: string, path: string, isMatch: boolean]> = [
    ['/auth/login', '/api/auth/login', true],
    ['/auth/login', '/api/auth/login/extra', false],
    ['/data/branches/*/semesters', '/api/data/branches/3/semesters', true],
    ['/data/branches/*/semesters', '/api/data/branches/3/x/semesters', false],
    ['/user/**', '/api/user/bookmarks', true],
    ['/user/**', '/api/users', false],
    ['/user/me', '/api/other/user/me', false],
  ];
  for (const [pattern, path, isMatch] of pathCases) {
    test(`API path ${pattern} ${isMatch ? 'matches' : 'does not match'} ${path}`, () => {
      expect(apiPathPattern(pattern).test(path)).toBe(isMatch);
    });
  }
});
