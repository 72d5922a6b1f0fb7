/*
 * Scrolls one chapter of 300 generated questions from top to bottom on a phone-sized screen and
 * tracks how many preview frames are alive at once. The bank is built in place with demo seeding
 * off, so the list length is fixed here. The loop keeps the highest count seen at its stops, and
 * the checks after it judge that peak.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures/index.ts';
import { contentBank, openContentQuestions, previewFrames } from './contentQuestions.ts';

const LONG_CHAPTER = 300;
// Android's WebView gives out beyond about twenty live pages; every page also costs memory.
const MAX_LIVE_PREVIEWS = 15;

// Index 0 gives q1 with a sum up to 1, and index 299 gives q300, whose number the test later looks
// for.
test.use({
  viewport: { width: 390, height: 844 },
  serverOptions: {
    seedDemo: false,
    bank: contentBank(
      Array.from({ length: LONG_CHAPTER }, (_, index) => ({
        ref: `q${index + 1}`,
        text: `Question ${index + 1}: evaluate $\\sum_{k=1}^{${index + 1}} k^2$ and explain each step.`,
        year: 2024,
        qNumber: String(index + 1),
        marks: 5,
      })),
    ),
  },
});

const cards = (page: Page) => page.getByTestId('question-card');

test('a chapter of 300 questions keeps at most 15 live previews from its top to its bottom', async ({ page, request }) => {
  // Scrolling through all 300 takes most of the default 30 s while the other workers load the machine.
  test.setTimeout(90_000);
  await openContentQuestions(page, request);
  await expect(cards(page).first()).toBeVisible();
  const list = page.getByTestId('question-list');
  let mostPreviews = 0;
  let isAtBottom = false;
  while (!isAtBottom) {
    mostPreviews = Math.max(mostPreviews, await previewFrames(page).count());
    isAtBottom = await list.evaluate((element) => {
      element.scrollBy(0, 844);
      // The slack of 2 pixels matters because scrollTop can be fractional; an exact comparison
      // might never hold and the loop would run into the timeout.
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
    });
    await page.waitForTimeout(50);
  }
  await expect(cards(page).filter({ has: page.getByText(String(LONG_CHAPTER), { exact: true }) })).toBeVisible();
  test.info().annotations.push({ type: 'live previews at most', description: String(mostPreviews) });
  // A locator that matched nothing would also satisfy the upper limit, so the peak must be above
  // zero first.
  expect(mostPreviews).toBeGreaterThan(0);
  expect(mostPreviews).toBeLessThanOrEqual(MAX_LIVE_PREVIEWS);
});
