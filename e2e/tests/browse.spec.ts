/*
 * Follows a student from the home screen through a subject's chapters and years to the question
 * list, including the loading, failing and empty states. Expected names, counts and order are
 * fetched from the same API the app uses, then compared with what the page shows. Most tests
 * register a student, seed the token and only then open the app. Holds and failures are set on a
 * route before the action that requests it, and lifted again where a test checks recovery.
 */
import {
  apiGet,
  browsableSubject,
  countLineOf,
  homeGreeting,
  markDone,
  metaOf,
  nextQuestionsRequest,
  subjectCard,
  subjectsOf,
} from './browseData.ts';
import { apiRegister, apiSignIn, expect, failApi, holdApi, seedToken, signIn, test } from '../fixtures/index.ts';

/**
 * Just the fields these tests read. The ids stay `unknown` because they are compared or put into
 * an address, never interpreted.
 */
type Branch = { id: unknown; name: string };
type Semester = { id: unknown; number: number; label?: string };

test.describe('home screen', () => {
  test('the demo student signs in and sees the greeting, the streak card and every subject with its count', async ({
    page,
    request,
    server,
  }) => {
    // A separate sign-in through the API supplies the expected values; the page itself signs in
    // through the form further down.
    const token = await apiSignIn(request, server.demo);
    const profile = await apiGet<{ name: string; branch: unknown; semester: unknown }>(request, '/user/me', token);
    const branches = await apiGet<Branch[]>(request, '/data/branches', token);
    const semesters = await apiGet<Semester[]>(request, `/data/branches/${String(profile.branch)}/semesters`, token);
    // The profile holds ids, while the screen shows names, so both are looked up. Strict equality
    // requires the profile and the lists to send an id in the same JSON type.
    const branch = branches.find((candidate) => candidate.id === profile.branch);
    const semester = semesters.find((candidate) => candidate.id === profile.semester);
    const subjects = await subjectsOf(request, profile, token);
    // Without this the loop over the subjects could pass by checking nothing.
    expect(subjects.length).toBeGreaterThan(0);

    await signIn(page, server.demo);
    await expect(homeGreeting(page)).toHaveText(`Hello, ${profile.name}! 👋`);
    // A semester is named by its label ("III"), else by its number.
    await expect(page.getByText(`${branch?.name} - Semester ${semester?.label || semester?.number}`, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Daily Streak' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Subjects', exact: true })).toBeVisible();
    for (const subject of subjects) await expect(subjectCard(page, subject)).toBeVisible();
    await expect(page).toHaveTitle('Home · Quorvia');
  });

  test('shows the skeleton until the subjects arrive', async ({ page, request }) => {
    const student = await apiRegister(request);
    // Set before navigating, because the subjects are requested as soon as the app loads.
    const held = await holdApi(page, '/data/branches/*/semesters/*/subjects');
    await seedToken(page, student.token);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Loading your subjects' })).toBeVisible();
    // Exactly one request may be waiting, which also proves that the skeleton is shown for a call
    // really under way and not before it started.
    await expect.poll(() => held.hits).toBe(1);
    await expect(homeGreeting(page)).toBeHidden();
    await held.restore();
    await expect(homeGreeting(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading your subjects' })).toBeHidden();
  });

  test('a fresh student gets the start card, and "Start" opens the first subject', async ({ page, request }) => {
    const student = await apiRegister(request);
    // The first entry of the API's list is taken as the first subject, so "Start" must follow that
    // same order.
    const [first] = await subjectsOf(request, student, student.token);
    await seedToken(page, student.token);
    await page.goto('/');
    await expect(page.getByText('Start your learning journey')).toBeVisible();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.getByRole('heading', { name: first?.name, exact: true })).toBeVisible();
    await expect(page).toHaveTitle(`${first?.name} · Quorvia`);
  });

  test('questions marked done through the API turn the start card into progress, then the goal', async ({ page, request }) => {
    const student = await apiRegister(request);
    const { subject } = await browsableSubject(request, student, student.token);
    await seedToken(page, student.token);
    await page.goto('/');
    await expect(page.getByText('Start your learning journey')).toBeVisible();

    // Done behind the page's back, so the reload is what makes the new figures appear. Three of a
    // daily goal of five is 60 %, the value the progress bar must report.
    await markDone(request, subject.id, student.token, 3);
    await page.reload();
    await expect(page.getByText('Keep it going!')).toBeVisible();
    await expect(page.getByText('3/5 questions today')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: "Today's goal" })).toHaveAttribute('aria-valuenow', '60');
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeHidden();

    // Two more on top of the three reach five of five, and the card changes from progress to the
    // completed goal.
    await markDone(request, subject.id, student.token, 2);
    await page.reload();
    await expect(page.getByText('Goal Completed! 🎉')).toBeVisible();
    await expect(page.getByText('5/5 questions today')).toBeVisible();
    await expect(page.getByText('100%', { exact: true })).toBeVisible();
  });

  test('the profile button opens the profile and the back arrow returns home', async ({ page, request }) => {
    const student = await apiRegister(request);
    await seedToken(page, student.token);
    await page.goto('/');
    await page.getByRole('button', { name: 'User Profile' }).click();
    await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(homeGreeting(page)).toBeVisible();
  });

  test('a failing subject list shows the error block, and "Try Again" recovers', async ({ page, request, expectConsoleError }) => {
    // A single failed load is expected to log three errors: the browser's line on the status, the
    // API client's, and the screen's own.
    expectConsoleError('status of 500');
    expectConsoleError('API Response (Error)');
    expectConsoleError('Failed to fetch subjects:');
    const student = await apiRegister(request);
    // The server's message differs from the text expected below on purpose of the check:
    // `toHaveText` compares the whole alert, so the app must show its own wording and not pass
    // this one on.
    const failing = await failApi(page, '/data/branches/*/semesters/*/subjects', { message: 'The catalogue is offline.' });
    await seedToken(page, student.token);
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('Failed to fetch data. Pull to refresh.');
    await expect(homeGreeting(page)).toBeHidden();

    // Lifted before the click, as "Try Again" sends the request anew and would otherwise fail
    // again.
    await failing.restore();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(homeGreeting(page)).toBeVisible();
    await expect(page.getByRole('alert')).toBeHidden();
  });

  test('failing statistics fail the home screen too', async ({ page, request, expectConsoleError }) => {
    expectConsoleError('status of 500');
    expectConsoleError('API Response (Error)');
    expectConsoleError('Failed to fetch subjects:');
    const student = await apiRegister(request);
    // Only the statistics fail here, yet the alert and the logged line are those of a failed
    // subject list: home treats the two loads as one result and shows neither half alone.
    await failApi(page, '/user/stats');
    await seedToken(page, student.token);
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('Failed to fetch data. Pull to refresh.');
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  });
});

test.describe('a semester without subjects', () => {
  // The smallest bank that still allows registration: one branch with one semester, and no
  // subjects in it. The semester has no label, so the greeting falls back to its number and reads
  // "Semester 1".
  const EMPTY_BANK = {
    format: 'quorvia-bank/1',
    branches: [{ code: 'EM', name: 'Empty Branch', semesters: [{ number: 1, subjects: [] }] }],
  };

  test('shows "No subjects found." under the greeting, and "Start" explains why it cannot start', async ({
    page,
    playwright,
    launchServer,
  }) => {
    // This bank needs a server of its own, since the shared one is filled with subjects. The demo
    // data is left out.
    const server = await launchServer({ bank: EMPTY_BANK, seedDemo: false });
    // Registration must go to the new server, so it gets a request context with that base address,
    // disposed of once the token is known.
    const api = await playwright.request.newContext({ baseURL: server.url });
    const { token } = await apiRegister(api, { name: 'Empty Student' });
    await api.dispose();

    await seedToken(page, token);
    // The full address is given because a relative path would resolve against the configured base
    // address, not against this server.
    await page.goto(server.url);
    await expect(page.getByText('No subjects found.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Hello, Empty Student! 👋' })).toBeVisible();
    await expect(page.getByText('Empty Branch - Semester 1', { exact: true })).toBeVisible();

    // The alert blocks the page until it is answered, so answer it from the listener.
    const messages: string[] = [];
    // Attached before the click that raises the alert, and for one dialog only.
    page.once('dialog', async (dialog) => {
      messages.push(dialog.message());
      await dialog.accept();
    });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The browser's alert has a single text, so title and explanation arrive joined by a blank
    // line. Comparing the whole array also shows that there was one alert; polling allows for the
    // listener running later.
    await expect.poll(() => messages).toEqual(['No Subjects Found\n\nYou can start your streak once subjects are available for you.']);
    await expect(page.getByText('No subjects found.')).toBeVisible();
    // "Subject" is the subject screen's title before its data arrives, so its absence means that
    // "Start" did not navigate.
    await expect(page.getByRole('heading', { name: 'Subject', exact: true })).toBeHidden();
  });
});

test.describe('organising a subject', () => {
  test('opens a subject, switches to "By Year", opens a year and lands on its question list', async ({ page, request }) => {
    const student = await apiRegister(request);
    const { subject, meta } = await browsableSubject(request, student, student.token);
    await seedToken(page, student.token);
    await page.goto('/');
    await subjectCard(page, subject).click();

    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
    const chapterTab = page.getByRole('tab', { name: 'By Chapter' });
    const yearTab = page.getByRole('tab', { name: 'By Year' });
    await expect(chapterTab).toHaveAttribute('aria-selected', 'true');
    await expect(yearTab).toHaveAttribute('aria-selected', 'false');
    // Each chapter is matched by its full accessible name, so a wrong count fails just as a
    // missing chapter does.
    for (const entry of meta.chaptersWithCounts) {
      await expect(page.getByRole('button', { name: `${entry.chapter}, ${countLineOf(entry)}`, exact: true })).toBeVisible();
    }

    await yearTab.click();
    await expect(yearTab).toHaveAttribute('aria-selected', 'true');
    // Matches names such as "2023, 1 question" and "2022, 12 questions · 3 repeated": four digits,
    // a count with an optional plural, and the repeated part if there is one. Chapter buttons do
    // not start with a bare year and so stay out.
    const yearCards = page.getByRole('button', { name: /^\d{4}, \d+ questions?( · \d+ repeated)?$/ });
    await expect(yearCards).toHaveCount(meta.yearsWithCounts.length);
    // Going by position checks the order as well: the years must appear in the order the API lists
    // them.
    for (const [index, entry] of meta.yearsWithCounts.entries()) {
      await expect(yearCards.nth(index)).toHaveAccessibleName(`${entry.year}, ${countLineOf(entry)}`);
    }

    const [first] = meta.yearsWithCounts;
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // request sent at once.
    const listRequest = nextQuestionsRequest(page, subject.id);
    await yearCards.first().click();
    const query = new URL((await listRequest).url()).searchParams;
    expect(query.get('mode')).toBe('year');
    // Query values are text, so the numeric year is converted before comparing.
    expect(query.get('selection')).toBe(String(first?.year));
    await expect(page.getByRole('heading', { name: 'Questions', exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Questions · Quorvia');
  });

  test('a chapter opens the question list of that chapter, and the way back keeps the tabs without reloading', async ({
    page,
    request,
  }) => {
    const student = await apiRegister(request);
    const { subject, meta } = await browsableSubject(request, student, student.token);
    // The last chapter rather than the first, so a list that ignores the choice and falls back to
    // the first would be noticed when there are several.
    const chapter = meta.chaptersWithCounts.at(-1);
    // Counts the page's own loads of the subject details. The call made above through `request`
    // does not go through the page and is not counted.
    let metaLoads = 0;
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.endsWith('/meta')) metaLoads += 1;
    });
    await seedToken(page, student.token);
    await page.goto('/');
    await subjectCard(page, subject).click();

    const listRequest = nextQuestionsRequest(page, subject.id);
    // The chapter's name is followed by a comma and its counts; the pattern leaves the counts
    // open, as this test is about the address.
    await page.getByRole('button', { name: new RegExp(`^${chapter?.chapter}, `) }).click();
    const query = new URL((await listRequest).url()).searchParams;
    expect(query.get('mode')).toBe('chapter');
    expect(query.get('selection')).toBe(chapter?.chapter);

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('tab', { name: 'By Chapter' })).toBeVisible();
    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
    // One load for the whole trip: coming back from the list must reuse the details already
    // fetched.
    expect(metaLoads).toBe(1);
  });

  test('the tabs work from the keyboard', async ({ page, request }) => {
    const student = await apiRegister(request);
    const { subject } = await browsableSubject(request, student, student.token);
    await seedToken(page, student.token);
    await page.goto('/');
    await subjectCard(page, subject).click();

    const chapterTab = page.getByRole('tab', { name: 'By Chapter' });
    const yearTab = page.getByRole('tab', { name: 'By Year' });
    await chapterTab.focus();
    // The arrow moves focus and selection together, so no further key is needed to switch.
    await page.keyboard.press('ArrowRight');
    await expect(yearTab).toBeFocused();
    await expect(yearTab).toHaveAttribute('aria-selected', 'true');
    // Home jumps to the first tab and selects it too, which brings the test back to its starting
    // state.
    await page.keyboard.press('Home');
    await expect(chapterTab).toBeFocused();
    await expect(chapterTab).toHaveAttribute('aria-selected', 'true');
    // Tab reaches the second tab as well, so it can be found without arrow keys; Enter is then
    // pressed to select it.
    await page.keyboard.press('Tab');
    await expect(yearTab).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(yearTab).toHaveAttribute('aria-selected', 'true');
  });

  test('the title stays the route name while the subject loads and after it fails; "Try Again" recovers', async ({
    page,
    request,
    expectConsoleError,
  }) => {
    expectConsoleError('status of 500');
    expectConsoleError('API Response (Error)');
    expectConsoleError('Failed to load subject details:');
    const student = await apiRegister(request);
    const [subject] = await subjectsOf(request, student, student.token);
    // Ends the test with a clear reason and narrows the type for the lines below.
    if (!subject) throw new Error('The first semester has no subjects.');
    const meta = await metaOf(request, subject.id, student.token);
    await seedToken(page, student.token);
    await page.goto('/');

    // Set after home is open, so it delays the subject's details and nothing that home needs.
    const held = await holdApi(page, '/data/subjects/*/meta');
    await subjectCard(page, subject).click();
    await expect(page.getByRole('progressbar', { name: 'Loading chapters and years' })).toBeVisible();
    // The subject's name comes with the held reply, so until then the heading can show no more
    // than the route's name.
    await expect(page.getByRole('heading', { name: 'Subject', exact: true })).toBeVisible();
    await held.restore();
    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();

    // Leaving the subject itself means that opening it again fetches the details anew, which lets
    // the failure set next take effect.
    await page.getByRole('button', { name: 'Go back' }).click();
    const failing = await failApi(page, '/data/subjects/*/meta');
    await subjectCard(page, subject).click();
    await expect(page.getByRole('alert')).toHaveText('Failed to load subject details.');
    await expect(page.getByRole('heading', { name: 'Subject', exact: true })).toBeVisible();
    // Once the route works again, the retry must replace both the alert and the placeholder title
    // without leaving the screen.
    await failing.restore();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
    await expect(page.getByRole('tab').first()).toBeVisible();
  });
});
