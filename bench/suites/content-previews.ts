// Cost of a list of 30 question previews, each its own sandboxed frame as the web build shows it (the same
// generated preview documents, bridge script, sandbox and deferral of frames far from the viewport), against
// one plain page that renders the same 30 questions with the same libraries once. All are timed from
// navigation start in one Chromium, with a warm HTTP cache as in a running app. Last line: all 30 previews /
// plain page.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from '@playwright/test';

import { buildContentDocument } from '../../mobile/src/content/contentDocument.ts';
import { HEIGHT_SCRIPT } from '../../mobile/src/content/heightScript.ts';
import { buildPreviewDocument, PREVIEW_TEXT_ZOOM } from '../../mobile/src/content/previewDocument.ts';
import { FRAME_ATTRIBUTES, FRAME_NEAR_MARGIN, frameDocument } from '../../mobile/src/platform/webView/frameScript.ts';
import { benchQuestion } from '../lib/benchQuestions.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { median } from '../lib/stats.ts';
import { serveVendor } from '../lib/vendorFiles.ts';

const QUESTIONS = 30;
const ROUNDS = 7;
const PREVIEW_HEIGHT = 60;
// Room a card gives a preview in the list: its meta line, padding and the gap to the next card.
const PREVIEW_GAP = 70;
const PHONE = { width: 390, height: 844 };

/**
 * The list as the web build draws it: a slot per preview, whose frame is created once the slot comes within
 * the same margin of the viewport, with the same attributes and document.
 */
function previewsPage(base: string): string {
  const documents = Array.from({ length: QUESTIONS }, (_, index) =>
    frameDocument(buildPreviewDocument(buildContentDocument(benchQuestion(index), base), base), HEIGHT_SCRIPT, PREVIEW_TEXT_ZOOM),
  );
  const slots = documents.map(() => `<div class="slot"></div>`).join('\n');
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width">
<style>body { margin: 0; } .slot { height: ${PREVIEW_HEIGHT}px; margin-bottom: ${PREVIEW_GAP}px; } iframe { display: block; border: 0; width: 100%; height: 100%; }</style>
</head><body>
${slots}
<script type="application/json" id="documents">${JSON.stringify(documents).replace(/</g, '\\u003c')}</script>
<script>
  var documents = JSON.parse(document.getElementById('documents').textContent);
  var attributes = ${JSON.stringify(FRAME_ATTRIBUTES)};
  var slots = Array.prototype.slice.call(document.querySelectorAll('.slot'));
  var onScreen = slots.filter(function (slot) { return slot.getBoundingClientRect().top < window.innerHeight; }).length;
  var reported = new Set();
  window.addEventListener('message', function (event) {
    var index = slots.findIndex(function (slot) { return slot.firstChild && slot.firstChild.contentWindow === event.source; });
    if (index < 0 || !/^\\d+$/.test(String(event.data)) || reported.has(index)) return;
    reported.add(index);
    if (reported.size === ${QUESTIONS}) window.__allReportedAt = performance.now();
    var isScreenDone = slots.slice(0, onScreen).every(function (_, i) { return reported.has(i); });
    if (isScreenDone && window.__firstScreenAt === undefined) window.__firstScreenAt = performance.now();
  });
  var observer = new IntersectionObserver(function (entries) {
    entries.forEach(function (entry) {
      if (!entry.isIntersecting) return;
      observer.unobserve(entry.target);
      var frame = document.createElement('iframe');
      frame.setAttribute('sandbox', attributes.sandbox);
      frame.setAttribute('referrerpolicy', attributes.referrerPolicy);
      frame.srcdoc = documents[slots.indexOf(entry.target)];
      entry.target.appendChild(frame);
    });
  }, { rootMargin: ${JSON.stringify(FRAME_NEAR_MARGIN)} });
  slots.forEach(function (slot) { observer.observe(slot); });
</script>
</body></html>`;
}

function plainPage(base: string): string {
  return buildContentDocument(Array.from({ length: QUESTIONS }, (_, index) => benchQuestion(index)).join('\n\n---\n\n'), base);
}

async function timePreviews(page: Page, url: string, moment: '__allReportedAt' | '__firstScreenAt'): Promise<number> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === 'number', moment, {
    timeout: 60_000,
  });
  return page.evaluate((name) => (window as unknown as Record<string, number>)[name] ?? Number.NaN, moment);
}

async function timePlain(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  const rendered = await page.evaluate(() => document.querySelectorAll('.katex').length);
  if (rendered < QUESTIONS) throw new Error(`The plain page typeset only ${rendered} formulas`);
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

let vendorRequests = 0;
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path.startsWith('/vendor/')) {
    vendorRequests += 1;
    return serveVendor(response, path);
  }
  const base = `http://${request.headers.host}/vendor/`;
  const body = path === '/previews' ? previewsPage(base) : path === '/plain' ? plainPage(base) : null;
  if (!body) return void response.writeHead(404).end();
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(body);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  // A phone screen shows the first previews; a screen tall enough for the whole list makes every frame
  // load at once, the cost of the list as a whole.
  const phone = await browser.newPage({ viewport: PHONE });
  const tall = await browser.newPage({ viewport: { width: PHONE.width, height: QUESTIONS * (PREVIEW_HEIGHT + PREVIEW_GAP) } });
  // One untimed pass of each fills the HTTP cache, as a running app has it.
  await timePlain(tall, `${origin}/plain`);
  await timePreviews(tall, `${origin}/previews`, '__allReportedAt');
  let requestsPerList = 0;
  const times = { plain: [] as number[], all: [] as number[], firstScreen: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    times.plain.push(await timePlain(tall, `${origin}/plain`));
    vendorRequests = 0;
    times.all.push(await timePreviews(tall, `${origin}/previews`, '__allReportedAt'));
    requestsPerList = vendorRequests;
    times.firstScreen.push(await timePreviews(phone, `${origin}/previews`, '__firstScreenAt'));
  }
  const plainMs = median(times.plain);
  const allMs = median(times.all);
  console.log(
    `library requests for one list of ${QUESTIONS} previews with a warm cache: ${requestsPerList} (opaque-origin frames are never cached)`,
  );
  const firstScreenMs = median(times.firstScreen);
  console.log(`previews on the first phone screen, heights reported: ${firstScreenMs.toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`all ${QUESTIONS} previews in sandboxed frames, heights reported: ${allMs.toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`one plain page with the same ${QUESTIONS} questions, loaded: ${plainMs.toFixed(0)} ms (median of ${ROUNDS})`);
  recordFigure('framePerCard.firstScreen', firstScreenMs / plainMs);
  recordFigure('framePerCard.all', allMs / plainMs);
  console.log(`first phone screen of previews / plain page: ${(firstScreenMs / plainMs).toFixed(2)}`);
  console.log(`content previews / plain page: ${(allMs / plainMs).toFixed(2)}`);
} finally {
  await browser.close();
  server.close();
}
