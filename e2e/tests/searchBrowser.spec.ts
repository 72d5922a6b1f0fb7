/*
 * Follows a web search from a question to a result page in a new tab, and then through the dialog
 * that stays open in the app. The search service is faked for the whole browser context before the
 * question is opened, so the queries can be read back. The dialog then has to open the search
 * again, copy the link and close.
 */
import { captureScreen, expect, fakeWebSearch, test } from '../fixtures/index.ts';
import { contentBank, openContentQuestions } from './contentQuestions.ts';

const QUESTION = 'Explain the `push` operation of a [stack](https://en.wikipedia.org/wiki/Stack) when $n > 0$ — and what is its cost?';
/**
 * The code marks and the link target are dropped and their words kept, but the formula `$n > 0$`
 * stays as it was written.
 */
const PLAIN_TEXT = 'Explain the push operation of a stack when $n > 0$ — and what is its cost?';
const NEW_TAB_SENTENCE = /Google doesn't allow its results to be shown inside the app/;

// A bank with a single question leaves one search button on the page, so the locator needs no
// index.
test.use({
  serverOptions: { seedDemo: false, bank: contentBank([{ ref: 'push', text: QUESTION, year: 2023, qNumber: '1', marks: 5 }]) },
  viewport: { width: 390, height: 844 },
});

test('the web search opens the result page for the question in a new tab and keeps share and close', async ({
  page,
  context,
  request,
  baseURL,
}, testInfo) => {
  const search = await fakeWebSearch(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openContentQuestions(page, request);

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const firstTab = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Search the web' }).click();
  const tab = await firstTab;
  await expect(tab).toHaveTitle(`${PLAIN_TEXT} - Search`);
  const address = new URL(tab.url());
  expect(`${address.origin}${address.pathname}`).toBe('https://www.google.com/search');
  // Comparing the full list of pairs also fixes their order and rules out further parameters.
  expect([...address.searchParams]).toEqual([
    ['q', PLAIN_TEXT],
    ['aod', '0'],
  ]);
  expect(search.queries).toEqual([PLAIN_TEXT]);
  // A null opener means that the result page gets no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();

  await page.bringToFront();
  const dialog = page.getByRole('dialog', { name: 'Web search' });
  await expect(dialog.getByText(NEW_TAB_SENTENCE)).toBeVisible();
  await expect(dialog.getByRole('heading', { name: `Search: ${PLAIN_TEXT}` })).toBeVisible();
  await captureScreen(page, testInfo, 'search-browser-new-tab');

  const secondTab = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Open Again' }).click();
  await expect(await secondTab).toHaveTitle(`${PLAIN_TEXT} - Search`);
  expect(search.queries).toEqual([PLAIN_TEXT, PLAIN_TEXT]);

  // Headless Chromium has no Web Share API: the link is copied instead, and the modal says so.
  await page.bringToFront();
  await dialog.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(2);
  await expect(page.getByRole('menuitem').first()).toHaveAccessibleName('Share URL');
  await expect(page.getByRole('menuitem').last()).toHaveAccessibleName('Open in Browser');
  await captureScreen(page, testInfo, 'search-browser-menu');
  await page.getByRole('menuitem', { name: 'Share URL' }).click();
  await expect(page.getByRole('status')).toHaveText('Link copied to the clipboard.');
  // Reading the clipboard needs the permission granted above and a focused page, which is why the
  // app's tab was brought to the front first.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tab.url());
  await captureScreen(page, testInfo, 'search-browser-link-copied');

  await page.keyboard.press('Escape');
  await expect(page.getByText(NEW_TAB_SENTENCE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search the web' })).toBeVisible();
});
