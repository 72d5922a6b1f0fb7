import type { Locator, Page } from '@playwright/test';

import { apiRegister, captureScreen, expect, seedToken, test } from '../fixtures/index.ts';
import {
  CONTENT_CHAPTER,
  contentBank,
  fullViewBox,
  fullViewContent,
  openContentQuestions,
  previewFrame,
  previewFrames,
  SUBJECT_NAME,
} from './contentQuestions.ts';
import { silenceConnectionEvents } from './connectionEvents.ts';

const FORMULA_QUESTION = [
  'Evaluate $\\int_0^1 x^2 \\, dx$ and show each step.',
  '$$\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}$$',
  '```c\nint square(int x) { return x * x; }\n```',
  ...Array.from({ length: 12 }, (_, index) => `Part ${index + 1}: explain why $a_${index} \\le b_${index}$.`),
].join('\n\n');

test.use({
  serverOptions: {
    seedDemo: false,
    bank: contentBank([
      { ref: 'formula', text: FORMULA_QUESTION, year: 2024, qNumber: '1', marks: 10 },
      { ref: 'short', text: 'Define $\\mathbb{R}^n$ briefly.', year: 2023, qNumber: '2', marks: 2 },
    ]),
  },
});

/** Formulas typeset with KaTeX's own fonts. */
async function expectTypeset(content: Locator): Promise<void> {
  await expect.poll(() => content.evaluate((root) => root.querySelectorAll('.katex').length)).toBeGreaterThan(1);
  await content.evaluate(() => document.fonts.ready);
  expect(await content.evaluate(() => document.fonts.check('16px KaTeX_Main'))).toBe(true);
}

// Screens below in the stack stay mounted, hidden; the banner that counts is the one on show.
/** Previews fade in once rendered; a picture taken earlier shows them pale. */
async function expectFadedIn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      previewFrames(page).evaluateAll((frames) =>
        frames.every((frame) => {
          let opacity = 1;
          for (let node: Element | null = frame; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          return opacity === 1;
        }),
      ),
    )
    .toBe(true);
}

const offlineBanner = (page: Page) => page.getByTestId('offline-banner').locator('visible=true');

/** What the browser and the app log when a start finds no network: expected, not a fault. */
function expectOfflineStartErrors(expectConsoleError: (pattern: string) => void): void {
  for (const problem of ['ERR_INTERNET_DISCONNECTED', 'API Response (Error)', 'Failed to fetch', 'ERR_FAILED']) expectConsoleError(problem);
}

/** What a fetch from the page ends in; the page's requests all pass through the service worker. */
const fetchOutcome = (page: Page, path: string) =>
  page.evaluate(
    (address) =>
      fetch(address).then(
        (response) => `answered ${response.status}`,
        () => 'failed',
      ),
    path,
  );

test.describe('offline reading', () => {
  test('a chapter opened once reads after an offline reload: home, the chapter, typeset previews and the full view, with the banner', async ({
    page,
    context,
    request,
    expectConsoleError,
  }, testInfo) => {
    // Requests the app makes before it knows it is offline, and the probes below.
    expectOfflineStartErrors(expectConsoleError);
    await page.setViewportSize({ width: 390, height: 844 });
    await openContentQuestions(page, request);
    await expectTypeset(previewFrame(page, 0));
    await expect(offlineBanner(page)).toHaveCount(0);
    // The worker has taken the page over, and the chapter is saved on the device.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvia.savedData')?.includes('"questions"') ?? false)).toBe(true);

    await context.setOffline(true);
    // The connection is really gone, for the page and for the worker's own fetches (a library file it has not precached).
    expect(await fetchOutcome(page, '/api/health')).toBe('failed');
    expect(await fetchOutcome(page, '/vendor/katex@0.16.47/dist/fonts/KaTeX_Main-Regular.woff')).toBe('failed');

    // The reload lands where the student was: the chapter's list, from saved data.
    await page.reload();
    await expect(page.getByTestId('question-card').first()).toBeVisible();
    await expect(offlineBanner(page)).toContainText("You're offline · Updated");
    await expectTypeset(previewFrame(page, 0));
    await expectFadedIn(page);
    await captureScreen(page, testInfo, 'offline-question-list');

    await page.getByRole('button', { name: 'Show the whole question' }).first().click();
    await expect(fullViewBox(page)).toBeVisible();
    await expectTypeset(fullViewContent(page));
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
    await expect(page.getByText(CONTENT_CHAPTER, { exact: true }).locator('visible=true').first()).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
    await expect(page.getByRole('heading', { name: /^Hello, .+! 👋$/ })).toBeVisible();
    await expect(offlineBanner(page)).toContainText("You're offline · Updated");
    await expect(page.getByText('Rendering Lab').first()).toBeVisible();
  });

  test('a chapter opened just before an offline reload is still there: the save does not wait for its interval when the page goes', async ({
    page,
    context,
    request,
    expectConsoleError,
  }) => {
    expectOfflineStartErrors(expectConsoleError);
    const student = await apiRegister(request);
    await seedToken(page, student.token);
    await page.goto('/');
    await expect(page.getByText(SUBJECT_NAME).first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByText(SUBJECT_NAME).first().click();
    await page.getByText(CONTENT_CHAPTER, { exact: true }).first().click();
    await expect(page.getByTestId('question-card').first()).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('question-card').first()).toBeVisible();
    await expect(offlineBanner(page)).toContainText("You're offline · Updated");
  });

  for (const { browser, isSilent } of [
    { browser: 'a browser that says it went offline', isSilent: false },
    // Believing itself online, the app tries its loads on every start and each one fails.
    { browser: 'a browser that keeps saying it is online', isSilent: true },
  ]) {
    test(`three offline starts in a row each show the saved home and a saved question list, in ${browser}`, async ({
      page,
      context,
      request,
      expectConsoleError,
    }) => {
      expectOfflineStartErrors(expectConsoleError);
      await openContentQuestions(page, request);
      await expect(page.getByTestId('question-card').first()).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await page.goto('/');
      await expect(page.getByText(SUBJECT_NAME).first()).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvia.savedData')?.includes('"subjects"') ?? false)).toBe(true);

      if (isSilent) await silenceConnectionEvents(page);
      await context.setOffline(true);
      // Each start is made from what the one before it left saved.
      for (const start of [1, 2, 3]) {
        await page.goto('/');
        await expect(page.getByRole('heading', { name: /^Hello, .+! 👋$/ }), `offline start ${start}`).toBeVisible();
        await expect(page.getByText(SUBJECT_NAME).first(), `offline start ${start}`).toBeVisible();
        await expect(offlineBanner(page)).toContainText("You're offline · Updated");
        await page.getByText(SUBJECT_NAME).first().click();
        await page.getByText(CONTENT_CHAPTER, { exact: true }).first().click();
        await expect(page.getByTestId('question-card').first(), `offline start ${start}`).toBeVisible();
      }
    });
  }

  test('offline with nothing saved for a screen, it says so instead of waiting', async ({ page, context, request, expectConsoleError }) => {
    expectConsoleError('ERR_INTERNET_DISCONNECTED');
    await openContentQuestions(page, request);
    await expect(page.getByTestId('question-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'By Year' }).click();
    await page.getByRole('button', { name: /^2023, 1 question$/ }).click();
    await expect(page.getByText("You're offline, and this hasn't been saved on this device yet.")).toBeVisible();
  });
});
