/*
 * Playwright tests that walk a freshly registered student through study planning: exam dates,
 * progress counts, list order, search across subjects, resuming the last list, and the daily goal.
 * They prepare data through the API, sign the page in with a seeded token, act through roles,
 * labels and test ids, and compare what is drawn with what the server reports. Setup such as
 * marking questions done comes before the home page is opened, so its first load already carries
 * the data. Server state that follows a click is polled, because the page can update before its
 * request is answered.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { apiGet, browsableSubject, homeGreeting, markDone, subjectCard, subjectsOf, type SubjectRecord } from './browseData.ts';
import {
  apiRegister,
  captureScreen,
  expect,
  expectNoA11yViolations,
  seedToken,
  test,
  TOKEN_KEY,
  type RegisteredStudent,
} from '../fixtures/index.ts';

// The phone size is the resting state of these tests: captureBothWidths widens the page for a
// picture and then returns to the same 390 by 844.
test.use({ viewport: { width: 390, height: 844 } });

const LAPTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

/**
 * Subject ids stay unknown because the tests only compare them or turn them into strings for URLs
 * and test ids, so nothing here depends on their type.
 */
type Profile = { examDates: Array<{ subjectId: unknown; date: string }>; streakInfo: { dailyGoal: number } };
type PlannedSubject = SubjectRecord & { completedCount: number };
type Hit = { questionId: unknown; chapter?: string; year?: number; subject: { id: unknown; name: string } };

/** The device's calendar day `offset` days from today, as the date field writes it. */
function dayFromToday(offset: number): string {
  // Built from local date parts, because toISOString would give the UTC day: at 01:00 in a zone
  // five hours ahead of UTC that is still yesterday. setDate carries overflow into the next month,
  // so 25 January plus 12 becomes day 37, which is 6 February and is written with month 02,
  // getMonth counting from 0.
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Sets an exam date straight through the API, for tests that need the date in place before the
 * page loads. A refusal fails here with its status instead of surfacing later as a missing chip.
 */
async function putExamDate(request: APIRequestContext, student: RegisteredStudent, subjectId: unknown, date: string) {
  const reply = await request.put(`/api/user/exam-dates/${encodeURIComponent(String(subjectId))}`, {
    headers: { Authorization: `Bearer ${student.token}` },
    data: { date },
  });
  expect(reply.ok(), `setting the exam date answered ${reply.status()}`).toBe(true);
}

/**
 * Reads the profile from the server rather than the page, so a test can tell a change that was
 * stored from one that is only drawn.
 */
const profileOf = (request: APIRequestContext, student: RegisteredStudent) => apiGet<Profile>(request, '/user/me', student.token);

/** A subject's card with what it shows beside its button: the progress and the exam chip. */
const planCard = (page: Page, subject: SubjectRecord) => page.getByTestId(`subject-card-${String(subject.id)}`);

/** The name of the question card drawn highest on the screen: the list recycles its cells, so page order is not list order. */
function topCardName(page: Page): Promise<string | null> {
  // The callback runs inside the browser, so it can use nothing from the test's scope and hands
  // back only a plain string or null.
  return page.evaluate(() => {
    // An element that is not displayed measures zero on all sides, so its top of 0 would sort
    // ahead of the visible cards; dropping zero heights prevents that.
    const cards = [...document.querySelectorAll('[data-testid="question-card"]')].filter((card) => card.getBoundingClientRect().height > 0);
    cards.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    // With no card drawn yet the result is null, which lets a polling caller simply try again.
    return cards[0]?.getAttribute('aria-label') ?? null;
  });
}

async function openHome(page: Page, student: RegisteredStudent) {
  // The token has to be seeded before the navigation, so that the app finds it on its first load
  // and starts signed in. Waiting for the greeting keeps callers from acting on a page that is
  // still loading.
  await seedToken(page, student.token);
  await page.goto('/');
  await expect(homeGreeting(page)).toBeVisible();
}

/** Phone and laptop pictures of the page as it is now, for people to look at. */
async function captureBothWidths(page: Page, testInfo: TestInfo, name: string) {
  await captureScreen(page, testInfo, `${name}-phone`);
  await page.setViewportSize(LAPTOP);
  await captureScreen(page, testInfo, `${name}-laptop`);
  // Callers go on clicking after the pictures, so the page goes back to the phone layout they
  // started in.
  await page.setViewportSize(PHONE);
}

test('home shows each subject done out of its total, the exam chips and the upcoming exams with their daily pace', async ({
  page,
  request,
}, testInfo) => {
  const student = await apiRegister(request, { name: 'Asha Rao' });
  const { subject } = await browsableSubject(request, student, student.token);
  await markDone(request, subject.id, student.token, 3);
  const subjects = await subjectsOf(request, student, student.token);
  // The second subject needs questions of its own, since its card and its exam row are both
  // checked against that total.
  const other = subjects.find((candidate) => candidate.id !== subject.id && candidate.questionCount > 0);
  if (!other) throw new Error('The demo semester needs two subjects with questions.');
  // The later exam is stored first, so a list that merely kept the order of entry would fail the
  // soonest-first check below.
  await putExamDate(request, student, subject.id, dayFromToday(12));
  await putExamDate(request, student, other.id, dayFromToday(0));

  await openHome(page, student);
  const card = planCard(page, subject);
  await expect(card).toContainText(`3/${subject.questionCount} done`);
  await expect(card).toContainText('Exam in 12 days');
  await expect(planCard(page, other)).toContainText(`0/${other.questionCount} done`);
  await expect(planCard(page, other)).toContainText('Exam today');

  const upcoming = page.getByTestId('upcoming-exams');
  const rows = upcoming.getByRole('button');
  await expect(rows).toHaveCount(2);
  // Soonest first; the one due today has no day left to spread the work over.
  await expect(rows.nth(0)).toHaveAccessibleName(new RegExp(`^${other.name}\\s+Exam today · .+\\s+${other.questionCount} left$`));
  // The pace is the remaining work divided by the days left, rounded up so that it is finished in
  // time. With 30 questions and 3 done, 27 are left; 27 / 12 is 2.25, so the row must say 3 a day,
  // as 2 a day would cover only 24.
  const left = subject.questionCount - 3;
  await expect(rows.nth(1)).toHaveAccessibleName(
    new RegExp(`^${subject.name}\\s+Exam in 12 days · .+\\s+${left} left · ${Math.ceil(left / 12)} a day$`),
  );

  await expectNoA11yViolations(page);
  await captureBothWidths(page, testInfo, 'plan-home');

  // The second row is the exam 12 days away, so the heading that opens must be the first subject's
  // and not that of the exam due today.
  await rows.nth(1).click();
  await expect(page.getByRole('heading', { name: subject.name, exact: true })).toBeVisible();
});

test('the exam date is picked on the subject, refused for a past day, and cleared', async ({ page, request }, testInfo) => {
  const student = await apiRegister(request);
  const { subject } = await browsableSubject(request, student, student.token);
  await openHome(page, student);
  await subjectCard(page, subject).click();

  const field = page.getByLabel('Exam date', { exact: true });
  // The wait is set up before the field is filled; started afterwards, it could miss a request
  // that had already gone out.
  const saved = page.waitForRequest((sent) => sent.method() === 'PUT' && sent.url().includes('/api/user/exam-dates/'));
  await field.fill(dayFromToday(20));
  await saved;
  await expect(page.getByTestId('exam-date-control')).toContainText('Exam in 20 days');
  // The wait above ends when the request is sent, not when it is answered, so the stored date is
  // polled. Comparing the whole array also proves that no other subject gained a date.
  await expect.poll(async () => (await profileOf(request, student)).examDates).toEqual([{ subjectId: subject.id, date: dayFromToday(20) }]);
  await expectNoA11yViolations(page);
  await captureBothWidths(page, testInfo, 'plan-exam-date');

  // The listener is attached only after the valid date was saved, so that earlier PUT cannot set
  // the flag.
  let sentPast = false;
  page.on('request', (sent) => {
    if (sent.method() === 'PUT' && sent.url().includes('/api/user/exam-dates/')) sentPast = true;
  });
  await field.fill(dayFromToday(-2));
  // Waiting for the alert shows that the page has dealt with the past date. Reading the flag
  // straight after the fill could pass merely because nothing had happened yet.
  await expect(page.getByRole('alert').filter({ hasText: 'Pick today or a later day.' })).toBeVisible();
  expect(sentPast).toBe(false);
  // The refused date must leave the earlier one in place, neither removing it nor adding a second
  // entry.
  expect((await profileOf(request, student)).examDates).toHaveLength(1);

  await page.getByRole('button', { name: 'Clear exam date' }).click();
  await expect.poll(async () => (await profileOf(request, student)).examDates).toEqual([]);
  await expect(page.getByRole('button', { name: 'Clear exam date' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Go back' }).click();
  // With the only exam date cleared, home must leave out the whole upcoming section rather than
  // show it empty.
  await expect(page.getByTestId('upcoming-exams')).toHaveCount(0);
});

test('chapter cards count what is done, and the Most Asked tab ranks the repeated questions across chapters', async ({
  page,
  request,
}, testInfo) => {
  const student = await apiRegister(request);
  const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === 'Data Structures');
  if (!subject) throw new Error('The demo bank has no Data Structures subject in the first semester.');
  // Marking comes before the meta request, because the completed counts in that reply are what the
  // chapter cards are compared with.
  await markDone(request, subject.id, student.token, 2);
  const meta = await apiGet<{ chaptersWithCounts: Array<{ chapter: string; questionCount: number; completedCount: number }> }>(
    request,
    `/data/subjects/${encodeURIComponent(String(subject.id))}/meta`,
    student.token,
  );
  const mostAsked = await apiGet<{ questions: Array<{ qNumber?: string; year?: number; marks?: number }> }>(
    request,
    `/data/subjects/${encodeURIComponent(String(subject.id))}/most-asked`,
    student.token,
  );
  expect(mostAsked.questions.length, 'the demo bank repeats some questions').toBeGreaterThan(0);

  await openHome(page, student);
  await subjectCard(page, subject).click();
  for (const entry of meta.chaptersWithCounts) {
    // The pattern is anchored at the start and ends with the comma after the name, so a chapter
    // called Trees does not also match one called Trees and Graphs. The count sits outside the
    // button, hence the step up to its parent.
    await expect(page.getByRole('button', { name: new RegExp(`^${entry.chapter}, `) }).locator('xpath=..')).toContainText(
      `${entry.completedCount}/${entry.questionCount} done`,
    );
  }
  // Ties the counts to the two questions marked above; without it, cards and server could agree on
  // zero and still pass.
  expect(meta.chaptersWithCounts.reduce((sum, entry) => sum + entry.completedCount, 0)).toBe(2);

  await page.getByRole('tab', { name: 'Most Asked' }).click();
  await expect(page.getByRole('tab', { name: 'Most Asked' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('most-asked').getByTestId('question-card').first()).toBeVisible();
  const first = mostAsked.questions[0];
  // Rebuilds the card's accessible name from the tags that exist. Year 2021, number 3a and 5 marks
  // give "Question 2021 · 3a · 5 Marks"; a missing tag drops out along with its separator, while 0
  // marks would stay.
  const tags = [first?.year, first?.qNumber, first?.marks === undefined ? undefined : `${first.marks} Marks`].filter(
    (tag) => tag !== undefined,
  );
  // The server's first entry must be the card highest on the screen, which checks that the tab
  // keeps the server's ranking.
  await expect.poll(() => topCardName(page)).toBe(`Question ${tags.join(' · ')}`);
  await expectNoA11yViolations(page);
  await captureBothWidths(page, testInfo, 'plan-most-asked');
});

test('the question list asks the server for the chosen order and shows it', async ({ page, request }) => {
  const student = await apiRegister(request);
  const { subject, meta } = await browsableSubject(request, student, student.token);
  // A chapter with several questions is preferred, since a single question is in order whatever
  // the sort; the first chapter is the fallback.
  const chapter = meta.chaptersWithCounts.find((entry) => entry.questionCount > 1) ?? meta.chaptersWithCounts[0];
  if (!chapter) throw new Error('The subject has no chapter.');
  await openHome(page, student);
  await subjectCard(page, subject).click();
  await page.getByRole('button', { name: new RegExp(`^${chapter.chapter}, `) }).click();
  await expect(page.getByTestId('question-card').first()).toBeVisible();
  const sort = page.getByRole('radiogroup', { name: 'Sort' });
  await expect(sort.getByRole('radio', { name: 'Default' })).toHaveAttribute('aria-checked', 'true');

  // The promise is created before the click and awaited after it, so a quick reply is not missed.
  // Matching on the sort parameter skips the reply for the default order.
  const sorted = page.waitForResponse((reply) => new URL(reply.url()).searchParams.get('sort') === 'marks');
  await sort.getByRole('radio', { name: 'Marks' }).click();
  const reply = (await (await sorted).json()) as { questions: Array<{ marks?: number }> };
  // Questions without marks count as -1, which places them after a question worth 0: marks of 5,
  // none, 2 become 5, -1, 2 and fail the descending check.
  const marks = reply.questions.map((question) => question.marks ?? -1);
  // The copy matters because sort works in place; sorting the array itself would compare it with
  // itself and pass in any order.
  expect(marks).toEqual([...marks].sort((a, b) => b - a));
  await expect(sort.getByRole('radio', { name: 'Marks' })).toHaveAttribute('aria-checked', 'true');
  const top = reply.questions[0]?.marks;
  // The label ends with the marks tag only when the question has marks, so the check on the screen
  // is skipped if the first one has none.
  if (top !== undefined) await expect.poll(() => topCardName(page)).toMatch(new RegExp(` · ${top} Marks$`));

  // For this order the test checks only that the server is asked, not how the reply is ranked.
  const asked = page.waitForRequest((sent) => new URL(sent.url()).searchParams.get('sort') === 'asked');
  await sort.getByRole('radio', { name: 'Most asked' }).click();
  await asked;
  await expectNoA11yViolations(page);
});

test('the home search finds questions of every subject of the semester, grouped by subject, and opens them', async ({
  page,
  request,
}, testInfo) => {
  const student = await apiRegister(request);
  const word = 'the';
  const { results } = await apiGet<{ results: Hit[] }>(request, `/data/search?search=${word}`, student.token);
  // One hit per question becomes one name per subject, as the page draws a single heading for each
  // group.
  const subjectNames = [...new Set(results.map((hit) => hit.subject.name))];
  expect(subjectNames.length, 'the word is in more than one subject').toBeGreaterThan(1);

  await openHome(page, student);
  await page.getByLabel('Search all subjects').fill(word);
  const found = page.getByTestId('semester-search-results');
  for (const name of subjectNames) {
    // The heading must carry a number in brackets, as in "Algebra (4)", but the number itself is
    // not compared.
    await expect(found.getByRole('heading', { name: new RegExp(`^${name} \\(\\d+\\)$`) })).toBeVisible();
  }
  const first = results[0];
  if (!first) throw new Error('No result.');
  const firstRow = found.getByTestId(`search-hit-${String(first.questionId)}`);
  // Chapter and year are optional on a hit, so each is looked for only when the server sent it.
  if (first.chapter) await expect(firstRow).toContainText(first.chapter);
  if (first.year) await expect(firstRow).toContainText(String(first.year));
  await expectNoA11yViolations(page);
  await captureBothWidths(page, testInfo, 'plan-search');

  await firstRow.getByRole('button', { name: /^Open question: / }).click();
  const fullView = page.getByRole('dialog', { name: first.subject.name });
  await expect(fullView).toBeVisible();
  // The full view has to be closed first, because the next step uses another button in the row
  // behind it.
  await page.getByTestId('full-content-close').click();
  await expect(fullView).toBeHidden();

  await firstRow.getByRole('button', { name: /^Show in its list: / }).click();
  await expect(page.getByTestId('question-card').first()).toBeVisible();
  await expect(page.getByLabel('Search questions')).toBeVisible();

  await page.getByRole('button', { name: 'Go back' }).click();
  // Filling replaces the field's content, so the earlier word need not be cleared first.
  await page.getByLabel('Search all subjects').fill('zzqq no such words');
  await expect(page.getByText('No questions in your subjects match "zzqq no such words".')).toBeVisible();
});

test('home offers the last list opened, after a reload too, and only to the student who opened it', async ({ page, request, browser }) => {
  const student = await apiRegister(request);
  const { subject, meta } = await browsableSubject(request, student, student.token);
  const year = meta.yearsWithCounts[0]?.year;
  await openHome(page, student);
  await expect(page.getByTestId('continue-card')).toHaveCount(0);
  await subjectCard(page, subject).click();
  await page.getByRole('tab', { name: 'By Year' }).click();
  await page.getByRole('button', { name: new RegExp(`^${String(year)}, `) }).click();
  await expect(page.getByTestId('question-card').first()).toBeVisible();
  // Two steps back: from the question list to the subject, then from the subject to home.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();

  // A locator is looked up anew at each use, so this one still works after the reload below.
  const resume = page.getByRole('button', { name: `Continue where you left off ${meta.name} · ${String(year)}` });
  await expect(resume).toBeVisible();
  // The reload discards everything the page held in memory, so the card can return only from
  // something that was stored.
  await page.reload();
  await expect(resume).toBeVisible();
  await expectNoA11yViolations(page);
  await resume.click();
  await expect(page.getByTestId('question-card').first()).toBeVisible();
  // The placeholder names the year, proving that the resumed list is the one left earlier and not
  // just any list.
  await expect(page.getByLabel('Search questions')).toHaveAttribute('placeholder', `Search in ${String(year)}...`);

  // Another student on the same browser sees nothing of it.
  const stranger = await apiRegister(request);
  // The new context starts with a copy of the first student's cookies and local storage, so
  // whatever the app saved there for that student is present when the second one signs in.
  const context = await browser.newContext({ storageState: await page.context().storageState() });
  const other = await context.newPage();
  // An init script runs before the page's own scripts, so the copied token is replaced before the
  // app can read it. Key and token are passed as an argument because the function runs in the
  // browser.
  await other.addInitScript(({ key, token }) => localStorage.setItem(key, token), { key: TOKEN_KEY, token: stranger.token });
  await other.goto('/');
  await expect(homeGreeting(other)).toBeVisible();
  await expect(other.getByTestId('continue-card')).toHaveCount(0);
  await context.close();
});

test('the profile sets the daily goal the streak card counts against, and each subject’s exam date', async ({
  page,
  request,
}, testInfo) => {
  const student = await apiRegister(request);
  const { subject } = await browsableSubject(request, student, student.token);
  await markDone(request, subject.id, student.token, 2);
  await openHome(page, student);
  // A new account starts with a goal of 5, and the two questions marked above count as done today.
  await expect(page.getByText('2/5 questions today')).toBeVisible();
  await page.getByRole('button', { name: 'User Profile' }).click();

  const goals = page.getByRole('radiogroup', { name: 'Daily goal (questions a day)' });
  // The exact match is needed because names otherwise match by substring, and "5 a day" is also
  // part of "15 a day".
  await expect(goals.getByRole('radio', { name: '5 a day', exact: true })).toHaveAttribute('aria-checked', 'true');
  await goals.getByRole('radio', { name: '10 a day', exact: true }).click();
  await expect(goals.getByRole('radio', { name: '10 a day', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Daily Goal: 10 questions')).toBeVisible();
  await expect.poll(async () => (await profileOf(request, student)).streakInfo.dailyGoal).toBe(10);

  await page.getByLabel(`Exam date for ${subject.name}`).fill(dayFromToday(30));
  await expect(page.getByTestId(`exam-date-row-${String(subject.id)}`)).toContainText('Exam in 30 days');
  await expect.poll(async () => (await profileOf(request, student)).examDates).toEqual([{ subjectId: subject.id, date: dayFromToday(30) }]);
  await expectNoA11yViolations(page);
  await captureBothWidths(page, testInfo, 'plan-profile');

  await page.getByRole('button', { name: 'Go back' }).click();
  // Only the goal changed, so the same 2 done questions now count against 10.
  await expect(page.getByText('2/10 questions today')).toBeVisible();
  await expect(planCard(page, subject)).toContainText('Exam in 30 days');
});

test('a goal and an exam date changed offline show at once and reach the server when the connection returns', async ({
  page,
  request,
  context,
  expectConsoleError,
}) => {
  // Fonts and code the page would fetch meanwhile fail while the connection is gone.
  expectConsoleError('ERR_INTERNET_DISCONNECTED');
  const student = await apiRegister(request);
  const subjects = (await subjectsOf(request, student, student.token)) as PlannedSubject[];
  const subject = subjects[0];
  if (!subject) throw new Error('No subject.');
  await openHome(page, student);
  await page.getByRole('button', { name: 'User Profile' }).click();
  // The profile must be fully shown before the connection is cut, since it could not be fetched
  // afterwards.
  await expect(page.getByLabel(`Exam date for ${subject.name}`)).toBeVisible();

  // This cuts off only the browser context. The request fixture has its own connection, so the
  // test can still ask the server what it holds.
  await context.setOffline(true);
  await page.getByRole('radiogroup', { name: 'Daily goal (questions a day)' }).getByRole('radio', { name: '15 a day' }).click();
  await page.getByLabel(`Exam date for ${subject.name}`).fill(dayFromToday(9));
  await expect(page.getByText('Daily Goal: 15 questions')).toBeVisible();
  await expect(page.getByTestId(`exam-date-row-${String(subject.id)}`)).toContainText('Exam in 9 days');
  // The exam date is the later of the two edits, so its appearance in the stored queue shows that
  // both have been handled. The empty string stands in while the key is absent, as toContain needs
  // a string.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvia.pendingChanges') ?? '')).toContain('examDate');
  // The server must still hold the starting goal of 5, which proves that the 15 on the page is a
  // local change.
  expect((await profileOf(request, student)).streakInfo.dailyGoal).toBe(5);

  // Nothing is clicked or reloaded from here on: the returning connection alone has to send the
  // queued changes.
  await context.setOffline(false);
  await expect.poll(async () => (await profileOf(request, student)).streakInfo.dailyGoal).toBe(15);
  await expect.poll(async () => (await profileOf(request, student)).examDates).toEqual([{ subjectId: subject.id, date: dayFromToday(9) }]);
  // The stored entry must be removed altogether once both changes have arrived; an empty list left
  // under the key would fail.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvia.pendingChanges'))).toBeNull();
});
