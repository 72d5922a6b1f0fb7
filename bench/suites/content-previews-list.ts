// A 300-question list of previews scrolled from top to bottom at one screen a second and back, in the web
// build's components (bundled from the app's sources): the server's HTML in the app's own page (what the web build
// ships), in recycled pages (what phones ship) and a page per card that renders the Markdown itself (the first
// design). Prints the live content views at the worst moment, the cards that showed their skeleton for longer than
// 300 ms as they came into view, how far visible cards jumped when cards above them came back, and the first phone
// screen against one plain page of the same questions. A second measure shows 30 questions as the web build shows
// them, as one page, against the plain page, beside the same through a few recycled pages (the real shell page and
// protocol).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { LIGHT_PALETTE } from '../../mobile/src/ui/theme.ts';
import { buildContentDocument, buildStoredContentDocument, libraryElements } from '../../mobile/src/content/contentDocument.ts';
import { buildScopedContentStyle } from '../../mobile/src/content/pageStyle.ts';
import { PREVIEW_TEXT_ZOOM } from '../../mobile/src/content/previewDocument.ts';
import { buildPreviewShellDocument } from '../../mobile/src/content/previewShell.ts';
import { FRAME_ATTRIBUTES, frameDocument } from '../../mobile/src/platform/webView/frameScript.ts';
import { benchQuestion } from '../lib/benchQuestions.ts';
import { bundleHarness } from '../lib/harnessBundle.ts';
import { harnessPage, scrollThrough, SLOW_SKELETON_MS, timeFirstScreen } from '../lib/previewListMeasures.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { recycledPoolPage } from '../lib/recycledPool.ts';
import { renderedQuestions, serveQuestions } from '../lib/renderedQuestions.ts';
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

/** One page showing the server's HTML of the same questions, with the stylesheets only: the least a page can cost. */
function storedPlainPage(base: string): string {
  return buildStoredContentDocument(
    renderedQuestions(SHORT_LIST)
      .map((question) => question.html)
      .join('<hr>'),
    base,
  );
}

// What the web build does, as one page: the server's HTML of each question sanitised again and put into a card of
// the app's own page that paints nothing outside itself, under the content style scoped to the card.
function inPagePage(base: string): string {
  const html = JSON.stringify(renderedQuestions(SHORT_LIST).map((question) => question.html)).replace(/</g, '\\u003c');
  const style = buildScopedContentStyle(LIGHT_PALETTE, {
    frame: '.card',
    root: '.question-html',
    preview: '.is-preview',
    textZoom: PREVIEW_TEXT_ZOOM,
  });
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width">
${libraryElements(base, 'stylesheets')}
<style>${style} .card { max-height: 100px; margin: 6px 12px; }</style>
<script src="${base}dompurify@3.5.1/dist/purify.min.js"></script></head>
<body><div id="content"></div><script type="application/json" id="questions">${html}</script>
<script>
  var list = document.getElementById('content');
  JSON.parse(document.getElementById('questions').textContent).forEach(function (html) {
    var card = document.createElement('div');
    card.className = 'card is-preview';
    var root = document.createElement('div');
    root.className = 'question-html';
    root.innerHTML = window.DOMPurify.sanitize(html, { ADD_TAGS: ['eq', 'eqn', 'semantics'], ADD_FORBID_CONTENTS: ['annotation'], FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'], FORBID_ATTR: ['action', 'formaction'] });
    card.appendChild(root);
    list.appendChild(card);
  });
</script></body></html>`;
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

const harnessScript = await bundleHarness(fileURLToPath(new URL('../harness/previewList.tsx', import.meta.url)), [
  { pathEnd: '/app/settings', replacement: fileURLToPath(new URL('../harness/benchSettings.ts', import.meta.url)) },
]);
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path.startsWith('/vendor/')) return serveVendor(response, path);
  if (path === '/questions.json') return serveQuestions(response, new URL(request.url ?? '/', 'http://bench'));
  if (path === '/harness.js') {
    response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
    return void response.end(harnessScript);
  }
  const base = `http://${request.headers.host}/vendor/`;
  const pool = /^\/pool\/(\d+)$/.exec(path);
  const pages: Record<string, () => string> = {
    '/list': () => harnessPage('/harness.js'),
    '/plain': () => plainPage(base),
    '/stored-plain': () => storedPlainPage(base),
    '/in-page': () => inPagePage(base),
  };
  const body = pages[path]?.() ?? (pool ? poolPage(base, Number(pool[1])) : null);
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
  const storedPlain: number[] = [];
  const inPage: number[] = [];
  const pools = new Map<number, number[]>(POOL_SIZES.map((size) => [size, []]));
  await timeFirstScreen(phone, `${origin}/list?count=${LONG_LIST}`);
  for (let round = 0; round < ROUNDS; round += 1) {
    plain.push(await timePlain(phone, `${origin}/plain`));
    storedPlain.push(await timePlain(phone, `${origin}/stored-plain`));
    inPage.push(await timePlain(phone, `${origin}/in-page`));
    firstScreen.push(await timeFirstScreen(phone, `${origin}/list?count=${LONG_LIST}`));
    for (const size of POOL_SIZES) pools.get(size)?.push(await timePool(phone, `${origin}/pool/${size}`));
  }
  const plainMs = median(plain);
  console.log(`one plain page with the same ${SHORT_LIST} questions, loaded: ${plainMs.toFixed(0)} ms (median of ${ROUNDS})`);
  for (const [size, times] of pools) {
    const ms = median(times);
    console.log(
      `all ${SHORT_LIST} previews through ${size} recycled pages: ${ms.toFixed(0)} ms, ${(ms / plainMs).toFixed(2)} × the plain page`,
    );
  }
  const storedPlainMs = median(storedPlain);
  const inPageMs = median(inPage);
  recordFigure('previews.all', inPageMs / plainMs);
  console.log(`one page of the server's HTML of the same questions, stylesheets only: ${storedPlainMs.toFixed(0)} ms`);
  console.log(
    `the server's HTML in the app's own page, sanitised again, in cards: ${inPageMs.toFixed(0)} ms, ${(inPageMs / plainMs).toFixed(2)} × the plain page, ${(inPageMs / storedPlainMs).toFixed(2)} × the page of HTML`,
  );
  const poolMs = median(pools.get(RECORDED_POOL_SIZE) ?? []);
  console.log(`the same through ${RECORDED_POOL_SIZE} recycled pages: ${(poolMs / storedPlainMs).toFixed(2)} × the page of HTML`);
  const firstMs = median(firstScreen);
  recordFigure('previews.firstScreen', firstMs / plainMs);
  console.log(
    `first phone screen of the list (the HTML in the page), from its script starting: ${firstMs.toFixed(0)} ms, ${(firstMs / plainMs).toFixed(2)} × the plain page, ${(firstMs / storedPlainMs).toFixed(2)} × the page of HTML`,
  );

  for (const [design, isBothWays] of [
    ['in-page', true],
    ['recycled', true],
    ['page-per-card', false],
  ] as const) {
    const figures = await scrollThrough(phone, `${origin}/list?count=${LONG_LIST}&design=${design}`, isBothWays);
    const slowShare = (100 * figures.slowSkeletons) / Math.max(1, figures.cardsSeen);
    if (design === 'in-page') {
      recordFigure('list.liveFrames', figures.maxFrames);
      recordFigure('list.slowSkeletons', slowShare);
      recordFigure('list.jump', Math.max(figures.maxJumpDown, figures.maxJumpUp));
      recordFigure('list.resizedOnReturn', figures.resizedOnReturn);
    }
    console.log(`${design}: scrolling ${LONG_LIST} questions at one screen a second`);
    console.log(`  live content views at most: ${figures.maxFrames}`);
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
