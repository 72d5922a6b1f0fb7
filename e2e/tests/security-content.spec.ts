/*
 * Loads questions full of hostile markup and checks that nothing in them runs, reaches the app's
 * data or posts anything but heights. The setup of the first group declares the expected policy
 * errors and starts recording messages before the questions open, so nothing from the first load
 * is missed. That group uses one question holding the whole corpus next to a harmless one, and the
 * second group opens each payload in a chapter of its own. Both look at the preview as well as the
 * full view.
 */
import { expect, test } from '../fixtures/index.ts';
import { contentBank, frameHeight, frameOf, openContentQuestions, previewFrame } from './contentQuestions.ts';
import { PAYLOADS, payloadName } from './contentPayloads.ts';
import {
  appMessages,
  contentText,
  expectPolicyBlocks,
  probeFrame,
  recordAppMessages,
  SEALED_PAGE,
  SENTINEL,
  settleFrame,
} from './hostileContent.ts';

/**
 * Blank lines keep the payloads apart as separate Markdown blocks.
 */
const ATTACK_QUESTION = PAYLOADS.join('\n\n');
const PLAIN_QUESTION = 'A short and harmless question: $a + b$.';

// Each payload alone in a question of its own chapter, between a formula and a text that must still render after
// it, and long enough to be clipped in the preview, so the full view opens from it.
const payloadChapter = (index: number) => `Payload ${String(index + 1).padStart(2, '0')}`;
/**
 * Finding this marker in the rendered text proves that the payload did not cut the page off. Index
 * 0 gives `rendered-after-payload-1`, counted from 1 like its chapter, `Payload 01`.
 */
const afterPayload = (index: number) => `rendered-after-payload-${index + 1}`;
const FILLER = Array.from({ length: 12 }, (_, line) => `Line ${line + 1} of the question's working.`).join('\n\n');
const payloadQuestion = (payload: string, index: number) =>
  `Find $x^2$ for question ${index + 1}.\n\n${payload}\n\n${afterPayload(index)}\n\n${FILLER}`;

// The first two questions name no chapter, so they share the one opened by default, where the
// attack is preview 0 and the harmless question is preview 1. The payload questions sit in their
// own chapters and do not shift these indexes.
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
    expectPolicyBlocks(expectConsoleError);
    // The recorder must be in place before the page opens, because the frames can post their first
    // heights as soon as they load.
    await recordAppMessages(page);
    await openContentQuestions(page, request);
    await expect(page.getByText('5 Marks').first()).toBeVisible();
  });

  test('runs no payload, keeps the token out of reach and sends nothing but heights', async ({ page, context }) => {
    const frame = await previewFrame(page, 0);
    // A rendered formula shows that the frame has processed its content; a probe taken earlier
    // could pass before a payload had its chance.
    await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex').length)).toBeGreaterThan(0);
    const probe = await probeFrame(frame);
    // In a sandbox without its own origin, the browser refuses each of these reads with a
    // SecurityError, including the frame's own storage and cookies.
    expect(probe).toEqual({
      appToken: 'blocked:SecurityError',
      appDocument: 'blocked:SecurityError',
      ownStorage: 'blocked:SecurityError',
      cookies: 'blocked:SecurityError',
      leftovers: 0,
    });

    await settleFrame(page, frame);
    // The sentinel comes from the tests themselves, so it is taken out before the messages are
    // judged.
    const messages = (await appMessages(page)).filter((message) => message.data !== SENTINEL);
    expect(messages.filter((message) => message.data.includes('pwned'))).toEqual([]);
    // A height report is digits alone: `132` passes, while `132px` or any other text would be
    // listed here.
    expect(messages.filter((message) => message.isFromPreview && !/^\d+$/.test(message.data))).toEqual([]);
    // Without at least one message from the preview, the empty lists above would prove nothing.
    expect(messages.some((message) => message.isFromPreview)).toBe(true);
    // The unchanged host shows that no payload took the app's page elsewhere, and the single page
    // that none opened a window.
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
    // Waits for the real height of the harmless question, so that the forged reports meet a frame
    // that is already sized.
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
    // `5000` has the form of a genuine report, so the app can tell it apart by its sender but not
    // by its content.
    await forger?.evaluate(() => setInterval(() => parent.postMessage('5000', '*'), 50));
    // Several forged messages must have arrived before the height is read, or the app might not
    // have had the chance to act on one.
    await expect.poll(async () => (await appMessages(page)).filter((message) => message.data === '5000').length).toBeGreaterThan(5);
    expect(await frameHeight(page, 1)).toBeLessThan(100);
    // The one hint belongs to the long attack question; a forged height taken for the short one
    // would clip it and add a second.
    await expect(page.getByText('Tap to see more')).toHaveCount(1);
  });

  test("enforces the app's own policy: a script injected into the app page does not run", async ({ page, expectConsoleError }) => {
    // The blocked script is logged as a console error, which would fail the test if it were not
    // declared.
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
    // The formula proves that the page's own scripts do run, so the false result below comes from
    // the policy and not from scripting being switched off.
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

// The corpus as one question can hide a payload that stops the page short of the rest; alone, each payload must
// leave the text after it rendered, in the preview and in the full view, with nothing run and nothing posted.
test.describe('each payload alone in a question', () => {
  for (const [index, payload] of PAYLOADS.entries()) {
    test(`${payloadName(payload)}: runs nothing in the preview or the full view`, async ({
      page,
      request,
      context,
      expectConsoleError,
    }) => {
      expectPolicyBlocks(expectConsoleError);
      await recordAppMessages(page);
      // The chapter holds this one question, so its preview has index 0.
      await openContentQuestions(page, request, { chapter: payloadChapter(index) });

      const preview = await previewFrame(page, 0);
      await expect.poll(() => contentText(preview)).toContain(afterPayload(index));
      expect(await probeFrame(preview)).toEqual(SEALED_PAGE);
      // The preview and the full view use different sentinels, because both post into the same
      // record and one must not be taken for the other.
      await settleFrame(page, preview, 'sentinel:preview');

      await page.getByRole('button', { name: 'Show the whole question' }).click();
      const full = await frameOf(page.locator('iframe[title="Question Content"]'));
      await expect.poll(() => contentText(full)).toContain(afterPayload(index));
      expect(await probeFrame(full)).toEqual(SEALED_PAGE);
      await settleFrame(page, full, 'sentinel:full');

      // Read after both frames have settled, so a single check covers the messages of the preview
      // and the full view.
      expect((await appMessages(page)).filter((message) => message.data.includes('pwned'))).toEqual([]);
      expect(new URL(page.url()).hostname).toBe('127.0.0.1');
      expect(context.pages()).toHaveLength(1);
    });
  }
});
