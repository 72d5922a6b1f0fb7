/*
 * Covers what a student sees outside the question flow: the streak card, a missing subject,
 * bookmarks, sharing and the profile forms. Most tests prepare a new student through the API and
 * open the page with that token, while the bookmarks test signs in with the demo account and
 * compares the page with what the API returns for it. The colour helpers at the top serve the
 * streak card alone: they read computed styles in the browser and work out contrast ratios here.
 */
import type { Page } from '@playwright/test';

import { apiGet, markDone, subjectsOf } from './browseData.ts';
import {
  apiRegister,
  apiSignIn,
  captureScreen,
  DEMO_ACCOUNT,
  expect,
  expectNoA11yViolations,
  seedToken,
  signIn,
  test,
} from '../fixtures/index.ts';

/**
 * WCAG level AA asks for a ratio of at least 4.5 to 1 for text that is not large.
 */
const AA_SMALL_TEXT = 4.5;

type Rgb = [number, number, number];

/**
 * Reads every colour in a computed style, in order, and drops any alpha. "linear-gradient(rgb(255,
 * 0, 0), rgba(0, 0, 255, 0.5))" gives [255, 0, 0] and [0, 0, 255]; a text without colours gives an
 * empty array.
 */
function parseRgb(text: string): Rgb[] {
  return [...text.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((match) => [Number(match[1]), Number(match[2]), Number(match[3])]);
}

/**
 * Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and weighted
 * by how bright it looks. Black gives 0 and white gives 1.
 */
function luminance([red, green, blue]: Rgb): number {
  const channel = (value: number) => {
    const unit = value / 255;
    return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * ratio is never below 1. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
 */
const contrast = (first: Rgb, second: Rgb) => {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
};

/** The colours of the card's gradient as drawn, and of the text on it. */
async function streakCardColours(page: Page) {
  const card = page.locator('[data-testid^="streak-card-"]');
  const gradient = await card.evaluate((element) => {
    // The gradient may be painted by the card or by an element inside it, so the card is tried
    // first and then its descendants in document order. When none has one, the empty text yields
    // no colours and the caller's length check fails.
    const painted = [element, ...element.querySelectorAll('*')].find((node) => getComputedStyle(node).backgroundImage.includes('gradient'));
    return painted ? getComputedStyle(painted).backgroundImage : '';
  });
  const texts = await card
    .getByText(/^(Daily Streak|Keep it going!|Current|Best|Today|\d+\/\d+ questions today)$/)
    .evaluateAll((nodes) => nodes.map((node) => ({ color: getComputedStyle(node).color, opacity: getComputedStyle(node).opacity })));
  return { ends: parseRgb(gradient), texts };
}

test('the streak card keeps its text at AA against both ends of its gradient', async ({ page, request }, testInfo) => {
  const student = await apiRegister(request);
  const [subject] = await subjectsOf(request, student, student.token);
  if (!subject) throw new Error('The first semester has no subjects.');
  // Two completed questions put the card into its active state, which the wait for "Keep it
  // going!" confirms.
  await markDone(request, subject.id, student.token, 2);
  await seedToken(page, student.token);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByText('Keep it going!')).toBeVisible();
  const { ends, texts } = await streakCardColours(page);
  // The check is written for a gradient with exactly two stops; a third colour would fail here.
  expect(ends).toHaveLength(2);
  // Guards against an almost empty list, for which the loop below would pass having checked
  // little.
  expect(texts.length).toBeGreaterThanOrEqual(5);
  for (const { color, opacity } of texts) {
    // The ratio is computed from the colour alone, so a faded text would be rated better than it
    // looks.
    expect(opacity).toBe('1');
    const [text] = parseRgb(color);
    if (!text) throw new Error(`Unreadable text colour ${color}`);
    for (const end of ends) expect(contrast(text, end)).toBeGreaterThanOrEqual(AA_SMALL_TEXT);
  }
  await expectNoA11yViolations(page);
  await captureScreen(page, testInfo, 'streak-card-active', page.locator('[data-testid^="streak-card-"]'));
});

test('a subject that does not exist says Not found, names no route and offers no retry', async ({ page, request, expectConsoleError }) => {
  expectConsoleError('status of 404');
  expectConsoleError('API Response (Error)');
  expectConsoleError('Failed to load subject details:');
  const student = await apiRegister(request);
  await seedToken(page, student.token);
  // Branch and semester are the student's own, so only the subject number is wrong in this
  // address.
  await page.goto(`/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects/987654`);
  await expect(page.getByRole('alert')).toContainText('Not found: there is no such subject.');
  await expect(page.getByRole('heading', { name: 'Not found', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  // The internal name of the screen must not appear in what the student reads.
  await expect(page.getByText('OrganizationSelection')).toHaveCount(0);
  await expect(page).toHaveTitle('Not found · Quorvia');
  await expectNoA11yViolations(page);
});

test('the demo student starts with a streak, work done and bookmarks grouped by subject with a search', async ({
  page,
  request,
}, testInfo) => {
  // This token only serves to fetch the expected values; the page itself signs in through its form
  // further down.
  const token = await apiSignIn(request, DEMO_ACCOUNT);
  const me = await apiGet<{ streakInfo: { current: number }; completedQuestions: unknown[]; examDates: unknown[] }>(
    request,
    '/user/me',
    token,
  );
  expect(me.streakInfo.current).toBeGreaterThanOrEqual(3);
  expect(me.completedQuestions.length).toBeGreaterThan(0);
  expect(me.examDates).toHaveLength(1);
  const bookmarks = await apiGet<{ text: string; subjectData: { name: string } }[]>(request, '/user/bookmarks', token);
  // The set removes repeated subjects, and the sorting gives the order in which the page must show
  // its headings.
  const subjectNames = [...new Set(bookmarks.map((bookmark) => bookmark.subjectData.name))].sort((a, b) => a.localeCompare(b));
  expect(subjectNames.length).toBeGreaterThanOrEqual(2);

  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, DEMO_ACCOUNT);
  await expect(page.getByText(`${me.streakInfo.current}`, { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Bookmarked Questions' }).click();
  const headings = page.getByTestId('bookmark-subject');
  // With an array, toHaveText checks the number and order of the headings as well as each text.
  await expect(headings).toHaveText(subjectNames.map((name) => new RegExp(`^${name} · \\d+$`)));
  await expect(page.getByTestId('question-card-subject')).toHaveCount(bookmarks.length);
  await expectNoA11yViolations(page);
  await captureScreen(page, testInfo, 'bookmarks-grouped-phone');

  const [first] = subjectNames;
  await page.getByRole('textbox', { name: 'Search bookmarks' }).fill(first ?? '');
  // Searching for a subject's name must leave that subject's group and no other.
  await expect(headings).toHaveText([new RegExp(`^${first} · `)]);
  await page.getByRole('textbox', { name: 'Search bookmarks' }).fill('no bookmark says this');
  await expect(page.getByText('No bookmarks match “no bookmark says this”.')).toBeVisible();
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.getByRole('textbox', { name: 'Search bookmarks' }).fill('');
  // Emptying the search brings back every group, now at the laptop's width.
  await expect(headings).toHaveCount(subjectNames.length);
  await captureScreen(page, testInfo, 'bookmarks-grouped-laptop');
});

test('with nothing bookmarked, the bookmarks page says how to bookmark', async ({ page, request }) => {
  const student = await apiRegister(request);
  await seedToken(page, student.token);
  await page.goto('/bookmarks');
  await expect(page.getByText("You haven't bookmarked any questions yet.")).toBeVisible();
  await expect(page.getByText('Tap the bookmark icon at the top of any question card to keep it here, grouped by subject.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search bookmarks' })).toHaveCount(0);
  await expectNoA11yViolations(page);
});

test('a shared question carries its subject, year, marks and web address', async ({ page, context, request, baseURL }) => {
  // Reading the clipboard from the page needs this permission, which is limited to the app's own
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const student = await apiRegister(request);
  const subjects = await subjectsOf(request, student, student.token);
  let opened: { subject: (typeof subjects)[number]; year: number } | null = null;
  for (const subject of subjects) {
    const meta = await apiGet<{ yearsWithCounts: { year: number }[] }>(request, `/data/subjects/${String(subject.id)}/meta`, student.token);
    // Undefined when the subject has no questions with a year, in which case the loop moves on to
    // the next subject.
    const year = meta.yearsWithCounts[0]?.year;
    if (year !== undefined) opened = { subject, year };
    if (opened) break;
  }
  if (!opened) throw new Error('No subject has questions by year.');
  // The same string opens the page and is looked for in the shared text, so the order of the query
  // parameters matters.
  const address = `${baseURL}/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects/${String(opened.subject.id)}/questions?organizationMode=year&selectedYear=${opened.year}`;
  await seedToken(page, student.token);
  await page.goto(address);
  const card = page.getByTestId('question-card').first();
  await card.getByRole('button', { name: 'Share' }).click();
  // The confirmation must appear first, or the clipboard might be read before the text is in it.
  await expect(page.getByText(/copied/i).first()).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain(opened.subject.name);
  expect(shared).toContain(String(opened.year));
  // Accepts both " · 1 mark" and " · 5 marks", and requires a line break right after.
  expect(shared).toMatch(/ · \d+ marks?\n/);
  expect(shared).toContain(address);
  expect(shared.endsWith('Shared from Quorvia')).toBe(true);
});

test('the profile fields keep visible labels once filled', async ({ page, request }, testInfo) => {
  const student = await apiRegister(request);
  await seedToken(page, student.token);
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Kiran Das');
  // Checked after filling, because a placeholder standing in for a label would have vanished by
  // now.
  for (const label of ['Full Name', 'Branch', 'Semester']) await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expectNoA11yViolations(page);
  await captureScreen(page, testInfo, 'profile-edit-labels');
  await page.getByRole('button', { name: 'Cancel editing' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Current Password').fill('old-secret');
  // Label matching is by substring unless exact is set, and "Confirm New Password" would then
  // match too.
  await page.getByLabel('New Password', { exact: true }).fill('new-secret');
  for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
});
