// A 300-question list of previews scrolled from top to bottom at one screen a second and back, in the web
// build's components (bundled from the app's sources), recycled previews in the content list against a page
// per card in a FlatList. Prints the live frames at the worst moment, the cards that showed their skeleton
// for longer than 300 ms as they came into view, how far visible cards jumped when cards above them came
// back, and the first phone screen against one plain page of the same questions. A second measure renders
// 30 questions through a few recycled pages (the real shell page and protocol) against the plain page.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { buildContentDocument } from '../../mobile/src/content/contentDocument.ts';
import { PREVIEW_TEXT_ZOOM } from '../../mobile/src/content/previewDocument.ts';
import { buildPreviewShellDocument } from '../../mobile/src/content/previewShell.ts';
import { FRAME_ATTRIBUTES, frameDocument } from '../../mobile/src/platform/webView/frameScript.ts';
import { benchQuestion } from '../lib/benchQuestions.ts';
import { bundleHarness } from '../lib/harnessBundle.ts';
import { harnessPage, scrollThrough, SLOW_SKELETON_MS, timeFirstScreen } from '../lib/previewListMeasures.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { recycledPoolPage } from '../lib/recycledPool.ts';
import { median } from '../lib/stats.ts';
import { serveVendor } from '../lib/vendorFiles.ts';

const LONG_LIST = 300;
const SHORT_LIST = 30;
const ROUNDS = 5;
const PHONE = { width: 390, height: 844 };
const POOL_SIZES = [1, 4, 8];
// The design's figure for all the short list's previews: eight recycled pages.
const RECORDED_POOL_SIZE = 8;

/** N recycled pages that render the short list in turn, each taking the next question once it has reported. */
function poolPage(base: string, poolSize: number): string {
  const srcdoc = frameDocument(buildPreviewShellDocument(base), '', PREVIEW_TEXT_ZOOM);
  const frame = { srcdoc, sandbox: FRAME_ATTRIBUTES.sandbox, targetOrigin: '*', origin: 'null' };
  return recycledPoolPage({ frame, poolSize, questions: SHORT_LIST });
}

function plainPage(base: string): string {
  return buildContentDocument(Array.from({ length: SHORT_LIST }, (_, index) => benchQuestion(index)).join('\n\n---\n\n'), base);
}

async function timePlain(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  const rendered = await page.evaluate(() => document.querySelectorAll('.katex').length);
  if (rendered < SHORT_LIST) throw new Error(`The plain page typeset only ${rendered} formulas`);
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

async function timePool(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => typeof (window as unknown as { __allReportedAt?: number }).__allReportedAt === 'number', null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __allReportedAt: number }).__allReportedAt);
}

const harnessScript = await bundleHarness(fileURLToPath(new URL('../harness/previewList.tsx', import.meta.url)));
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path.startsWith('/vendor/')) return serveVendor(response, path);
  if (path === '/harness.js') {
    response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
    return void response.end(harnessScript);
  }
  const base = `http://${request.headers.host}/vendor/`;
  const pool = /^\/pool\/(\d+)$/.exec(path);
  const body =
    path === '/list' ? harnessPage('/harness.js') : path === '/plain' ? plainPage(base) : pool ? poolPage(base, Number(pool[1])) : null;
  if (!body) return void response.writeHead(404).end();
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(body);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const phone = await browser.newPage({ viewport: PHONE });
  // tsx names the functions it compiles through a helper of its own, which the page has not got.
  await phone.addInitScript({ content: 'window.__name = function (target) { return target; };' });
  const errors: string[] = [];
  phone.on('pageerror', (error) => errors.push(error.message));

  await timePlain(phone, `${origin}/plain`);
  const plain: number[] = [];
  const firstScreen: number[] = [];
  const pools = new Map<number, number[]>(POOL_SIZES.map((size) => [size, []]));
  await timeFirstScreen(phone, `${origin}/list?count=${LONG_LIST}`);
  for (let round = 0; round < ROUNDS; round += 1) {
    plain.push(await timePlain(phone, `${origin}/plain`));
    firstScreen.push(await timeFirstScreen(phone, `${origin}/list?count=${LONG_LIST}`));
    for (const size of POOL_SIZES) pools.get(size)?.push(await timePool(phone, `${origin}/pool/${size}`));
  }
  const plainMs = median(plain);
  console.log(`one plain page with the same ${SHORT_LIST} questions, loaded: ${plainMs.toFixed(0)} ms (median of ${ROUNDS})`);
  for (const [size, times] of pools) {
    const ms = median(times);
    if (size === RECORDED_POOL_SIZE) recordFigure('previews.all', ms / plainMs);
    console.log(
      `all ${SHORT_LIST} previews through ${size} recycled pages: ${ms.toFixed(0)} ms, ${(ms / plainMs).toFixed(2)} × the plain page`,
    );
  }
  const firstMs = median(firstScreen);
  recordFigure('previews.firstScreen', firstMs / plainMs);
  console.log(
    `first phone screen of the recycled list, from its script starting: ${firstMs.toFixed(0)} ms, ${(firstMs / plainMs).toFixed(2)} × the plain page`,
  );

  for (const [design, isBothWays] of [
    ['recycled', true],
    ['page-per-card', false],
  ] as const) {
    const figures = await scrollThrough(phone, `${origin}/list?count=${LONG_LIST}&design=${design}`, isBothWays);
    const slowShare = (100 * figures.slowSkeletons) / Math.max(1, figures.cardsSeen);
    if (design === 'recycled') {
      recordFigure('list.liveFrames', figures.maxFrames);
      recordFigure('list.slowSkeletons', slowShare);
      recordFigure('list.jump', Math.max(figures.maxJumpDown, figures.maxJumpUp));
      recordFigure('list.resizedOnReturn', figures.resizedOnReturn);
    }
    console.log(`${design}: scrolling ${LONG_LIST} questions at one screen a second`);
    console.log(`  live content frames at most: ${figures.maxFrames}`);
    console.log(
      `  cards whose skeleton showed > ${SLOW_SKELETON_MS} ms in view: ${figures.slowSkeletons} of ${figures.cardsSeen} (${slowShare.toFixed(1)} %), worst ${figures.worstSkeletonMs.toFixed(0)} ms`,
    );
    console.log(`  largest jump of a visible card, scrolling down: ${figures.maxJumpDown.toFixed(1)} px`);
    if (isBothWays) {
      console.log(`  largest jump of a visible card, scrolling back up: ${figures.maxJumpUp.toFixed(1)} px`);
      console.log(`  cards back at another height than they had: ${figures.resizedOnReturn}`);
    }
  }
  if (errors.length > 0) throw new Error(`The list page failed: ${errors.join('; ')}`);
} finally {
  await browser.close();
  server.close();
}
