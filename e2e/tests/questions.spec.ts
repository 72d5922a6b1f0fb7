/*
 * Exercises the question list and the bookmarks screen at phone size: search, the status filter,
 * completion, bookmarks, copying, the full view and the web search. Each test begins with
 * openChapter, which registers a new student, reads the expected questions from the API and then
 * walks the page from home to the chapter. Cards are found by the tag they show, so a test names
 * its question regardless of position. All of it relies on the demo subject and chapter named in
 * the constants.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { apiGet, subjectCard, subjectsOf, type SubjectRecord } from './browseData.ts';
import {
  apiRegister,
  captureScreen,
  expect,
  expectNoA11yViolations,
  failApi,
  fakeWebSearch,
  seedToken,
  test,
  type RegisteredStudent,
} from '../fixtures/index.ts';

// The demo bank's "Stacks and Queues" chapter of Data Structures: three questions, one long enough to clip.
const SUBJECT_NAME = 'Data Structures';
const CHAPTER = 'Stacks and Queues';
/**
 * This word must match exactly one question of the chapter, the one tagged 3(b), because the
 * search test expects a single card.
 */
const SEARCH = 'circular';
const CIRCULAR_QUEUE_TAG = '3(b)';
const LONG_QUESTION_TAG = '2(a)';

test.use({ viewport: { width: 390, height: 844 } });

type ListQuestion = { questionId: string | number; text: string; qNumber?: string | number | null };

/**
 * searches stays live: the listener set up by openChapter goes on adding to it after the function
 * has returned, so a test can read requests made later.
 */
type OpenChapter = { student: RegisteredStudent; subject: SubjectRecord; questions: ListQuestion[]; searches: string[] };

/** A fresh student (so progress and bookmarks are the test's own) on the chapter's question list. */
async function openChapter(page: Page, request: APIRequestContext): Promise<OpenChapter> {
  const student = await apiRegister(request);
  const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === SUBJECT_NAME);
  if (!subject) throw new Error(`The demo bank has no ${SUBJECT_NAME} for the first branch and semester.`);
  // Asks for the whole chapter with no status filter and no search, which is how the list is
  // expected to open. The number of questions returned is the number of cards to wait for.
  const query = new URLSearchParams({ mode: 'chapter', selection: CHAPTER, status: 'all', search: '' });
  const { questions } = await apiGet<{ questions: ListQuestion[] }>(
    request,
    `/data/subjects/${encodeURIComponent(String(subject.id))}/questions?${query.toString()}`,
    student.token,
  );
  const searches: string[] = [];
  // Attached before the first navigation, so the list's opening request is recorded too. A request
  // with an empty or absent search counts as ''. Calls made through the request fixture do not
  // pass through the page and are not seen here.
  page.on('request', (sent: Request) => {
    const url = new URL(sent.url());
    if (sent.method() === 'GET' && url.pathname.endsWith('/questions')) searches.push(url.searchParams.get('search') ?? '');
  });
  await seedToken(page, student.token);
  await page.goto('/');
  await subjectCard(page, subject).click();
  await page.getByRole('button', { name: new RegExp(`^${CHAPTER}, `) }).click();
  // Waiting for the full count means that callers start from a loaded list.
  await expect(cards(page)).toHaveCount(questions.length);
  return { student, subject, questions, searches };
}

const cards = (page: Page) => page.getByTestId('question-card');
/**
 * With exact, the tag has to be an element's whole text, so a card whose question merely mentions
 * "3(b)" is not picked.
 */
const cardTagged = (page: Page, tag: string) => cards(page).filter({ has: page.getByText(tag, { exact: true }) });
const toast = (page: Page) => page.getByTestId('feedback-toast');

/**
 * Two steps back are needed: from the question list to the subject, and from there to home.
 */
async function goHome(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Daily Streak' })).toBeVisible();
}

test.describe('question list', () => {
  test('a search keeps only the matching questions, asked once after typing stops', async ({ page, request }, testInfo) => {
    const { searches } = await openChapter(page, request);
    await expect(page.getByText('Filter:')).toBeVisible();
    await expectNoA11yViolations(page);

    // Eight letters 40 ms apart take about a third of a second, as in real typing. Using fill
    // would set the word in one go and could not show whether the app waits for a pause.
    await page.getByLabel('Search questions').pressSequentially(SEARCH, { delay: 40 });
    await expect(cards(page)).toHaveCount(1);
    await expect(cardTagged(page, CIRCULAR_QUEUE_TAG)).toHaveCount(1);
    // The first entry is the list's opening request and the second the finished word. A request
    // sent during typing would add an entry such as 'cir' and fail the comparison.
    expect(searches).toEqual(['', SEARCH]);

    await page.getByLabel('Search questions').fill('no such words anywhere');
    await expect(page.getByText('No questions match your search for "no such words anywhere".')).toBeVisible();
    await captureScreen(page, testInfo, 'questions-search-empty');
  });

  test('"Not Done": marking a question done shows the toast, takes it off the list and counts on the home card', async ({
    page,
    request,
  }, testInfo) => {
    const { questions } = await openChapter(page, request);
    await page.getByRole('radio', { name: 'Not Done' }).click();
    await expect(page.getByRole('radio', { name: 'Not Done' })).toBeChecked();
    // A new student has completed nothing, so this filter first shows the whole chapter. The later
    // drop by one is then due to the switch.
    await expect(cards(page)).toHaveCount(questions.length);

    const card = cardTagged(page, CIRCULAR_QUEUE_TAG);
    await card.getByRole('switch', { name: 'Done' }).click();
    // The toast goes away again, so it is checked and captured before the list is counted.
    await expect(toast(page)).toHaveText('Marked as Done!');
    await captureScreen(page, testInfo, 'questions-list-toast');
    await expect(cards(page)).toHaveCount(questions.length - 1);
    await expect(cardTagged(page, CIRCULAR_QUEUE_TAG)).toHaveCount(0);
    await expect(toast(page)).toBeHidden();

    await goHome(page);
    // The 1 depends on the student being new, since earlier completions today would add to it.
    await expect(page.getByText('1/5 questions today')).toBeVisible();
  });

  test('a refused completion says so and puts the switch back', async ({ page, request, expectConsoleError }) => {
    expectConsoleError('status of 500');
    expectConsoleError('API Response (Error)');
    expectConsoleError('Failed to update progress on server:');
    await openChapter(page, request);
    // Put in place after the chapter has opened, so loading the list is not affected.
    await failApi(page, '/user/progress');
    const doneSwitch = cardTagged(page, CIRCULAR_QUEUE_TAG).getByRole('switch', { name: 'Done' });
    await doneSwitch.click();
    await expect(toast(page)).toHaveText('Error updating progress.');
    // The assertion retries, which gives a switch that had already flipped time to fall back.
    await expect(doneSwitch).not.toBeChecked();
  });

  test('a bookmark shows on the bookmarks screen through the home button, and un-bookmarking there takes it off', async ({
    page,
    request,
  }, testInfo) => {
    await openChapter(page, request);
    const card = cardTagged(page, CIRCULAR_QUEUE_TAG);
    await card.getByRole('button', { name: 'Add Bookmark' }).click();
    await expect(toast(page)).toHaveText('Bookmarked!');
    // The button is named after what it will do next, so the change from Add to Remove is the sign
    // that the bookmark took.
    await expect(card.getByRole('button', { name: 'Remove Bookmark' })).toBeVisible();

    await goHome(page);
    await captureScreen(page, testInfo, 'home-bookmarks-button');
    await page.getByRole('button', { name: 'Bookmarked Questions' }).click();
    await expect(page).toHaveURL(/\/bookmarks$/);
    await expect(page.getByRole('heading', { name: 'Bookmarked Questions' })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cardTagged(page, CIRCULAR_QUEUE_TAG)).toHaveCount(1);
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'bookmarks');

    await cards(page).getByRole('button', { name: 'Remove Bookmark' }).click();
    await expect(page.getByText("You haven't bookmarked any questions yet.")).toBeVisible();
    // After a reload the page has to load its bookmarks again, so the empty text shows that the
    // removal was stored and not just drawn.
    await page.reload();
    await expect(page.getByText("You haven't bookmarked any questions yet.")).toBeVisible();
  });

  test('copy puts the plain text on the clipboard, and the full view opens from a clipped preview', async ({
    page,
    context,
    request,
    baseURL,
  }, testInfo) => {
    // Reading the clipboard from a script needs a permission, granted for one origin; without it
    // readText could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openChapter(page, request);
    const card = cardTagged(page, CIRCULAR_QUEUE_TAG);
    await card.getByRole('button', { name: 'Copy text' }).click();
    await expect(toast(page)).toHaveText('Text copied!');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('with the indices front and rear');
    // The copy must be a single line with no backticks left from code formatting.
    expect(copied).not.toMatch(/[`\n]/);
    await expectNoA11yViolations(page, { include: '[data-testid="question-card"]' });
    await captureScreen(page, testInfo, 'questions-card', card);

    await cardTagged(page, LONG_QUESTION_TAG).getByRole('button', { name: 'Show the whole question' }).click();
    await expect(page.getByRole('heading', { name: 'Question Content' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Question Content' })).toBeHidden();
  });

  test('the web search opens the result page for the question, carrying q and aod', async ({ page, context, request }, testInfo) => {
    // The fixture records the searches it receives, so it has to be in place before the button is
    // clicked.
    const search = await fakeWebSearch(context);
    await openChapter(page, request);
    // Waiting starts before the click, otherwise the new tab could open unnoticed.
    const tabOpened = context.waitForEvent('page');
    await cardTagged(page, CIRCULAR_QUEUE_TAG).getByRole('button', { name: 'Search the web' }).click();
    const tab = await tabOpened;
    await tab.waitForLoadState();
    const address = new URL(tab.url());
    expect(`${address.origin}${address.pathname}`).toBe('https://www.google.com/search');
    // Comparing the list of keys fixes their order as well and rules out further parameters.
    expect([...address.searchParams.keys()]).toEqual(['q', 'aod']);
    expect(address.searchParams.get('aod')).toBe('0');
    // The formula is sent as its source text, dollar signs included.
    expect(address.searchParams.get('q')).toContain('A circular queue is kept in an array of size $N$');
    expect(search.queries).toEqual([address.searchParams.get('q')]);

    // The new tab may be in front, so the original page is brought back before its dialog is
    // checked.
    await page.bringToFront();
    const dialog = page.getByRole('dialog', { name: 'Web search' });
    await expect(dialog).toBeVisible();
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'questions-search-browser');
    await dialog.getByRole('button', { name: 'Close browser' }).click();
    await expect(dialog).toBeHidden();
  });
});
