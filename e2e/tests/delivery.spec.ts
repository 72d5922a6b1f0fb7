// How the web build is delivered: what the sign-in page downloads, compressed, and that the screens whose code
// arrives later still open.
import type { Page, Request } from '@playwright/test';

import { expect, signIn, test } from '../fixtures/index.ts';

/**
 * Bytes of the sign-in page's scripts, compressed as sent: framework and sign-in code. The reply checks of the shared
 * contract (TypeBox) arrive with the first reply, the icon font with the first icon it draws past the sign-in pages.
 */
const SIGN_IN_SCRIPTS_BUDGET_BYTES = 250 * 1024;
/** Bytes of everything it downloads: the scripts and the page; its icons are drawn from outlines in the code. */
const SIGN_IN_PAGE_BUDGET_BYTES = 350 * 1024;

type Fetched = { url: URL; encoding: string | undefined; bytes: number };

/** Every request the page makes from now on, with its reply's encoding and its size on the wire. */
function recordRequests(page: Page): () => Promise<Fetched[]> {
  const requests: Request[] = [];
  page.on('requestfinished', (request) => requests.push(request));
  return () =>
    Promise.all(
      requests.map(async (request) => {
        const reply = await request.response();
        const sizes = await request.sizes();
        return { url: new URL(request.url()), encoding: reply?.headers()['content-encoding'], bytes: sizes.responseBodySize };
      }),
    );
}

async function openSignInPage(page: Page): Promise<Fetched[]> {
  const fetched = recordRequests(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // Whatever the page starts once it is drawn (fonts, a worker) counts too.
  await page.waitForLoadState('networkidle');
  return fetched();
}

test('the sign-in page loads no content library, no KaTeX font and no later screen, all of it compressed', async ({ page }) => {
  const fetched = await openSignInPage(page);
  const paths = fetched.map(({ url }) => url.pathname);

  expect(paths.filter((path) => path.startsWith('/vendor/'))).toEqual([]);
  expect(paths.filter((path) => /katex|KaTeX_/i.test(path))).toEqual([]);
  expect(paths.filter((path) => /\.(ttf|woff2?)$/.test(path))).toEqual([]);
  expect(paths.filter((path) => /replyCheck-[0-9a-f]+\.js$/.test(path))).toEqual([]);
  // The code of the screens behind the sign-in, the registration, the tutor and the search browser.
  expect(paths.filter((path) => /(signedInScreens|OnboardingScreen|AITutorModal|SearchBrowserModal)-[0-9a-f]+\.js$/.test(path))).toEqual(
    [],
  );
  // The offline worker fetches everything for offline use; it starts once a student has signed in.
  expect(paths).not.toContain('/sw.js');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);

  const scripts = fetched.filter(({ url }) => url.pathname.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script.encoding, script.url.pathname).toBe('br');
  expect(scripts.reduce((sum, { bytes }) => sum + bytes, 0)).toBeLessThanOrEqual(SIGN_IN_SCRIPTS_BUDGET_BYTES);
  const total = fetched.reduce((sum, { bytes }) => sum + bytes, 0);
  expect(total).toBeLessThanOrEqual(SIGN_IN_PAGE_BUDGET_BYTES);
});

test('the icon font never holds text back: its face is declared with font-display: swap', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'User Profile' })).toBeVisible();
  const faces = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) =>
        [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule).map((rule) => (rule as CSSFontFaceRule).style),
      )
      .map((style) => ({ family: style.getPropertyValue('font-family'), display: style.getPropertyValue('font-display') })),
  );
  expect(faces.map(({ family }) => family.replace(/"/g, ''))).toContain('ionicons');
  for (const face of faces) expect(face.display, face.family).toBe('swap');
});

test('registration, whose code arrives when it is opened, opens from the sign-in page', async ({ page }) => {
  await openSignInPage(page);
  const chunk = page.waitForRequest((request) => /\/OnboardingScreen-[0-9a-f]+\.js$/.test(new URL(request.url()).pathname));
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await chunk;
  await expect(page.getByLabel('Full Name').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveTitle('Create Account · Quorvia');
});

test('after signing in, the home screen and the profile open, and the offline worker starts', async ({ page }) => {
  const fetched = recordRequests(page);
  await signIn(page);
  await expect(page.getByRole('button', { name: 'User Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'User Profile' }).click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  await expect(page).toHaveTitle('User Profile · Quorvia');
  expect((await fetched()).some(({ url }) => /\/signedInScreens-[0-9a-f]+\.js$/.test(url.pathname))).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
});
