import { ConsoleGuard } from '../fixtures/consoleGuard.ts';
import { apiPathPattern } from '../fixtures/api.ts';
import { expect, test } from '../fixtures/index.ts';

test('the app loads and renders something', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeVisible();
  await expect(page.locator('#root')).toContainText(/\S/);
});

test('the API answers its health check', async ({ request }) => {
  const reply = await request.get('/api/health');
  expect(reply.status()).toBe(200);
});

test('the content libraries are served to sandboxed frames', async ({ request }) => {
  const reply = await request.get('/vendor/katex@0.16.47/dist/katex.min.js');
  expect(reply.status()).toBe(200);
  expect(reply.headers()['access-control-allow-origin']).toBe('*');
  expect(await reply.text()).toContain('katex');
});

test.describe('test harness', () => {
  // Blank pages keep these about the guard alone, whatever the app itself logs.
  test('the console guard reports undeclared console and page errors, not declared ones or debug output', async ({
    browser,
  }) => {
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
      setTimeout(() => {
        throw new Error('uncaught boom');
      });
    });
    await expect.poll(() => guard.problems.length).toBe(3);
    expect(guard.unexpected().map(({ kind, text }) => [kind, text.split('\n')[0]])).toEqual([
      ['console error', 'a surprise'],
      ['page error', 'Error: uncaught boom'],
    ]);
    expect(guard.consoleLines).not.toContain('[debug] debug chatter');
    await context.close();
  });

  test('a test whose page logs an undeclared error fails (marked as an expected failure)', async ({ page }) => {
    test.fail(true, 'the console guard must fail this test in its teardown');
    await page.setContent('<p>blank</p>');
    await page.evaluate(() => console.error('nobody expected this'));
  });

  test('a declared console error lets the test pass', async ({ page, expectConsoleError }) => {
    expectConsoleError('expected on purpose');
    await page.setContent('<p>blank</p>');
    await page.evaluate(() => console.error('this was expected on purpose'));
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
