// A 300-question list of previews scrolled from top to bottom at one screen a second and back, in the web
// build's components (bundled from the app's sources), recycled previews in the content list against a page
// per card in a FlatList. Prints the live frames at the worst moment, the cards that showed their skeleton
// for longer than 300 ms as they came into view, how far visible cards jumped when cards above them came
// back, and the first phone screen against one plain page of the same questions. A second measure renders
// 30 questions through a few recycled pages (the real shell page and protocol) against the plain page.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { buildContentDocument } from '../../mobile/src/content/contentDocument.ts';
import { encodeHostMessage } from '../../mobile/src/content/previewProtocol.ts';
import { PREVIEW_TEXT_ZOOM } from '../../mobile/src/content/previewDocument.ts';
import { buildPreviewShellDocument } from '../../mobile/src/content/previewShell.ts';
import { FRAME_ATTRIBUTES, frameDocument } from '../../mobile/src/platform/webView/frameScript.ts';
import { installedVendorPackages, isFile, parseVendorPath } from '../../server/src/web/vendor.ts';
import { benchQuestion } from '../lib/benchQuestions.ts';
import { bundleHarness } from '../lib/harnessBundle.ts';
import { median } from '../lib/stats.ts';

const LONG_LIST = 300;
const SHORT_LIST = 30;
const ROUNDS = 5;
const PHONE = { width: 390, height: 844 };
const SLOW_SKELETON_MS = 300;
const POOL_SIZES = [1, 4, 8];
const vendorPackages = installedVendorPackages();
const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

function serveVendor(response: ServerResponse, path: string): void {
  const address = parseVendorPath(path.slice('/vendor/'.length));
  const installed = address ? vendorPackages.get(address.packageName) : undefined;
  const file = address && installed?.version === address.version ? join(installed.dir, address.path) : '';
  if (!file || !isFile(file)) return void response.writeHead(404).end();
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'public, max-age=31536000, immutable',
    'Access-Control-Allow-Origin': '*',
  });
  response.end(readFileSync(file));
}

const HARNESS_PAGE = `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width">
<style>html, body, #root { height: 100%; margin: 0; background: #eef0f4; }</style></head>
<body><div id="root"></div><script>window.__mountedAt = performance.now();</script><script src="/harness.js"></script></body></html>`;

/** N recycled pages that render the short list in turn, each taking the next question once it has reported. */
function poolPage(base: string, poolSize: number): string {
  const shell = frameDocument(buildPreviewShellDocument(base), '', PREVIEW_TEXT_ZOOM);
  const messages = Array.from({ length: SHORT_LIST }, (_, index) =>
    encodeHostMessage({ type: 'render', seq: index + 1, markdown: benchQuestion(index) }),
  );
  return `<!DOCTYPE html><html><head><style>body { margin: 0; } iframe { display: block; border: 0; width: 100%; height: 100px; }</style></head><body>
<script type="application/json" id="shell">${JSON.stringify(shell).replace(/</g, '\\u003c')}</script>
<script type="application/json" id="messages">${JSON.stringify(messages).replace(/</g, '\\u003c')}</script>
<script>
  var shell = JSON.parse(document.getElementById('shell').textContent);
  var messages = JSON.parse(document.getElementById('messages').textContent);
  var frames = [];
  var next = 0;
  var reported = new Set();
  function feed(frame) {
    if (next < messages.length) frame.contentWindow.postMessage(messages[next++], '*');
  }
  window.addEventListener('message', function (event) {
    var frame = frames.find(function (candidate) { return candidate.contentWindow === event.source; });
    var text = String(event.data);
    if (!frame) return;
    if (text === '1') return feed(frame);
    var match = /^2(\\d+)\\d{6}$/.exec(text);
    if (!match || reported.has(match[1])) return;
    reported.add(match[1]);
    if (reported.size === messages.length) window.__allReportedAt = performance.now();
    feed(frame);
  });
  for (var i = 0; i < ${poolSize}; i += 1) {
    var frame = document.createElement('iframe');
    frame.setAttribute('sandbox', ${JSON.stringify(FRAME_ATTRIBUTES.sandbox)});
    frame.setAttribute('referrerpolicy', ${JSON.stringify(FRAME_ATTRIBUTES.referrerPolicy)});
    frame.srcdoc = shell;
    frames.push(frame);
    document.body.appendChild(frame);
  }
</script></body></html>`;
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

/** Time from the list's script starting until every card on the first screen has put its skeleton away. */
async function timeFirstScreen(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const handle = await page.waitForFunction(
    () => {
      const cards = Array.from(document.querySelectorAll('[data-testid^="row-"]')).filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
      const isReady = cards.length > 0 && cards.every((card) => !card.querySelector('[data-testid="preview-skeleton"]'));
      return isReady ? performance.now() - (window as unknown as { __mountedAt: number }).__mountedAt : null;
    },
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

type ScrollFigures = {
  maxFrames: number;
  cardsSeen: number;
  slowSkeletons: number;
  worstSkeletonMs: number;
  maxJumpDown: number;
  maxJumpUp: number;
  resizedOnReturn: number;
};

/**
 * Scrolls the list by script, a screen a second, down to the end and back up, watching every animation
 * frame: live frames, each card's time from coming into view to losing its skeleton, and how far visible
 * cards moved beyond the scroll itself.
 */
async function scrollThrough(page: Page, url: string, isBothWays: boolean): Promise<ScrollFigures> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-"]').length > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  return page.evaluate(
    ({ isBothWays, slowMs }) =>
      new Promise<ScrollFigures>((resolve) => {
        const scroller = Array.from(document.querySelectorAll('div')).find(
          (element) => element.scrollHeight > element.clientHeight + 100 && /auto|scroll/.test(getComputedStyle(element).overflowY),
        );
        if (!scroller) throw new Error('No scrolling list found');
        const speed = window.innerHeight / 1000;
        const seen = new Map<string, { enteredAt: number; readyAt?: number }>();
        const heightsSeen = new Map<string, number>();
        let previousTops = new Map<string, number>();
        let applied = 0;
        let direction = 1;
        let last = performance.now();
        const figures = { maxFrames: 0, maxJumpDown: 0, maxJumpUp: 0, resizedOnReturn: 0 };
        const tick = (now: number) => {
          figures.maxFrames = Math.max(figures.maxFrames, document.querySelectorAll('iframe').length);
          const tops = new Map<string, number>();
          for (const card of Array.from(document.querySelectorAll('[data-testid^="row-"]'))) {
            const id = card.getAttribute('data-testid') ?? '';
            const box = card.getBoundingClientRect();
            if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
            tops.set(id, box.top);
            const hasSkeleton = card.querySelector('[data-testid="preview-skeleton"]') !== null;
            if (direction === 1) {
              const entry = seen.get(id) ?? { enteredAt: now };
              if (!entry.readyAt && !hasSkeleton) entry.readyAt = now;
              seen.set(id, entry);
            } else if (!hasSkeleton) {
              const before = heightsSeen.get(id);
              if (before !== undefined && Math.abs(before - box.height) > 1) figures.resizedOnReturn += 1;
            }
            if (direction === 1 && !hasSkeleton) heightsSeen.set(id, box.height);
            const previous = previousTops.get(id);
            if (previous !== undefined) {
              const jump = Math.abs(box.top - (previous - applied));
              if (direction === 1) figures.maxJumpDown = Math.max(figures.maxJumpDown, jump);
              else figures.maxJumpUp = Math.max(figures.maxJumpUp, jump);
            }
          }
          previousTops = tops;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + direction * speed * (now - last);
          applied = scroller.scrollTop - before;
          last = now;
          const isAtEnd =
            direction === 1 ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 : scroller.scrollTop <= 0;
          if (isAtEnd && direction === 1 && isBothWays) {
            direction = -1;
          } else if (isAtEnd) {
            const waits = Array.from(seen.values(), (entry) => (entry.readyAt ?? now) - entry.enteredAt);
            resolve({
              ...figures,
              cardsSeen: seen.size,
              slowSkeletons: waits.filter((wait) => wait > slowMs).length,
              worstSkeletonMs: Math.max(0, ...waits),
            });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { isBothWays, slowMs: SLOW_SKELETON_MS },
  );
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
  const body = path === '/list' ? HARNESS_PAGE : path === '/plain' ? plainPage(base) : pool ? poolPage(base, Number(pool[1])) : null;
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
    console.log(
      `all ${SHORT_LIST} previews through ${size} recycled pages: ${ms.toFixed(0)} ms, ${(ms / plainMs).toFixed(2)} × the plain page`,
    );
  }
  const firstMs = median(firstScreen);
  console.log(
    `first phone screen of the recycled list, from its script starting: ${firstMs.toFixed(0)} ms, ${(firstMs / plainMs).toFixed(2)} × the plain page`,
  );

  for (const [design, isBothWays] of [
    ['recycled', true],
    ['page-per-card', false],
  ] as const) {
    const figures = await scrollThrough(phone, `${origin}/list?count=${LONG_LIST}&design=${design}`, isBothWays);
    const slowShare = (100 * figures.slowSkeletons) / Math.max(1, figures.cardsSeen);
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
