/*
 * Puts hostile payloads into question texts and checks that nothing in them runs, changes the
 * stored token, navigates, opens a page or posts a message. One group renders all payloads as a
 * single question next to a harmless one, and also tests forged height reports and the content
 * policy. The other gives every payload a chapter of its own. Message recording has to start
 * before the questions are opened, and each probe waits for rendered content, because an empty
 * frame would pass without proving anything.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures/index.ts';
import { contentBank, frameHeight, fullViewContent, openContentQuestions, previewFrame } from './contentQuestions.ts';
import { PAYLOADS, payloadName } from './contentPayloads.ts';
import {
  appMessages,
  contentTextOf,
  expectPolicyBlocks,
  probeContent,
  recordAppMessages,
  SEALED_CONTENT,
  SENTINEL,
  settleContent,
} from './hostileContent.ts';

const APP_TOKEN_KEY = 'userToken';
/**
 * The callback runs in the browser and cannot see this module's constants, so the key is handed
 * over as an argument.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), APP_TOKEN_KEY);

/**
 * Blank lines between the payloads keep them apart as separate Markdown blocks.
 */
const ATTACK_QUESTION = PAYLOADS.join('\n\n');
const PLAIN_QUESTION = 'A short and harmless question: $a + b$.';

// Each payload alone in a question of its own chapter, between a formula and a text that must still render after
// it, and long enough to be clipped in the preview, so the full view opens from it.
const payloadChapter = (index: number) => `Payload ${String(index + 1).padStart(2, '0')}`;
/**
 * The marker for payload 1 is also the start of the one for payload 10, so a plain text search can
 * only tell them apart because each has its own chapter.
 */
const afterPayload = (index: number) => `rendered-after-payload-${index + 1}`;
const FILLER = Array.from({ length: 12 }, (_, line) => `Line ${line + 1} of the question's working.`).join('\n\n');
const payloadQuestion = (payload: string, index: number) =>
  `Find $x^2$ for question ${index + 1}.\n\n${payload}\n\n${afterPayload(index)}\n\n${FILLER}`;

test.use({
  serverOptions: {
    seedDemo: false,
    bank: contentBank([
      { ref: 'attack', text: ATTACK_QUESTION, year: 2024, qNumber: '1', marks: 5 },
      { ref: 'plain', text: PLAIN_QUESTION, year: 2024, qNumber: '2', marks: 1 },
      ...PAYLOADS.map((payload, index) => ({
        ref: `payload-${index + 1}`,
        chapter: payloadChapter(index),
        text: payloadQuestion(payload, index),
      })),
    ]),
  },
});

test.describe('untrusted question content', () => {
  test.beforeEach(async ({ page, request, expectConsoleError }) => {
    // The expected policy errors and the message recorder are set up before the page opens, so
    // that whatever happens while the questions load is covered.
    expectPolicyBlocks(expectConsoleError);
    await recordAppMessages(page);
    await openContentQuestions(page, request);
    // In this bank 5 marks belong to the combined attack question, and the harmless one has 1.
    await expect(page.getByText('5 Marks').first()).toBeVisible();
  });

  test('runs no payload, leaves the token as it was and posts nothing', async ({ page, context }) => {
    const token = await storedToken(page);
    // Without this check, a missing token before and after would count as unchanged.
    expect(token).toBeTruthy();
    const content = previewFrame(page, 0);
    // KaTeX output shows that the question has been rendered, so the probe looks at real content.
    await expect.poll(() => content.evaluate((root) => root.querySelectorAll('.katex').length)).toBeGreaterThan(0);
    expect(await probeContent(content)).toEqual(SEALED_CONTENT);

    await settleContent(page, content);
    const messages = (await appMessages(page)).filter((message) => message.data !== SENTINEL);
    expect(messages.filter((message) => message.data.includes('pwned'))).toEqual([]);
    expect(await storedToken(page)).toBe(token);
    // A payload that managed to navigate the page elsewhere would change the host.
    expect(new URL(page.url()).hostname).toBe('127.0.0.1');
    // A second page in the context would mean that a payload had opened a window.
    expect(context.pages()).toHaveLength(1);
  });

  test('keeps the same guarantees in the full view', async ({ page, context }) => {
    // Playwright's click refuses a locator with several matches, so this also relies on only one
    // of the two questions being clipped.
    await page.getByRole('button', { name: 'Show the whole question' }).click();
    const content = fullViewContent(page);
    await expect(content).toBeVisible();
    await expect.poll(() => content.evaluate((root) => root.querySelectorAll('.katex').length)).toBeGreaterThan(0);
    expect(await probeContent(content)).toEqual(SEALED_CONTENT);
    await settleContent(page, content);
    expect((await appMessages(page)).filter((message) => message.data.includes('pwned'))).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  test('ignores a height report forged by another frame', async ({ page }) => {
    // Waits until the preview has a real height, so that the later limit is not met by a frame
    // that has not been sized yet.
    await expect.poll(() => frameHeight(page, 1)).toBeGreaterThanOrEqual(60);
    // The app's own policy keeps a frame's inline script from running, so the forger is driven from outside.
    await page.evaluate(() => {
      const forger = document.createElement('iframe');
      // Scripts are allowed but the same origin is not, so the forger has an opaque origin and can
      // reach the app only through messages.
      forger.setAttribute('sandbox', 'allow-scripts');
      forger.name = 'forger';
      forger.srcdoc = '<p>forger</p>';
      forger.style.display = 'none';
      document.body.append(forger);
    });
    await expect.poll(() => page.frames().some((frame) => frame.name() === 'forger')).toBe(true);
    const forger = page.frames().find((frame) => frame.name() === 'forger');
    // Repeats the false height of 5000 every 50 ms, so one message lost to timing cannot decide
    // the result.
    await forger?.evaluate(() => setInterval(() => parent.postMessage('5000', '*'), 50));
    // At least six forged reports must have arrived before the height is read; otherwise the app
    // might not have had a chance to react to them.
    await expect.poll(async () => (await appMessages(page)).filter((message) => message.data === '5000').length).toBeGreaterThan(5);
    expect(await frameHeight(page, 1)).toBeLessThan(100);
    // The count stays at one, so the forged height has not made the short question look clipped
    // either.
    await expect(page.getByText('Tap to see more')).toHaveCount(1);
  });

  test("enforces the app's own policy: a script injected into the app page does not run", async ({ page, expectConsoleError }) => {
    expectConsoleError(/Executing inline script violates the following Content Security Policy/);
    const hasRun = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__appPolicyProbe = true;';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The flag stays undefined when the script is blocked, and the strict comparison turns that
      // into false.
      return (window as unknown as { __appPolicyProbe?: boolean }).__appPolicyProbe === true;
    });
    expect(hasRun).toBe(false);
  });

  test("holds the preview to the app's policy: an inline script or handler put into it does not run", async ({
    page,
    expectConsoleError,
  }) => {
    expectConsoleError(/Executing inline script violates the following Content Security Policy/);
    expectConsoleError(/Executing inline event handler violates the following Content Security Policy/);
    const content = previewFrame(page, 1);
    await expect.poll(() => content.evaluate((root) => root.querySelectorAll('.katex').length)).toBeGreaterThan(0);
    const hasRun = await content.evaluate(async (root) => {
      const script = document.createElement('script');
      script.textContent = 'window.__policyProbe = true;';
      // An inserted inline script runs, if at all, while it is being inserted.
      root.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.__policyProbe = true;');
      // An empty data address is not a decodable image, so loading it raises the error event that
      // would trigger the handler.
      image.src = 'data:,';
      root.append(image);
      // The image fails asynchronously, so the handler gets 50 ms to run before the flag is read.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as unknown as { __policyProbe?: boolean }).__policyProbe === true;
    });
    expect(hasRun).toBe(false);
  });
});

// The corpus as one question can hide a payload that stops the page short of the rest; alone, each payload must
// leave the text after it rendered, in the preview and in the full view, with nothing run and nothing posted.
test.describe('each payload alone in a question', () => {
  // The index selects the chapter and the marker text, so it must follow the same order as the
  // bank built above.
  for (const [index, payload] of PAYLOADS.entries()) {
    test(`${payloadName(payload)}: runs nothing in the preview or the full view`, async ({
      page,
      request,
      context,
      expectConsoleError,
    }) => {
      expectPolicyBlocks(expectConsoleError);
      await recordAppMessages(page);
      await openContentQuestions(page, request, { chapter: payloadChapter(index) });

      const token = await storedToken(page);
      const preview = previewFrame(page, 0);
      // The marker comes after the payload in the text, so seeing it proves that rendering got
      // past the payload.
      await expect.poll(() => contentTextOf(preview)).toContain(afterPayload(index));
      expect(await probeContent(preview)).toEqual(SEALED_CONTENT);
      // The preview and the full view use different sentinel texts, which keeps the two apart
      // among the recorded messages.
      await settleContent(page, preview, 'sentinel:preview');

      await page.getByRole('button', { name: 'Show the whole question' }).click();
      const full = fullViewContent(page);
      await expect.poll(() => contentTextOf(full)).toContain(afterPayload(index));
      expect(await probeContent(full)).toEqual(SEALED_CONTENT);
      await settleContent(page, full, 'sentinel:full');
      expect(await storedToken(page)).toBe(token);

      // Read once at the end, so messages from both the preview and the full view are covered.
      expect((await appMessages(page)).filter((message) => message.data.includes('pwned'))).toEqual([]);
      expect(new URL(page.url()).hostname).toBe('127.0.0.1');
      expect(context.pages()).toHaveLength(1);
    });
  }
});
