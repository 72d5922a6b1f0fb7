import type { Frame, Page } from '@playwright/test';

import { expect, test } from '../fixtures/index.ts';
import { contentBank, frameHeight, frameOf, openContentQuestions, previewFrame } from './contentQuestions.ts';
import { PAYLOADS } from './contentPayloads.ts';

const ATTACK_QUESTION = PAYLOADS.join('\n\n');
const PLAIN_QUESTION = 'A short and harmless question: $a + b$.';

test.use({
  serverOptions: {
    seedDemo: false,
    bank: contentBank([
      { ref: 'attack', text: ATTACK_QUESTION, year: 2024, qNumber: '1', marks: 5 },
      { ref: 'plain', text: PLAIN_QUESTION, year: 2024, qNumber: '2', marks: 1 },
    ]),
  },
});

type SeenMessage = { data: string; isFromPreview: boolean };

/** Records every message the app's window receives, and whether one of the previews sent it. */
async function recordAppMessages(page: Page): Promise<void> {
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

const SENTINEL = 'sentinel:after-payloads';

/**
 * Posts a marker from the frame once its images have loaded or failed (the last events a payload could ride on)
 * and waits for the app to receive it. A frame's messages arrive in order, so anything a payload posted is on
 * the record by then.
 */
async function settleFrame(page: Page, frame: Frame): Promise<void> {
  await frame.evaluate(async (sentinel) => {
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
    parent.postMessage(sentinel, '*');
  }, SENTINEL);
  await expect.poll(async () => (await appMessages(page)).some((message) => message.data === SENTINEL)).toBe(true);
}

const appMessages = (page: Page) => page.evaluate(() => (window as unknown as { __seenMessages: SeenMessage[] }).__seenMessages);

async function probeFrame(frame: Frame) {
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

test.describe('untrusted question content', () => {
  test.beforeEach(async ({ page, request, expectConsoleError }) => {
    expectConsoleError('ERR_NAME_NOT_RESOLVED');
    // The sanitiser parses the hostile markup in an inert document that shares the page's policy; Chromium
    // reports each handler attribute there as blocked, and the sanitised result carries none of them.
    expectConsoleError(/Executing inline event handler violates the following Content Security Policy/);
    await recordAppMessages(page);
    await openContentQuestions(page, request);
    await expect(page.getByText('5 Marks').first()).toBeVisible();
  });

  test('runs no payload, keeps the token out of reach and sends nothing but heights', async ({ page, context }) => {
    const frame = await previewFrame(page, 0);
    await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex').length)).toBeGreaterThan(0);
    const probe = await probeFrame(frame);
    expect(probe).toEqual({
      appToken: 'blocked:SecurityError',
      appDocument: 'blocked:SecurityError',
      ownStorage: 'blocked:SecurityError',
      cookies: 'blocked:SecurityError',
      leftovers: 0,
    });

    await settleFrame(page, frame);
    const messages = (await appMessages(page)).filter((message) => message.data !== SENTINEL);
    expect(messages.filter((message) => message.data.includes('pwned'))).toEqual([]);
    expect(messages.filter((message) => message.isFromPreview && !/^\d+$/.test(message.data))).toEqual([]);
    expect(messages.some((message) => message.isFromPreview)).toBe(true);
    expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    expect(context.pages()).toHaveLength(1);
  });

  test('keeps the same guarantees in the full view', async ({ page, context }) => {
    await page.getByRole('button', { name: 'Show the whole question' }).click();
    const element = page.locator('iframe[title="Question Content"]');
    await expect(element).toBeVisible();
    const frame = await frameOf(element);
    await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex').length)).toBeGreaterThan(0);
    expect(await probeFrame(frame)).toMatchObject({ appToken: 'blocked:SecurityError', leftovers: 0 });
    await settleFrame(page, frame);
    expect((await appMessages(page)).filter((message) => message.data.includes('pwned'))).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  test('ignores a height report forged by another frame', async ({ page }) => {
    await expect.poll(() => frameHeight(page, 1)).toBeGreaterThanOrEqual(60);
    // The app's own policy keeps a frame's inline script from running, so the forger is driven from outside.
    await page.evaluate(() => {
      const forger = document.createElement('iframe');
      forger.setAttribute('sandbox', 'allow-scripts');
      forger.name = 'forger';
      forger.srcdoc = '<p>forger</p>';
      forger.style.display = 'none';
      document.body.append(forger);
    });
    await expect.poll(() => page.frames().some((frame) => frame.name() === 'forger')).toBe(true);
    const forger = page.frames().find((frame) => frame.name() === 'forger');
    await forger?.evaluate(() => setInterval(() => parent.postMessage('5000', '*'), 50));
    await expect.poll(async () => (await appMessages(page)).filter((message) => message.data === '5000').length).toBeGreaterThan(5);
    expect(await frameHeight(page, 1)).toBeLessThan(100);
    await expect(page.getByText('Tap to see more')).toHaveCount(1);
  });

  test("enforces the app's own policy: a script injected into the app page does not run", async ({ page, expectConsoleError }) => {
    expectConsoleError(/Executing inline script violates the following Content Security Policy/);
    const hasRun = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__appPolicyProbe = true;';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as unknown as { __appPolicyProbe?: boolean }).__appPolicyProbe === true;
    });
    expect(hasRun).toBe(false);
  });

  test('enforces the page policy in the preview: an injected inline script does not run', async ({ page, expectConsoleError }) => {
    expectConsoleError(/Executing inline script violates the following Content Security Policy/);
    const frame = await previewFrame(page, 1);
    await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex').length)).toBeGreaterThan(0);
    const hasRun = await frame.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__policyProbe = true;';
      // An inserted inline script runs, if at all, while it is being inserted.
      document.body.append(script);
      return (window as unknown as { __policyProbe?: boolean }).__policyProbe === true;
    });
    expect(hasRun).toBe(false);
  });
});
