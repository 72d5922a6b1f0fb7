/*
 * Checks that marks and bookmarks made without a connection wait in localStorage, outlive a reload
 * and reach the server after the network returns. Each test first runs openedOnline, which signs
 * in a fresh student and loads the chapter while the server can still be reached; then the browser
 * context is cut off and changes are made on the question cards. From there pendingChanges shows
 * what is still queued, and countWrites, where used, shows which writes were answered. The order
 * matters: an offline reload has something to show only because the chapter was opened and saved
 * beforehand.
 */
import { createRequire } from 'node:module';

import type { Page, Request } from '@playwright/test';

import { apiRegister, expect, seedToken, test } from '../fixtures/index.ts';
import { apiGet } from './browseData.ts';
import { silenceConnectionEvents } from './connectionEvents.ts';
import { CONTENT_CHAPTER, contentBank } from './contentQuestions.ts';

/**
 * Hand-written type for the few driver calls used below. The cast on the require result is not
 * checked against the package, so a new call has to be added here too.
 */
type SqliteDatabase = { prepare: (sql: string) => { run: (...values: unknown[]) => unknown }; close: () => void };
const openSqlite = createRequire(import.meta.url)('better-sqlite3') as new (path: string) => SqliteDatabase;

/**
 * Tests name a card by its qNumber, so the numbers must stay distinct; the doomed question is the
 * one deleted from the database in the last test.
 */
const QUESTIONS = [
  { ref: 'first', text: 'First: $a + b$.', year: 2024, qNumber: '1', marks: 2 },
  { ref: 'second', text: 'Second: $c \\cdot d$.', year: 2024, qNumber: '2', marks: 3 },
  { ref: 'third', text: 'Third: $e^f$.', year: 2024, qNumber: '3', marks: 4 },
  { ref: 'doomed', text: 'Soon withdrawn: $g$.', year: 2024, qNumber: '4', marks: 5 },
];

test.use({ viewport: { width: 390, height: 844 }, serverOptions: { seedDemo: false, bank: contentBank(QUESTIONS) } });

type ListQuestion = { questionId: number; qNumber: string };

/**
 * The exact match keeps a number such as 2 from also finding text that merely contains it, like
 * the year 2024.
 */
const cardTagged = (page: Page, qNumber: string) =>
  page.getByTestId('question-card').filter({ has: page.getByText(qNumber, { exact: true }) });
const doneSwitch = (page: Page, qNumber: string) => cardTagged(page, qNumber).getByRole('switch', { name: 'Done' });
/**
 * Gives the raw stored string, or null when the key is absent, which the tests read as an empty
 * queue.
 */
const pendingChanges = (page: Page) => page.evaluate(() => localStorage.getItem('quorvia.pendingChanges'));

async function openChapter(page: Page) {
  await page.getByText('Rendering Lab').first().click();
  // The chapter name goes into the pattern as it is, so a character with a meaning in regular
  // expressions would need escaping.
  await page.getByRole('button', { name: new RegExp(`^${CONTENT_CHAPTER}, `) }).click();
  await expect(page.getByTestId('question-card').first()).toBeVisible();
}

/** Signs a fresh student in, opens the chapter once online so it is saved, and hands back its questions. */
async function openedOnline(page: Page, request: Parameters<typeof apiRegister>[0]) {
  const student = await apiRegister(request);
  const subjects = await apiGet<Array<{ id: number }>>(
    request,
    `/data/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects`,
    student.token,
  );
  // The ids are read from the API because the cards are found by question number, while the write
  // bodies carry questionId.
  const query = new URLSearchParams({ mode: 'chapter', selection: CONTENT_CHAPTER, status: 'all', search: '' });
  const { questions } = await apiGet<{ questions: ListQuestion[] }>(
    request,
    `/data/subjects/${subjects[0]?.id}/questions?${query}`,
    student.token,
  );
  await seedToken(page, student.token);
  await page.goto('/');
  await openChapter(page);
  // Until the service worker controls the page, a reload without network would have nothing to
  // answer it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The list can be on screen before it is stored, hence the poll; the false fallback covers the
  // time when the key does not exist yet.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvia.savedData')?.includes('"questions"') ?? false)).toBe(true);
  const idOf = (qNumber: string) => questions.find((question) => question.qNumber === qNumber)?.questionId;
  return { student, idOf };
}

/** The writes that reached the server and were answered; an attempt that found no connection is not one. */
function countWrites(page: Page) {
  // The listener keeps filling this same array after the function returns, so a caller sees later
  // writes by reading it again.
  const writes: string[] = [];
  page.on('requestfinished', (request: Request) => {
    if (request.method() === 'POST' && /\/api\/user\/(progress|bookmarks)$/.test(request.url())) writes.push(request.postData() ?? '');
  });
  return writes;
}

/** A change made offline must be on the server this soon after the connection returns. */
const RECONNECT_DEADLINE_MS = 2_000;
/** Longer than the app's quickest retry, so that a change sent twice has shown up before the writes are counted. */
const RESEND_WINDOW_MS = 3_500;

test.describe('progress offline', () => {
  for (const { browser, isSilent } of [
    { browser: 'a browser that announces the reconnect', isSilent: false },
    // Some Chromium releases keep saying "online" after an offline reload and so never announce the return.
    { browser: 'a browser that never announces it', isSilent: true },
  ]) {
    test(`two marks and a bookmark made offline survive an offline reload and reach the server once each when back online, in ${browser}`, async ({
      page,
      context,
      request,
      expectConsoleError,
    }) => {
      expectConsoleError('ERR_INTERNET_DISCONNECTED');
      expectConsoleError('ERR_FAILED');
      expectConsoleError('API Response (Error)');
      // Believing itself online, the reloaded app tries its loads and says they failed.
      if (isSilent) expectConsoleError('Failed to fetch');
      const { student, idOf } = await openedOnline(page, request);
      // Counting starts after the online setup, so the list holds nothing but what follows from
      // the offline changes.
      const writes = countWrites(page);

      await context.setOffline(true);
      await doneSwitch(page, '1').click();
      await doneSwitch(page, '2').click();
      await cardTagged(page, '3').getByRole('button', { name: 'Add Bookmark' }).click();
      await expect(cardTagged(page, '3').getByRole('button', { name: 'Remove Bookmark' })).toBeVisible();
      // Two marks and one bookmark make three entries. With no key stored yet, the fallback gives
      // a length of 0 and the poll goes on instead of throwing.
      await expect.poll(async () => JSON.parse((await pendingChanges(page)) ?? '{"changes":[]}').changes.length).toBe(3);
      expect(writes).toEqual([]);

      // The reload lands where the student was, on the chapter's list.
      if (isSilent) await silenceConnectionEvents(page);
      // The reload throws away the page's memory, so the states checked next must come from what
      // the device stored.
      await page.reload();
      await expect(doneSwitch(page, '1')).toBeChecked();
      await expect(doneSwitch(page, '2')).toBeChecked();
      await expect(doneSwitch(page, '3')).not.toBeChecked();
      await expect(cardTagged(page, '3').getByRole('button', { name: 'Remove Bookmark' })).toBeVisible();

      await context.setOffline(false);
      // Null means the whole queue was sent and its key removed, not merely shortened.
      await expect.poll(() => pendingChanges(page), { timeout: RECONNECT_DEADLINE_MS }).toBeNull();
      // That no second copy arrives cannot be polled for, so a fixed wait gives a resend time to
      // appear.
      await page.waitForTimeout(RESEND_WINDOW_MS);
      // The comparison covers order and number: the writes arrive in the order the changes were
      // made. The marks may carry further fields, the bookmark body may not.
      expect(writes.map((body) => JSON.parse(body) as Record<string, unknown>)).toEqual([
        expect.objectContaining({ questionId: idOf('1'), isCompleted: true, completedAt: expect.any(Number) }),
        expect.objectContaining({ questionId: idOf('2'), isCompleted: true }),
        { questionId: idOf('3'), bookmarked: true },
      ]);
      const me = await apiGet<{ completedQuestions: number[]; streakInfo: { todayCount: number } }>(request, '/user/me', student.token);
      // Both sides are sorted the same way because the order in which the server lists the ids
      // does not matter here.
      expect([...me.completedQuestions].sort()).toEqual([idOf('1'), idOf('2')].sort());
      expect(me.streakInfo.todayCount).toBe(2);
      const bookmarks = await apiGet<Array<{ questionId: number }>>(request, '/user/bookmarks', student.token);
      expect(bookmarks.map((question) => question.questionId)).toEqual([idOf('3')]);

      // Two steps back lead from the question list to the home. The visible filter is needed
      // because screens lower in the stack stay mounted with their own back buttons.
      await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
      await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
      await expect(page.getByText('2/5 questions today')).toBeVisible();
    });
  }

  // The connection stays off to the end, so the 1 in the card can come only from the change held
  // on the device.
  test('the streak card counts completions made offline before they reach the server', async ({
    page,
    context,
    request,
    expectConsoleError,
  }) => {
    expectConsoleError('ERR_INTERNET_DISCONNECTED');
    expectConsoleError('ERR_FAILED');
    await openedOnline(page, request);
    await context.setOffline(true);
    await doneSwitch(page, '1').click();
    await expect(doneSwitch(page, '1')).toBeChecked();
    await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
    await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
    await expect(page.getByText('1/5 questions today')).toBeVisible();
  });

  test('a change queued for a question withdrawn meanwhile is dropped with its message and not sent again', async ({
    page,
    context,
    request,
    server,
    expectConsoleError,
  }) => {
    expectConsoleError('ERR_INTERNET_DISCONNECTED');
    expectConsoleError('ERR_FAILED');
    expectConsoleError('API Response (Error)');
    expectConsoleError('status of 404');
    const { student, idOf } = await openedOnline(page, request);
    const writes = countWrites(page);
    await context.setOffline(true);
    // The mark is made while the question still exists on the server; deleting it afterwards is
    // what makes the queued change impossible to save.
    await doneSwitch(page, '4').click();
    await expect(doneSwitch(page, '4')).toBeChecked();

    // The driver wants a plain file path, so the scheme is cut off the URL. This is a second
    // connection to the database of the running server.
    const database = new openSqlite(server.databaseUrl.replace(/^sqlite:/, ''));
    try {
      // SQLite keeps foreign key enforcement per connection, so it is set on this one before the
      // delete.
      database.prepare('PRAGMA foreign_keys = ON').run();
      database.prepare('DELETE FROM questions WHERE id = ?').run(idOf('4'));
    } finally {
      database.close();
    }

    await context.setOffline(false);
    await expect(page.getByTestId('sync-notice')).toContainText(
      "A change you made offline couldn't be saved: This question does not exist.",
    );
    await expect.poll(() => pendingChanges(page)).toBeNull();
    // The refusal also undoes the mark the page had already shown.
    await expect(doneSwitch(page, '4')).not.toBeChecked();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByTestId('sync-notice')).toHaveCount(0);
    await context.setOffline(true);
    await context.setOffline(false);
    // The refused write is the one counted: requestfinished fires for a 404 answer as well, since
    // the server did reply.
    expect(writes).toHaveLength(1);
    const me = await apiGet<{ completedQuestions: number[] }>(request, '/user/me', student.token);
    expect(me.completedQuestions).toEqual([]);
  });
});
