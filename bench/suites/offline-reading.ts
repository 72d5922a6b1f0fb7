// What offline reading costs: the size of the saved cache once a student has opened every chapter of the
// demo bank, and the time from a reload to the first typeset question card offline (saved data, libraries
// from the service worker) against online (the same page with the server answering). Drives the web export
// against the real server with the demo bank; builds the export first when it is stale.
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { startServer } from '../../e2e/fixtures/server.ts';
import { ensureWebExport } from '../../scripts/ensure-web-export.mjs';
import { recordFigure } from '../lib/recordFigure.ts';
import { formatMs, formatRatio, median } from '../lib/stats.ts';

const RUNS = 7;
const PHONE = { width: 390, height: 844 };
const SAVED_DATA_KEY = 'quorvia.savedData';
// The saved data is written half a second after its last change.
const SAVE_SETTLE_MS = 800;
const DEMO = { email: 'demo@quorvia.app', password: 'quorvia-demo' };

type Programme = { branch: number | string; semester: number | string };

async function api<T>(base: string, method: string, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Every branch and semester of the bank, with the demo student's own first. */
async function programmesOf(base: string, token: string, own: Programme): Promise<Programme[]> {
  const branches = await api<Array<{ id: number }>>(base, 'GET', '/data/branches', token);
  const all: Programme[] = [];
  for (const branch of branches) {
    const semesters = await api<Array<{ id: number }>>(base, 'GET', `/data/branches/${branch.id}/semesters`, token);
    for (const semester of semesters) all.push({ branch: branch.id, semester: semester.id });
  }
  return [own, ...all.filter((p) => p.branch !== own.branch || p.semester !== own.semester)];
}

/** The home screen's subject buttons (each card's frame, the list and its skeleton have test ids of the same start). */
const subjectCards = (page: Page) => page.getByTestId(/^subject-\d+$/).locator('visible=true');

// Chapter cards: not the subject cards of the home screen below (kept mounted), nor year cards of the tab beside.
const chapterButtons = (page: Page) =>
  page
    .getByRole('button', { name: /^(?!\d{4}, ).+, \d+ questions?( · \d+ repeated)?$/ })
    .and(page.locator(':not([data-testid^="subject-"])'))
    .locator('visible=true');

/** Opens every subject and every chapter of the programme the student is in, the way a student would. */
async function openEverything(page: Page): Promise<number> {
  await page.goto('/');
  const subjects = subjectCards(page);
  await subjects.first().waitFor();
  let lists = 0;
  for (let s = 0; s < (await subjects.count()); s += 1) {
    await subjects.nth(s).click();
    await chapterButtons(page).first().waitFor();
    for (let c = 0; c < (await chapterButtons(page).count()); c += 1) {
      await chapterButtons(page).nth(c).click();
      await page
        .getByTestId('question-card')
        .or(page.getByText('No questions available for this filter.'))
        .locator('visible=true')
        .first()
        .waitFor()
        .catch(async (error: unknown) => {
          await page.screenshot({ path: '/tmp/offline-bench-failure.png' });
          throw error;
        });
      lists += 1;
      await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
    }
    await page.getByRole('button', { name: 'Go back' }).locator('visible=true').click();
  }
  return lists;
}

/** From a reload of the home screen to the first question card of the first chapter with its content drawn. */
async function timeToFirstTypesetCard(page: Page): Promise<number> {
  // The last load refreshed the home screen's records; the device saves them half a second after. Reloaded offline
  // before that, the home would find none saved.
  await page.waitForTimeout(SAVE_SETTLE_MS);
  const started = performance.now();
  // A fresh load of the app at home (a reload would land wherever the last round left the student).
  await page.goto('/');
  await subjectCards(page).first().click();
  await chapterButtons(page).first().click();
  // Drawn: the preview holds the question's HTML (with its formulas, where it has any).
  await page.locator('[data-testid="preview-html"] .question-html > *').first().waitFor();
  return performance.now() - started;
}

async function savedDataChars(page: Page): Promise<number> {
  await page.waitForTimeout(SAVE_SETTLE_MS);
  return page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, SAVED_DATA_KEY);
}

await ensureWebExport();
const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
let context: BrowserContext | null = null;
try {
  const login = await fetch(`${server.apiURL}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = (await login.json()) as { token: string };
  const me = await api<Programme & { name: string }>(server.url, 'GET', '/user/me', token);
  context = await browser.newContext({ baseURL: server.url, viewport: PHONE });
  await context.addInitScript((value) => {
    if (window.top === window && !localStorage.getItem('userToken')) localStorage.setItem('userToken', value);
  }, token);
  const page = await context.newPage();

  let lists = 0;
  let ownProgrammeChars = 0;
  const programmes = await programmesOf(server.url, token, me);
  for (const [index, programme] of programmes.entries()) {
    await api(server.url, 'PUT', '/user/me', token, { name: me.name, branch: programme.branch, semester: programme.semester });
    lists += await openEverything(page);
    if (index === 0) ownProgrammeChars = await savedDataChars(page);
  }
  const wholeBankChars = await savedDataChars(page);
  await api(server.url, 'PUT', '/user/me', token, { name: me.name, branch: me.branch, semester: me.semester });
  await openEverything(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const online: number[] = [];
  const offline: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    // Each round online, then offline, seconds apart, so drift on the machine weighs on both alike; the first round
    // warms up.
    for (const isOffline of [false, true]) {
      await context.setOffline(isOffline);
      const ms = await timeToFirstTypesetCard(page);
      if (run > 0) (isOffline ? offline : online).push(ms);
    }
  }
  await context.setOffline(false);

  const kb = (chars: number) => `${(chars / 1024).toFixed(1)} K characters`;
  console.log(`saved cache, every chapter of the demo student's semester opened: ${kb(ownProgrammeChars)}`);
  console.log(
    `saved cache, the whole demo bank opened (${lists} chapter lists over ${programmes.length} semesters): ${kb(wholeBankChars)}`,
  );
  console.log(`first typeset card after a reload, online: median ${formatMs(median(online))} of ${RUNS}`);
  console.log(`first typeset card after a reload, offline: median ${formatMs(median(offline))} of ${RUNS}`);
  recordFigure('offline.firstCardRatio', median(offline) / median(online));
  console.log(`first typeset card, offline / online: ${formatRatio(median(offline) / median(online))}`);
} finally {
  await context?.close();
  await browser.close();
  await server.stop();
}
