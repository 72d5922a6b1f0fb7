/*
 * Walks a student through spaced review, from two due questions on the home screen to the finished
 * page and the profile, at a phone's and a laptop's size. Progress backdated through the API makes
 * the questions due, and a listener on the page collects each rating the server answers. The first
 * rating is sent online; the second is made offline, waits in localStorage and goes out on
 * reconnection. A last test covers a student with nothing due.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { apiRegister, captureScreen, expect, expectNoA11yViolations, seedToken, test, type RegisteredStudent } from '../fixtures/index.ts';
import { apiGet, browsableSubject, homeGreeting } from './browseData.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

type QuestionRecord = { questionId: number; text: string };
type Summary = { dueCount: number; reviewedToday: number; nextDueDay: string | null };

/** Two questions the student marked done two days ago, so both are due for review today. */
async function twoDueQuestions(request: APIRequestContext, student: RegisteredStudent): Promise<QuestionRecord[]> {
  const { subject } = await browsableSubject(request, student, student.token);
  const { questions } = await apiGet<{ questions: QuestionRecord[] }>(
    request,
    `/data/subjects/${String(subject.id)}/questions`,
    student.token,
  );
  // A subject with fewer than two questions would give a shorter list, and the review test below
  // needs both entries.
  const chosen = questions.slice(0, 2);
  for (const { questionId } of chosen) {
    const reply = await request.post('/api/user/progress', {
      headers: { Authorization: `Bearer ${student.token}` },
      data: { questionId, isCompleted: true, completedAt: Date.now() - 2 * DAY_MS },
    });
    // A refused request fails here, where the cause is plain, and not later as a missing review
    // button.
    expect(reply.ok()).toBe(true);
  }
  return chosen;
}

const summaryOf = (request: APIRequestContext, student: RegisteredStudent) =>
  apiGet<Summary>(request, '/user/reviews/summary', student.token);

/** The ratings that reached the server and were answered. */
function ratingsSent(page: Page) {
  // The returned array is live: the listener goes on adding to it, so callers poll its length.
  // Call this before the page can send a rating, as earlier requests are not collected.
  const sent: Record<string, unknown>[] = [];
  page.on('requestfinished', (request: Request) => {
    // Playwright raises requestfinished only once a response has arrived, so an attempt made
    // offline adds no entry.
    if (request.method() === 'POST' && request.url().endsWith('/api/user/reviews')) sent.push(JSON.parse(request.postData() ?? '{}'));
  });
  return sent;
}

const reviewContent = (page: Page) => page.getByRole('region', { name: 'Question to review' });
/** The first words of a question, as its rendered page shows them. */
const opening = (question: QuestionRecord) =>
  question.text
    .replace(/[#*`$\\]/g, '')
    .trim()
    .split(/\s+/)
    .slice(0, 3)
    .join(' ');

for (const viewport of [
  { width: 390, height: 844, name: 'phone' },
  { width: 1440, height: 900, name: 'laptop' },
]) {
  test.describe(`spaced review on a ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('two due questions reviewed one after the other, the second rated offline and sent with its time on return', async ({
      page,
      context,
      request,
      expectConsoleError,
    }, testInfo) => {
      // Both messages are expected consequences of the offline part, so they are announced before
      // anything can log them.
      expectConsoleError('ERR_INTERNET_DISCONNECTED');
      expectConsoleError('API Response (Error)');
      const student = await apiRegister(request);
      const [first, second] = await twoDueQuestions(request, student);
      const sent = ratingsSent(page);
      await seedToken(page, student.token);
      await page.goto('/');
      await expect(homeGreeting(page)).toBeVisible();

      await expect(page.getByRole('button', { name: 'Review · 2 due' })).toBeVisible();
      await captureScreen(page, testInfo, `review-home-${viewport.name}`);
      await page.getByRole('button', { name: 'Review · 2 due' }).click();
      await expect(page.getByText('1 of 2')).toBeVisible();
      await expect(reviewContent(page).getByText(opening(first!), { exact: false })).toBeVisible();
      await expect(page.locator('iframe'), 'the question is drawn in the page, not in a frame').toHaveCount(0);
      const good = page.getByRole('button', { name: /^Good · \d+ days?$/ });
      await expect(good).toBeVisible();
      for (const label of ['Again', 'Hard', 'Easy'])
        await expect(page.getByRole('button', { name: new RegExp(`^${label} · `) })).toBeVisible();
      await expectNoA11yViolations(page);
      await captureScreen(page, testInfo, `review-question-${viewport.name}`);

      await good.click();
      await expect(page.getByText('2 of 2')).toBeVisible();
      await expect(reviewContent(page).getByText(opening(second!), { exact: false })).toBeVisible();
      // The page moves to the second question without waiting for the reply, so the arrival of the
      // rating is polled.
      await expect.poll(() => sent.length).toBe(1);
      expect(sent[0]).toMatchObject({ questionId: first!.questionId, rating: 'good', reviewedAt: expect.any(Number) });

      // The connection is cut only after the first rating has been answered, which leaves the
      // second as the one that has to wait.
      await context.setOffline(true);
      // Taken just before the click, as the reference for the time the queued rating carries.
      const madeAt = Date.now();
      await page.getByRole('button', { name: /^Again · / }).click();
      await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
      await expect(page.getByText('You reviewed 2 questions.')).toBeVisible();
      // Offline, the day the server schedules these for is not known yet.
      await expect(page.getByText(/^Next review:/)).toHaveCount(0);
      await expectNoA11yViolations(page);
      await captureScreen(page, testInfo, `review-finished-${viewport.name}`);
      // The rating must be seen in storage before reconnecting. Otherwise the later check for null
      // could pass before anything had been queued.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('quorvia.pendingChanges') ?? ''))
        .toContain(`"kind":"rating","questionId":${second!.questionId}`);

      await context.setOffline(false);
      // Null means the key itself is gone, which is the sign that no change is waiting any more.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvia.pendingChanges')), { timeout: 10_000 }).toBeNull();
      expect(sent[1]).toMatchObject({ questionId: second!.questionId, rating: 'again' });
      // The server must receive the moment of the rating, here within 5,000 ms of the click on
      // either side.
      expect(Math.abs((sent[1]!.reviewedAt as number) - madeAt)).toBeLessThan(5_000);
      // Asks the server itself, so the result does not rest on what the page displays.
      expect(await summaryOf(request, student)).toMatchObject({ dueCount: 0, reviewedToday: 2 });

      await page.getByRole('button', { name: 'Back to subjects' }).click();
      await expect(homeGreeting(page)).toBeVisible();
      await expect(page.getByRole('button', { name: /^Review · / })).toHaveCount(0);
      await page.getByRole('button', { name: 'User Profile' }).click();
      await expect(page.getByText('Reviews Today: 2')).toBeVisible();
      await expect(page.getByText('Next Review: Tomorrow')).toBeVisible();
      await expectNoA11yViolations(page);
      await captureScreen(page, testInfo, `review-profile-${viewport.name}`);
    });
  });
}

test('with nothing due, the review page says so and the home screen shows no review button', async ({ page, request }) => {
  const student = await apiRegister(request);
  await seedToken(page, student.token);
  await page.goto('/');
  // The greeting has to be there first, since a page still loading would also show no review
  // button.
  await expect(homeGreeting(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Review · / })).toHaveCount(0);
  await page.goto('/review');
  await expect(page.getByText(/^Nothing to review right now\./)).toBeVisible();
  await expectNoA11yViolations(page);
});
