/*
 * Drives the AI tutor sheet at phone size against a server whose AI upstream is a fake the tests
 * can script. The worker starts the fake first and then the server pointed at it; before each test
 * the script and the recorded requests are cleared, so a test sets its reply, delay or failure
 * before it asks anything. `openTutor` brings a newly registered student to the open sheet, and
 * the tests then read the rendered reply from inside its iframe. What the relay sent on is read
 * from `fakeAi.requests`, while the hostile-reply tests also record the messages that reach the
 * app.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  apiRegister,
  captureScreen,
  DEFAULT_AI_REPLY,
  DEMO_ACCOUNT,
  expect,
  expectNoA11yViolations,
  seedToken,
  startFakeAi,
  startServer,
  test as base,
  type FakeAi,
  type RunningServer,
} from '../fixtures/index.ts';
import { browsableSubject } from './browseData.ts';
import { frameOf } from './contentQuestions.ts';
import { PAYLOADS, payloadName } from './contentPayloads.ts';
import { appMessages, contentText, expectPolicyBlocks, probeFrame, recordAppMessages, SEALED_PAGE, settleFrame } from './hostileContent.ts';

/**
 * Passed to the server through its environment and later compared with the authorization header
 * the fake received, which tells the relay's own credential apart from the student's token.
 */
const UPSTREAM_KEY = 'sk-e2e-upstream-key-0123456789';

// One fake upstream per worker, and the worker's server pointed at it.
const test = base.extend<object, { fakeAi: FakeAi; server: RunningServer & { demo: typeof DEMO_ACCOUNT } }>({
  fakeAi: [
    async ({}, use) => {
      // What follows `use` runs when the worker ends. Since `server` depends on this fixture,
      // Playwright tears the server down first, so the upstream address stays answered for as long
      // as the server runs.
      const fake = await startFakeAi();
      await use(fake);
      await fake.stop();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ fakeAi }, use) => {
      // Starting a server per test would be slow, hence the worker scope and the longer setup
      // timeout. The demo account is added to a spread copy, while `stop` is called on the object
      // `startServer` returned.
      const server = await startServer({ env: { AI_UPSTREAM_URL: fakeAi.url, AI_UPSTREAM_KEY: UPSTREAM_KEY } });
      await use({ ...server, demo: DEMO_ACCOUNT });
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// The height matters beyond looks: `openTutor` derives from it how far up the sheet must have
// come.
test.use({ viewport: { width: 390, height: 844 } });

// The fake outlives a single test, so a delay or failure set by one would leak into the next.
// Setting the length to zero empties the existing array instead of replacing it, and makes
// `requests[0]` the first request of the current test.
test.beforeEach(({ fakeAi }) => {
  fakeAi.behave({});
  fakeAi.requests.length = 0;
});

/** A fresh student on the first question of a demo subject's first chapter, with the tutor open. */
async function openTutor(page: Page, request: APIRequestContext) {
  const student = await apiRegister(request);
  const { subject, meta } = await browsableSubject(request, student, student.token);
  const chapter = meta.chaptersWithCounts[0]?.chapter ?? '';
  // The token has to be in place before the first navigation, so that the app finds it while
  // loading and opens signed in.
  await seedToken(page, student.token);
  await page.goto('/');
  await page.getByText(subject.name).first().click();
  await page.getByText(chapter, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Ask AI' }).first().click();
  await expect(page.getByText('How can AI assist you today?')).toBeVisible();
  // The sheet springs up to 93 % of the window's height.
  const sheetTop = async () => (await page.getByTestId('ai-tutor-sheet').boundingBox())?.y ?? Infinity;
  // Waits out the spring before anything is clicked or captured. At a height of 844 the resting
  // top is 7 % of that, about 59 px, and the limit is 8 %, about 67.5 px, so the poll passes just
  // before the sheet settles. A sheet without a box counts as infinitely low and keeps the poll
  // waiting.
  await expect.poll(sheetTop).toBeLessThan((page.viewportSize()?.height ?? 0) * 0.08);
  return { student, subject };
}

/**
 * A locator is looked up again on each use, so this also finds the iframe that appears after a
 * retry.
 */
const replyFrame = (page: Page) => page.locator('iframe[title="AI response"]');

// The tutor's sheet only: the question list behind it has its own checks.
const expectNoSeriousA11yViolations = (page: Page) => expectNoA11yViolations(page, { include: '[data-testid="ai-tutor-sheet"]' });

/**
 * Takes the second chat message, the one that carries the question. Content that is not a plain
 * string is serialised, so `toContain` still works on it, but line breaks are then escaped and a
 * pattern with a real newline no longer matches. A request without a body throws here instead of
 * comparing as empty text.
 */
const userTextOf = (body: unknown): string => {
  const content = (body as { messages: { content: unknown }[] }).messages[1]?.content;
  return typeof content === 'string' ? content : JSON.stringify(content);
};

test('solve: rotating loading text, then a typeset reply fetched through the relay', async ({ page, request, fakeAi }, testInfo) => {
  // Long enough for the third message to show for a while before the reply replaces it.
  fakeAi.behave({ delayMs: 7000 });
  const { student } = await openTutor(page, request);
  await captureScreen(page, testInfo, 'ai-choice');

  await page.getByRole('button', { name: /^Solve Question/ }).click();
  await expect(page.getByText('AI Solution')).toBeVisible();
  await expect(page.getByText('🧠 AI is analyzing your question...')).toBeVisible();
  await captureScreen(page, testInfo, 'ai-loading');
  // The loading texts are awaited in their order of appearance, with 3.5 s allowed for each of
  // these two. Together that stays within the 7 s for which the fake holds the reply back.
  await expect(page.getByText('📚 Consulting knowledge base...')).toBeVisible({ timeout: 3500 });
  await expect(page.getByText('✨ Crafting a response...')).toBeVisible({ timeout: 3500 });

  const frame = await frameOf(replyFrame(page));
  // Typesetting goes on inside the frame after it exists, so this is polled. The two reads below
  // do not retry and rely on this wait having passed.
  await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex-display').length), { timeout: 15_000 }).toBeGreaterThan(0);
  // Counts `td` cells alone, so header cells marked up as `th` do not add to the four.
  expect(await frame.evaluate(() => document.querySelectorAll('.table-wrapper table td').length)).toBe(4);
  // A `.hljs-keyword` element exists only once the highlighter has processed the block; `def` as
  // the first one shows it was read as Python.
  expect(await frame.evaluate(() => document.querySelector('pre code.language-python .hljs-keyword')?.textContent)).toBe('def');
  await expect(page.getByRole('button', { name: 'Regenerate' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Concepts' })).toBeVisible();
  await expect(page.getByText('Rendering response...')).toBeHidden();
  await captureScreen(page, testInfo, 'ai-reply');

  // The list was emptied before the test, so its first entry is the request this question caused.
  const [upstream] = fakeAi.requests;
  expect(upstream?.headers.authorization).toBe(`Bearer ${UPSTREAM_KEY}`);
  expect(upstream?.headers.authorization).not.toContain(student.token);
  expect(upstream?.body).toMatchObject({ model: 'openai-large', max_tokens: 1500, temperature: 0.5 });
  // The instruction must fit on one line, since `[^\n]*` cannot cross a line break, and the fenced
  // question must start right on the next.
  expect(userTextOf(upstream?.body)).toMatch(/^Provide a detailed, step-by-step solution[^\n]*\n```question\n/);
  // Guards the premise of the formula check above: the display formula counted there has to come
  // from a `$$` block in the default reply.
  expect(DEFAULT_AI_REPLY).toContain('$$');
});

test('a custom question is answered with the subject as context', async ({ page, request, fakeAi }, testInfo) => {
  const { subject } = await openTutor(page, request);
  await page.getByRole('button', { name: /^Ask Custom Question/ }).click();
  await expect(page.getByText('Ask AI Anything')).toBeVisible();
  const submit = page.getByRole('button', { name: 'Submit' });
  // Checked before typing, because an empty question must not be sendable.
  await expect(submit).toBeDisabled();
  await page.getByRole('textbox', { name: 'Your question' }).fill('Why does a heap give O(log n) inserts?');
  await captureScreen(page, testInfo, 'ai-custom-question');
  await submit.click();
  await expect(page.getByText('AI Response')).toBeVisible();
  const frame = await frameOf(replyFrame(page));
  // `.katex` also matches inline formulas, whereas the solve test looks for display formulas.
  // Waiting for it means the reply has been rendered, and so the request has been recorded by the
  // time it is read.
  await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex').length), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(userTextOf(fakeAi.requests[0]?.body)).toContain(subject.name);
  expect(userTextOf(fakeAi.requests[0]?.body)).toContain('Why does a heap give O(log n) inserts?');

  // Going back to the form must keep the earlier text, so that a student can refine the question
  // instead of typing it again.
  await page.getByRole('button', { name: 'Ask Another' }).click();
  await expect(page.getByRole('textbox', { name: 'Your question' })).toHaveValue('Why does a heap give O(log n) inserts?');
});

test('an upstream refusal with a detail shows that detail, with a retry and a way back', async ({
  page,
  request,
  fakeAi,
  expectConsoleError,
}, testInfo) => {
  // One refused call is expected to leave three console errors: the browser's own line about the
  // status and two that the app logs. They are announced before the call is made.
  expectConsoleError('status of 422');
  expectConsoleError('OpenAI API Error:');
  expectConsoleError('Error calling AI:');
  // A 5xx body is withheld by the relay; a refusal of the request comes through as the upstream worded it.
  fakeAi.behave({ failure: { kind: 'detail', status: 422, detail: 'The model is warming up, try again in a minute.' } });
  await openTutor(page, request);
  await page.getByRole('button', { name: /^Solve Question/ }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await expect(page.getByText('The model is warming up, try again in a minute.')).toBeVisible();
  await captureScreen(page, testInfo, 'ai-error');
  await expectNoSeriousA11yViolations(page);
  // The fake keeps failing until told otherwise, so its default behaviour is restored before the
  // retry is clicked.
  fakeAi.behave({});
  await page.getByRole('button', { name: 'Retry Answer' }).click();
  await expect(replyFrame(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('ai-tutor-sheet')).toBeHidden();
});

test('a hostile reply runs nothing and cannot reach the app', async ({ page, request, fakeAi, expectConsoleError, context }) => {
  // Announced up front, as the page's policy reports what it blocks as console errors while the
  // payloads are being rendered.
  expectPolicyBlocks(expectConsoleError);
  // Blank lines between the payloads make each start a Markdown block of its own. The formula in
  // front gives the test something to wait for that shows the renderer has run.
  fakeAi.behave({ reply: `## Reply\n\n$a + b$\n\n${PAYLOADS.join('\n\n')}` });
  // Recording starts before the app is opened, so a message posted early is caught as well.
  await recordAppMessages(page);
  await openTutor(page, request);
  await page.getByRole('button', { name: /^Solve Question/ }).click();
  const frame = await frameOf(replyFrame(page));
  await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex').length), { timeout: 15_000 }).toBeGreaterThan(0);
  // Runs inside the reply's frame. `attempt` turns both outcomes into text, so one blocked read
  // does not end the probe, and a successful read of a missing token gives `read:null`, which is
  // distinct from `blocked:`.
  const probe = await frame.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return `read:${String(read())}`;
      } catch (error) {
        return `blocked:${(error as Error).name}`;
      }
    };
    // Some payloads act only when used, so links and buttons are clicked before the leftovers are
    // counted.
    document.querySelectorAll<HTMLElement>('a, button').forEach((element) => element.click());
    return {
      appToken: attempt(() => window.parent.localStorage.getItem('userToken')),
      appDocument: attempt(() => window.parent.document.title),
      leftovers: document.querySelectorAll(
        '#content script, #content iframe, #content form, #content object, #content meta, [onerror], [onload], [ontoggle], [data-pwned], a[href^="javascript"]',
      ).length,
    };
  });
  // `SecurityError` is what the browser throws when a frame touches a parent of another origin.
  // Among the leftovers, elements are counted within `#content`, but event attributes in the whole
  // frame document.
  expect(probe).toEqual({ appToken: 'blocked:SecurityError', appDocument: 'blocked:SecurityError', leftovers: 0 });
  // Posts arrive in order: once a marker the frame posts after the clicks is back, anything they caused is too.
  await settleFrame(page, frame, 'sentinel:after-clicks');
  // Read once without retrying, which is sound only because the marker has already come back.
  expect((await appMessages(page)).filter((message) => message.data.includes('pwned'))).toEqual([]);
  // The app's own page must not have been navigated elsewhere, and the single page in the context
  // shows that no window was opened.
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  expect(context.pages()).toHaveLength(1);
});

// Alone, each payload must leave the reply's text after it rendered, with nothing run and nothing posted to the app.
test.describe('each payload alone in a reply', () => {
  // Tests are generated while the file loads, so each payload has its own title and fails on its
  // own. In the combined test one payload could hide the effect of another.
  for (const payload of PAYLOADS) {
    // Placed behind the payload in the reply; finding it in the frame shows that an unclosed tag
    // or comment did not swallow the text that follows.
    const after = `rendered-after-${payloadName(payload)}`;
    test(`${payloadName(payload)}: runs nothing in the reply`, async ({ page, request, fakeAi, context, expectConsoleError }) => {
      expectPolicyBlocks(expectConsoleError);
      fakeAi.behave({ reply: `## Reply\n\n$a + b$\n\n${payload}\n\n${after}` });
      await recordAppMessages(page);
      await openTutor(page, request);
      await page.getByRole('button', { name: /^Solve Question/ }).click();
      const frame = await frameOf(replyFrame(page));
      await expect.poll(() => contentText(frame), { timeout: 15_000 }).toContain(after);
      expect(await probeFrame(frame)).toEqual(SEALED_PAGE);
      // Must come before the messages are read, since a post still under way would otherwise be
      // missed.
      await settleFrame(page, frame, 'sentinel:reply');
      expect((await appMessages(page)).filter((message) => message.data.includes('pwned'))).toEqual([]);
      expect(new URL(page.url()).hostname).toBe('127.0.0.1');
      expect(context.pages()).toHaveLength(1);
    });
  }
});

// Scans the choice, the question form and the finished reply in turn, as each replaces the one
// before in the same sheet.
test('the three views have no serious or critical accessibility violation', async ({ page, request }) => {
  await openTutor(page, request);
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: /^Ask Custom Question/ }).click();
  await page.getByRole('textbox', { name: 'Your question' }).fill('What is a B-tree?');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  const frame = await frameOf(replyFrame(page));
  await expect.poll(() => frame.evaluate(() => document.querySelectorAll('.katex').length), { timeout: 15_000 }).toBeGreaterThan(0);
  // The formula can be there while the loading cover is still up, so the scan waits for the cover
  // to go.
  await expect(page.getByText('Rendering response...')).toBeHidden();
  await expectNoSeriousA11yViolations(page);
});
