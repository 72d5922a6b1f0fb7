import type { Page } from '@playwright/test';

import { apiRegister, expect, seedToken, test } from '../fixtures/index.ts';
import { apiGet, browsableSubject, homeGreeting, nextQuestionsRequest, subjectCard } from './browseData.ts';

/**
 * The exact name keeps out headings that merely contain the word "Questions".
 */
const questionsHeading = (page: Page) => page.getByRole('heading', { name: 'Questions', exact: true });
const questionRows = (page: Page) => page.getByTestId('question-card');

test.describe('addresses of the screens', () => {
  test("a chapter's question list survives a reload, and back and forward walk the way the student came", async ({ page, request }) => {
    const student = await apiRegister(request);
    const { subject, meta } = await browsableSubject(request, student, student.token);
    const chapter = meta.chaptersWithCounts.at(-1);
    if (!chapter) throw new Error('The subject has no chapters.');
    await seedToken(page, student.token);
    await page.goto('/');
    await subjectCard(page, subject).click();
    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
    const subjectUrl = page.url();
    expect(new URL(subjectUrl).pathname).toBe(
      `/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects/${subject.id}/chapters`,
    );

    await page.getByRole('button', { name: new RegExp(`^${chapter.chapter}, `) }).click();
    await expect(questionRows(page)).toHaveCount(chapter.questionCount);
    const listUrl = page.url();
    expect(new URL(listUrl).searchParams.get('selectedChapter')).toBe(chapter.chapter);

    const reloaded = nextQuestionsRequest(page, subject.id);
    await page.reload();
    const query = new URL((await reloaded).url()).searchParams;
    expect([query.get('mode'), query.get('selection')]).toEqual(['chapter', chapter.chapter]);
    await expect(questionsHeading(page)).toBeVisible();
    await expect(questionRows(page)).toHaveCount(chapter.questionCount);
    expect(page.url()).toBe(listUrl);

    await page.goBack();
    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'By Chapter' })).toHaveAttribute('aria-selected', 'true');
    expect(page.url()).toBe(subjectUrl);
    await page.goForward();
    await expect(questionRows(page)).toHaveCount(chapter.questionCount);
    expect(page.url()).toBe(listUrl);
  });

  test('a reloaded list still has the way back to its subject and home in its header', async ({ page, request }) => {
    const student = await apiRegister(request);
    const { subject, meta } = await browsableSubject(request, student, student.token);
    const year = meta.yearsWithCounts[0];
    if (!year) throw new Error('The subject has no years.');
    await seedToken(page, student.token);
    const listPath = `/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects/${subject.id}/questions?organizationMode=year&selectedYear=${year.year}`;
    const listRequest = nextQuestionsRequest(page, subject.id);
    await page.goto(listPath);
    const query = new URL((await listRequest).url()).searchParams;
    expect([query.get('mode'), query.get('selection')]).toEqual(['year', String(year.year)]);
    await expect(questionRows(page)).toHaveCount(year.questionCount);

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(homeGreeting(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the "By Year" tab has its own address and a reload keeps it open', async ({ page, request }) => {
    const student = await apiRegister(request);
    const { subject } = await browsableSubject(request, student, student.token);
    await seedToken(page, student.token);
    await page.goto('/');
    await subjectCard(page, subject).click();
    await page.getByRole('tab', { name: 'By Year' }).click();
    await expect(page).toHaveURL(/\/years$/);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'By Year' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a link opened signed out leads through sign-in to the linked list', async ({ page, request }) => {
    const student = await apiRegister(request);
    const { subject, meta } = await browsableSubject(request, student, student.token);
    const chapter = meta.chaptersWithCounts[0];
    if (!chapter) throw new Error('The subject has no chapters.');
    const listPath = `/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects/${subject.id}/questions?organizationMode=chapter&selectedChapter=${encodeURIComponent(chapter.chapter)}`;

    await page.goto(listPath);
    const emailField = page.getByLabel('Email Address');
    await expect(emailField).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await emailField.fill(student.email);
    await page.getByLabel('Password', { exact: true }).fill(student.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();

    await expect(questionsHeading(page)).toBeVisible();
    await expect(questionRows(page)).toHaveCount(chapter.questionCount);
    expect(new URL(page.url()).searchParams.get('selectedChapter')).toBe(chapter.chapter);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
  });

  test('after a sign-out the next student starts at home, not on the screen the last one left', async ({ page, request }) => {
    const first = await apiRegister(request, { name: 'First Student' });
    await seedToken(page, first.token);
    await page.goto('/profile');
    // "Logout" asks first; the browser build asks with a confirm.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Logout' }).click();
    const emailField = page.getByLabel('Email Address');
    await expect(emailField).toBeVisible();

    const second = await apiRegister(request, { name: 'Second Student' });
    await emailField.fill(second.email);
    await page.getByLabel('Password', { exact: true }).fill(second.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(homeGreeting(page)).toHaveText('Hello, Second Student! 👋');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the profile has an address; a link that makes no sense opens home', async ({ page, request }) => {
    const student = await apiRegister(request);
    await seedToken(page, student.token);
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
    await page.goto('/nowhere/at/all');
    await expect(homeGreeting(page)).toBeVisible();
    const profile = await apiGet<{ name: string }>(request, '/user/me', student.token);
    await expect(homeGreeting(page)).toHaveText(`Hello, ${profile.name}! 👋`);
  });

  test("a chapter's list link opened on a slow phone shows its questions", async ({ page, request }) => {
    // Placeholders animated from script re-rendered every frame; on a phone four times slower than this machine
    // those renders kept interrupting the screens' own, and the list stayed on its spinner for good.
    test.setTimeout(120_000);
    const student = await apiRegister(request);
    const { subject, meta } = await browsableSubject(request, student, student.token);
    const chapter = meta.chaptersWithCounts.at(-1);
    if (!chapter) throw new Error('The subject has no chapters.');
    await seedToken(page, student.token);
    const path = `/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects/${subject.id}/questions`;
    const cpu = await page.context().newCDPSession(page);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${path}?organizationMode=chapter&selectedChapter=${encodeURIComponent(chapter.chapter)}`);
    await expect(questionRows(page)).toHaveCount(chapter.questionCount, { timeout: 60_000 });
  });
});
