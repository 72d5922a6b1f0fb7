// Lighthouse (its mobile preset: a mid-range phone on a slow 4G link, simulated) on the web build as `npm start`
// serves it: the sign-in page on a cold visit, and the signed-in question list on a warm one (the student has
// been there before: the browser's cache, the offline worker and the saved session are in place). Also what the
// sign-in page downloads, and how much of it is JavaScript. Median of a few runs each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { DEMO_ACCOUNT, TOKEN_KEY } from '../../e2e/fixtures/auth.ts';
import { startServer } from '../../e2e/fixtures/server.ts';
import { ensureWebExport } from '../../scripts/ensure-web-export.mjs';
import { type ContentFileKind, contentFileKind } from '../lib/contentLibraryFiles.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { median } from '../lib/stats.ts';

const RUNS = 3;
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start as root without it; a student's browser never runs as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

type Figures = { score: number; lcpMs: number; tbtMs: number; bytes: number; scriptBytes: number; requests: Request[] };
type Request = { url: string; resourceType?: string; transferSize?: number };

function figuresOf(result: Result): Figures {
  const audit = (id: string) => result.audits[id]?.numericValue ?? Number.NaN;
  const requests = (result.audits['network-requests']?.details as { items?: Request[] })?.items ?? [];
  const scriptBytes = requests.filter((item) => item.resourceType === 'Script').reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  return {
    score: Math.round((result.categories.performance?.score ?? Number.NaN) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
    scriptBytes,
    requests,
  };
}

/** The content-library scripts and KaTeX fonts among what a page fetched; its scripts are read again to tell. */
async function contentFilesOf(requests: readonly Request[]): Promise<Record<ContentFileKind, string[]>> {
  const found: Record<ContentFileKind, string[]> = { 'content library': [], 'KaTeX font': [] };
  for (const request of requests) {
    const text = request.resourceType === 'Script' ? await (await fetch(request.url)).text() : null;
    const kind = contentFileKind(request.url, text);
    if (kind) found[kind].push(new URL(request.url).pathname);
  }
  return found;
}

async function withBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-lighthouse-'));
  const browser = await puppeteer.launch({
    executablePath: CHROME_PATH,
    args: [...CHROME_FLAGS, `--user-data-dir=${profile}`],
    headless: true,
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function audit(page: Page, url: string, flags: Flags): Promise<Figures> {
  const outcome = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...flags }, undefined, page);
  if (!outcome) throw new Error(`Lighthouse returned nothing for ${url}.`);
  if (outcome.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${outcome.lhr.runtimeError.message}`);
  return figuresOf(outcome.lhr);
}

/** Signs the demo student in through the API and opens the first chapter of the first subject, as a student would. */
async function openQuestionList(page: Page, baseUrl: string, token: string): Promise<string> {
  // In place before the app's first script, as a saved session is: written into the sign-in page while it ran, the
  // token was not always there after the next load.
  await page.evaluateOnNewDocument(
    (key, value) => {
      if (window.top === window && !localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    TOKEN_KEY,
    token,
  );
  await page.goto(baseUrl);
  // The subject's button, not the card's frame around it (whose middle may be its progress line, which takes no tap).
  await page.locator('[role="button"][data-testid^="subject-"]').click();
  // A chapter's button is labelled with its name and its count ("Sets, 5 questions"); the screen below stays mounted.
  const chapter = await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label]')].find(
      (element) => /^(?!\d{4}, ).+, \d+ questions?/.test(element.getAttribute('aria-label') ?? '') && element.checkVisibility(),
    ),
  );
  await (chapter as ElementHandle<HTMLElement>).click();
  await page.waitForSelector('[data-testid="question-card"]');
  // Let the offline worker finish saving the app, as it would have on an earlier visit.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page.url();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

await ensureWebExport();
const server = await startServer();
try {
  const login = await fetch(`${server.apiURL}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_ACCOUNT),
  });
  const { token } = (await login.json()) as { token: string };

  const signIn: Figures[] = [];
  const list: Figures[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Cold: a new profile each time, and Lighthouse clears the origin's storage and cache before loading.
    signIn.push(await withBrowser(async (browser) => audit(await browser.newPage(), `${server.url}/`, {})));
    list.push(
      await withBrowser(async (browser) => {
        const page = await browser.newPage();
        const url = await openQuestionList(page, server.url, token);
        return audit(page, url, { disableStorageReset: true });
      }),
    );
    console.log(
      `  run ${run + 1}: sign-in ${signIn.at(-1)?.score} (LCP ${signIn.at(-1)?.lcpMs.toFixed(0)} ms), question list ${list.at(-1)?.score} (TBT ${list.at(-1)?.tbtMs.toFixed(0)} ms)`,
    );
  }
  const mid = (figures: Figures[], key: Exclude<keyof Figures, 'requests'>) => median(figures.map((figure) => figure[key]));
  recordFigure('lighthouse.signIn.performance', mid(signIn, 'score'));
  recordFigure('lighthouse.signIn.lcpMs', mid(signIn, 'lcpMs'));
  recordFigure('lighthouse.signIn.bytesKB', mid(signIn, 'bytes') / 1024);
  recordFigure('lighthouse.signIn.scriptKB', mid(signIn, 'scriptBytes') / 1024);
  // What it loads is the same on every cold visit: the last one's requests tell.
  const contentFiles = await contentFilesOf(signIn.at(-1)?.requests ?? []);
  recordFigure('lighthouse.signIn.contentLibraries', contentFiles['content library'].length);
  recordFigure('lighthouse.signIn.katexFonts', contentFiles['KaTeX font'].length);
  recordFigure('lighthouse.list.performance', mid(list, 'score'));
  recordFigure('lighthouse.list.tbtMs', mid(list, 'tbtMs'));
  console.log(`sign-in page (cold): performance ${mid(signIn, 'score')}, LCP ${mid(signIn, 'lcpMs').toFixed(0)} ms`);
  console.log(`sign-in page: ${kb(mid(signIn, 'bytes'))} sent, of which JavaScript ${kb(mid(signIn, 'scriptBytes'))}`);
  for (const [kind, paths] of Object.entries(contentFiles)) {
    console.log(`sign-in page: ${paths.length} ${kind} files${paths.length > 0 ? ` (${paths.join(', ')})` : ''}`);
  }
  console.log(`signed-in question list (warm): performance ${mid(list, 'score')}, TBT ${mid(list, 'tbtMs').toFixed(0)} ms`);
} finally {
  await server.stop();
}
