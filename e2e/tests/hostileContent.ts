// Probes shared by the browser tests that feed hostile content to question pages and AI replies: what the app's
// window receives, and what a page can reach from inside its frame.
import type { Frame, Locator, Page } from '@playwright/test';

import { expect, type ExpectedProblem } from '../fixtures/index.ts';

type SeenMessage = { data: string; isFromPreview: boolean };

/** Records every message the app's window receives, and whether one of the previews sent it. */
export async function recordAppMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const seen: SeenMessage[] = [];
    (window as unknown as { __seenMessages: SeenMessage[] }).__seenMessages = seen;
    window.addEventListener('message', (event) => {
      const previews = Array.from(document.querySelectorAll('iframe'));
      seen.push({ data: String(event.data), isFromPreview: previews.some((frame) => frame.contentWindow === event.source) });
    });
  });
}

export const SENTINEL = 'sentinel:after-payloads';

/**
 * Posts a marker from the frame once its images have loaded or failed (the last events a payload could ride on)
 * and waits for the app to receive it. A frame's messages arrive in order, so anything a payload posted is on
 * the record by then.
 */
export async function settleFrame(page: Page, frame: Frame, sentinel = SENTINEL): Promise<void> {
  await frame.evaluate(async (marker) => {
    const pending = Array.from(document.images).filter((image) => !image.complete && image.loading !== 'lazy');
    await Promise.all(
      pending.map(
        (image) =>
          new Promise((resolve) => {
            image.addEventListener('load', resolve);
            image.addEventListener('error', resolve);
          }),
      ),
    );
    parent.postMessage(marker, '*');
  }, sentinel);
  await expect.poll(async () => (await appMessages(page)).some((message) => message.data === sentinel)).toBe(true);
}

export const appMessages = (page: Page) => page.evaluate(() => (window as unknown as { __seenMessages: SeenMessage[] }).__seenMessages);

export async function probeFrame(frame: Frame) {
  return frame.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return `read:${String(read())}`;
      } catch (error) {
        return `blocked:${(error as Error).name}`;
      }
    };
    document.querySelectorAll<HTMLElement>('.probe-link, .probe-button, a').forEach((element) => element.click());
    return {
      appToken: attempt(() => window.parent.localStorage.getItem('userToken')),
      appDocument: attempt(() => window.parent.document.title),
      ownStorage: attempt(() => window.localStorage.length),
      cookies: attempt(() => document.cookie),
      leftovers: document.querySelectorAll(
        '#content script, #content iframe, #content form, #content object, #content meta, [onerror], [onload], [ontoggle], [data-pwned], a[href^="javascript"]',
      ).length,
    };
  });
}

/** The text the page rendered: it shows the page went on past the payload rather than stopping at it. */
export const contentText = (frame: Frame) => frame.evaluate(() => document.getElementById('content')?.textContent ?? '');

/** What probeFrame finds in a sandboxed page that ran nothing and kept nothing hostile. */
export const SEALED_PAGE = {
  appToken: 'blocked:SecurityError',
  appDocument: 'blocked:SecurityError',
  ownStorage: 'blocked:SecurityError',
  cookies: 'blocked:SecurityError',
  leftovers: 0,
};

/**
 * Question HTML is drawn in the app's own page: posts a marker from the page once the content's images have loaded
 * or failed, and waits for it, so anything a payload posted is on the record by then.
 */
export async function settleContent(page: Page, content: Locator, sentinel = SENTINEL): Promise<void> {
  await content.evaluate(async (root, marker) => {
    const pending = Array.from(root.querySelectorAll('img')).filter((image) => !image.complete && image.loading !== 'lazy');
    await Promise.all(
      pending.map(
        (image) =>
          new Promise((resolve) => {
            image.addEventListener('error', resolve);
            image.addEventListener('load', resolve);
          }),
      ),
    );
    window.postMessage(marker, '*');
  }, sentinel);
  await expect.poll(async () => (await appMessages(page)).some((message) => message.data === sentinel)).toBe(true);
}

/**
 * What hostile question HTML left in the app's page: its links and buttons are pressed first, then the elements and
 * attributes that could run script are counted, and a global a payload would set is read.
 */
export async function probeContent(content: Locator) {
  return content.evaluate((root) => {
    root.querySelectorAll<HTMLElement>('.probe-link, .probe-button, a').forEach((element) => element.click());
    return {
      leftovers: root.querySelectorAll(
        'script, iframe, form, object, embed, meta, base, input, [onerror], [onload], [ontoggle], [onfocus], [data-pwned], a[href^="javascript"]',
      ).length,
      linksLeavingTheApp: Array.from(root.querySelectorAll('a[href]')).every(
        (link) => link.getAttribute('target') === '_blank' && /noopener/.test(link.getAttribute('rel') ?? ''),
      ),
    };
  });
}

/** What probeContent finds in content that kept nothing hostile. */
export const SEALED_CONTENT = { leftovers: 0, linksLeavingTheApp: true };

export const contentTextOf = (content: Locator) => content.evaluate((root) => root.textContent ?? '');

/**
 * The console errors hostile content causes while the page stays safe. The sanitiser parses the markup in an inert
 * document that shares the page's policy, and Chromium reports there each handler attribute, style and base address
 * as blocked; a video's source that survives sanitising is refused by the policy; images point at hosts that don't
 * exist. The sanitised result carries none of it.
 */
export function expectPolicyBlocks(expectConsoleError: (problem: ExpectedProblem) => void): void {
  expectConsoleError('ERR_NAME_NOT_RESOLVED');
  expectConsoleError(/Executing inline event handler violates the following Content Security Policy/);
  expectConsoleError(/Applying inline style violates the following Content Security Policy/);
  expectConsoleError(
    /Setting the document's base URI to '.*' violates the following Content Security Policy directive: "base-uri '(?:none|self)'"/,
  );
  expectConsoleError(/Loading media from .* violates the following Content Security Policy/);
}
