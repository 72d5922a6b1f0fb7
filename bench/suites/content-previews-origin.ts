// Recycled preview pages in three kinds of frame, cold (a fresh browser profile: empty HTTP and code caches)
// and warm (the same profile after two visits): opaque sandboxed srcdoc frames, as the web build has them,
// against frames loaded with their own origin's rights (allow-same-origin) from a dedicated content origin,
// once on a second port of the app's host and once on another site (localhost against the app's 127.0.0.1),
// so that the browser caches the libraries and their compiled code across frames. All use the real shell page
// and protocol.
// "First screen": 8 frames showing one question each. "All": the 30 questions through 8 frames, each frame
// taking the next question once it has reported the last. "List": the first phone screen of the 300-question
// list in the web build's components, with the frame swapped for one from the content origin in the other
// kinds. Each figure is the median of ROUNDS, as a ratio to one plain page that renders the same 30 questions
// in the same cache state. Then every kind's list scrolled top to bottom and back, warm, and what a script in
// each kind of frame can reach of the app (which signs in with a token in localStorage and here also holds a
// cookie), and whether the browser runs the frame in a process of its own.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { type Browser, type BrowserContext, chromium } from '@playwright/test';

import { buildContentDocument } from '../../mobile/src/content/contentDocument.ts';
import { PREVIEW_TEXT_ZOOM } from '../../mobile/src/content/previewDocument.ts';
import { buildPreviewShellDocument } from '../../mobile/src/content/previewShell.ts';
import { FRAME_ATTRIBUTES, frameDocument } from '../../mobile/src/platform/webView/frameScript.ts';
import { benchQuestion } from '../lib/benchQuestions.ts';
import { bundleHarness } from '../lib/harnessBundle.ts';
import { harnessPage, scrollThrough, SLOW_SKELETON_MS, timeFirstScreen } from '../lib/previewListMeasures.ts';
import { type PoolFrame, recycledPoolPage } from '../lib/recycledPool.ts';
import { serveQuestions } from '../lib/renderedQuestions.ts';
import { median } from '../lib/stats.ts';
import { serveVendor } from '../lib/vendorFiles.ts';

const ROUNDS = 5;
const PHONE = { width: 390, height: 844 };
const POOL_SIZE = 8;
const ALL = 30;
const LONG_LIST = 300;
const VARIANTS = ['opaque', 'port', 'site'] as const;
type Variant = (typeof VARIANTS)[number];
const FRAME_KINDS: Record<Variant, string> = {
  opaque: 'opaque srcdoc frames',
  port: 'content origin on a second port',
  site: 'content origin on another site',
};
const MEASURES = { firstScreen: POOL_SIZE, all: ALL } as const;
type Measure = keyof typeof MEASURES;
const MEASURE_LABELS: Record<Measure | 'list', string> = {
  firstScreen: `first screen (${POOL_SIZE} previews)`,
  all: `all ${ALL} previews through ${POOL_SIZE} pages`,
  list: `first phone screen of the ${LONG_LIST}-question list`,
};
const APP_TOKEN = 'app-token';
const APP_COOKIE = 'appSession=app-cookie';

const harnessEntry = fileURLToPath(new URL('../harness/previewList.tsx', import.meta.url));
const benchSettings = { pathEnd: '/app/settings', replacement: fileURLToPath(new URL('../harness/benchSettings.ts', import.meta.url)) };
const harnessScripts = {
  opaque: await bundleHarness(harnessEntry, [benchSettings]),
  origin: await bundleHarness(harnessEntry, [
    benchSettings,
    { pathEnd: '/platform/webView', replacement: fileURLToPath(new URL('../harness/contentOriginWebView.tsx', import.meta.url)) },
  ]),
};

async function listen(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<{ origin: string; close: () => void }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

function htmlResponse(response: ServerResponse, body: string, headers: Record<string, string> = {}): void {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', ...headers });
  response.end(body);
}

/** POOL_SIZE recycled pages that render `count` questions in turn, in a page that holds the app's secrets. */
function poolPage(variant: Variant, count: number, appBase: string): string {
  const contentOrigin = contentOriginOf(variant);
  const frame: PoolFrame =
    variant === 'opaque'
      ? {
          srcdoc: frameDocument(buildPreviewShellDocument(appBase), '', PREVIEW_TEXT_ZOOM),
          sandbox: FRAME_ATTRIBUTES.sandbox,
          targetOrigin: '*',
          origin: 'null',
        }
      : {
          src: `${contentOrigin}/shell`,
          sandbox: `allow-same-origin ${FRAME_ATTRIBUTES.sandbox}`,
          targetOrigin: contentOrigin,
          origin: contentOrigin,
        };
  const prelude = `localStorage.setItem('userToken', ${JSON.stringify(APP_TOKEN)});`;
  return recycledPoolPage({ frame, poolSize: POOL_SIZE, questions: count, prelude });
}

const app = await listen((request, response) => {
  const url = new URL(request.url ?? '/', 'http://bench');
  if (url.pathname.startsWith('/vendor/')) return serveVendor(response, url.pathname);
  if (url.pathname === '/questions.json') return serveQuestions(response, url);
  const appBase = `http://${request.headers.host}/vendor/`;
  if (url.pathname === '/plain') {
    const questions = Array.from({ length: ALL }, (_, index) => benchQuestion(index));
    return htmlResponse(response, buildContentDocument(questions.join('\n\n---\n\n'), appBase));
  }
  const variant = VARIANTS.find((name) => name === url.searchParams.get('variant'));
  if (url.pathname === '/harness.js') {
    response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
    return void response.end(variant === 'opaque' ? harnessScripts.opaque : harnessScripts.origin);
  }
  if (url.pathname === '/list' && variant) return htmlResponse(response, harnessPage(`/harness.js?variant=${variant}`));
  if (url.pathname !== '/pool' || !variant) return void response.writeHead(404).end();
  htmlResponse(response, poolPage(variant, Number(url.searchParams.get('count')), appBase), { 'Set-Cookie': `${APP_COOKIE}; Path=/` });
});
const content = await listen((request, response) => {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path.startsWith('/vendor/')) return serveVendor(response, path);
  if (path !== '/shell') return void response.writeHead(404).end();
  const shell = frameDocument(buildPreviewShellDocument(`http://${request.headers.host}/vendor/`), '', PREVIEW_TEXT_ZOOM);
  htmlResponse(response, shell, { 'Content-Security-Policy': `frame-ancestors ${app.origin}` });
});

/** The content server as the frames address it: the app's host on another port, or another site on that port. */
function contentOriginOf(variant: Variant): string {
  return variant === 'site' ? content.origin.replace('127.0.0.1', 'localhost') : content.origin;
}

const tabOf = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());

async function timePlain(context: BrowserContext): Promise<number> {
  const page = await tabOf(context);
  await page.goto(`${app.origin}/plain`, { waitUntil: 'load' });
  const rendered = await page.evaluate(() => document.querySelectorAll('.katex').length);
  if (rendered < ALL) throw new Error(`The plain page typeset only ${rendered} formulas`);
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

async function loadPool(context: BrowserContext, variant: Variant, count: number): Promise<number> {
  const page = await tabOf(context);
  await page.goto(`${app.origin}/pool?variant=${variant}&count=${count}`, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => typeof (window as unknown as { __allReportedAt?: number }).__allReportedAt === 'number', null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __allReportedAt: number }).__allReportedAt);
}

const listUrl = (variant: Variant) => `${app.origin}/list?variant=${variant}&count=${LONG_LIST}&contentOrigin=${contentOriginOf(variant)}`;

/** A fresh profile: empty HTTP and code caches. */
async function newProfile(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE });
  // tsx names the functions it compiles through a helper of its own, which the list harness has not got.
  await context.addInitScript({ content: 'window.__name = function (target) { return target; };' });
  return context;
}

type Timing = (context: BrowserContext) => Promise<number>;

async function cold(browser: Browser, timing: Timing): Promise<number> {
  const context = await newProfile(browser);
  try {
    return await timing(context);
  } finally {
    await context.close();
  }
}

type Reach = { appToken: string; appDocument: string; ownStorage: string; cookies: string; isOwnProcess: boolean };

/** What a script in the first frame of each kind reaches, and whether the frame runs outside the app's process. */
async function probeReach(browser: Browser, variant: Variant): Promise<Reach> {
  const context = await newProfile(browser);
  try {
    const page = await tabOf(context);
    await loadPool(context, variant, 1);
    // The cookie arrives with the pool page, so a second load has it in place before the frames.
    await loadPool(context, variant, 1);
    const frame = page.frames()[1];
    if (!frame) throw new Error('The pool page has no frame');
    // A string, not a function: tsx would name the function through a helper the frame has not got.
    const reach = (await frame.evaluate(`(function () {
      function attempt(read) { try { return 'read:' + String(read()); } catch (error) { return 'blocked:' + error.name; } }
      return {
        appToken: attempt(function () { return window.parent.localStorage.getItem('userToken'); }),
        appDocument: attempt(function () { return window.parent.document.title; }),
        ownStorage: attempt(function () { return window.localStorage.length; }),
        cookies: attempt(function () { return document.cookie; }),
      };
    })()`)) as Omit<Reach, 'isOwnProcess'>;
    const session = await context.newCDPSession(page);
    const { targetInfos } = await session.send('Target.getTargets');
    const isOwnProcess = targetInfos.some((target) => target.type === 'iframe' && target.url === frame.url());
    return { ...reach, isOwnProcess };
  } finally {
    await context.close();
  }
}

const timings: Record<string, Timing> = { plain: timePlain };
for (const variant of VARIANTS) {
  for (const measure of Object.keys(MEASURES) as Measure[]) {
    timings[`${variant} ${measure}`] = (context) => loadPool(context, variant, MEASURES[measure]);
  }
  timings[`${variant} list`] = async (context) => timeFirstScreen(await tabOf(context), listUrl(variant));
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const samples = { cold: new Map<string, number[]>(), warm: new Map<string, number[]>() };
  const warmContext = await newProfile(browser);
  // Two untimed visits of each: the second is the one that stores compiled code.
  for (let visit = 0; visit < 2; visit += 1) for (const timing of Object.values(timings)) await timing(warmContext);
  const names = Object.keys(timings);
  for (let round = 0; round < ROUNDS; round += 1) {
    // A different order each round, so that a slow spell of the machine falls on every kind alike.
    const order = names.map((_, index) => names[(index + round) % names.length] as string);
    for (const name of order) {
      const timing = timings[name] as Timing;
      samples.cold.set(name, [...(samples.cold.get(name) ?? []), await cold(browser, timing)]);
      samples.warm.set(name, [...(samples.warm.get(name) ?? []), await timing(warmContext)]);
    }
  }
  for (const state of ['cold', 'warm'] as const) {
    const plainMs = median(samples[state].get('plain') ?? []);
    console.log(`${state}: one plain page with the same ${ALL} questions: ${plainMs.toFixed(0)} ms (median of ${ROUNDS})`);
    for (const variant of VARIANTS) {
      for (const measure of ['firstScreen', 'all', 'list'] as const) {
        const ms = median(samples[state].get(`${variant} ${measure}`) ?? []);
        console.log(
          `${state}: ${FRAME_KINDS[variant]}, ${MEASURE_LABELS[measure]}: ${ms.toFixed(0)} ms, ${(ms / plainMs).toFixed(2)} × the plain page`,
        );
      }
    }
  }
  for (const variant of VARIANTS) {
    const figures = await scrollThrough(await tabOf(warmContext), listUrl(variant), true);
    const slowShare = (100 * figures.slowSkeletons) / Math.max(1, figures.cardsSeen);
    console.log(`${FRAME_KINDS[variant]}: scrolling ${LONG_LIST} questions at one screen a second, down and back up`);
    console.log(`  live content frames at most: ${figures.maxFrames}`);
    console.log(
      `  cards whose skeleton showed > ${SLOW_SKELETON_MS} ms in view: ${figures.slowSkeletons} of ${figures.cardsSeen} (${slowShare.toFixed(1)} %), worst ${figures.worstSkeletonMs.toFixed(0)} ms`,
    );
    console.log(`  largest jump of a visible card, down / up: ${figures.maxJumpDown.toFixed(1)} / ${figures.maxJumpUp.toFixed(1)} px`);
  }
  for (const variant of VARIANTS) {
    const reach = await probeReach(browser, variant);
    console.log(`${FRAME_KINDS[variant]}: a script in the frame reaches`);
    console.log(`  the app's token: ${reach.appToken}; the app's document: ${reach.appDocument}`);
    console.log(`  its own storage: ${reach.ownStorage}; cookies: ${reach.cookies}`);
    console.log(`  frame in a process of its own: ${reach.isOwnProcess ? 'yes' : 'no, it shares the app page’s process'}`);
  }
  const warmList = (variant: Variant) => median(samples.warm.get(`${variant} list`) ?? []);
  console.log(
    `warm first phone screen of the list, content origin on a second port / opaque srcdoc frames: ${(warmList('port') / warmList('opaque')).toFixed(2)}`,
  );
} finally {
  await browser.close();
  app.close();
  content.close();
}
