/*
 * Drives conversations with the AI tutor in the browser, against a real server whose upstream is a
 * fake. The fake answers with the number of messages it was sent, so a test can read from the page
 * how much of the conversation went along, and it records the requests for closer checks. The fake
 * and the server live as long as a worker, so the fake is reset before each test. The helpers go
 * in order: open a question list, open the tutor, ask, and wait for the typeset reply before going
 * on.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  apiRegister,
  captureScreen,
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
import { contentText } from './hostileContent.ts';

type ChatMessage = { role: string; content: unknown };
/**
 * A cast without a check: the recorded bodies are unknown to TypeScript, and a body without
 * messages makes the callers fail.
 */
const messagesOf = (body: unknown): ChatMessage[] => (body as { messages: ChatMessage[] }).messages;

// Each answer names how many messages it was sent, so the page shows which turn it answers.
const numberedReply = (body: unknown) => `Answer to message ${messagesOf(body).length}: $x^2$`;

/**
 * Both fixtures are worker-scoped, as starting a server for each test would be slow. The first
 * type argument, for test-scoped fixtures, adds none.
 */
const test = base.extend<object, { fakeAi: FakeAi; server: RunningServer & { demo: typeof DEMO_ACCOUNT } }>({
  fakeAi: [
    async ({}, use) => {
      const fake = await startFakeAi();
      await use(fake);
      // Code after use() is the teardown. The server depends on this fixture, so Playwright stops
      // the server first and the fake after it.
      await fake.stop();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ fakeAi }, use) => {
      // Address and key are both given, because without them the tutor counts as unconfigured. The
      // address is known once the fake is running, hence the dependency.
      const server = await startServer({ env: { AI_UPSTREAM_URL: fakeAi.url, AI_UPSTREAM_KEY: 'sk-e2e-upstream-key-0123456789' } });
      await use({ ...server, demo: DEMO_ACCOUNT });
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

test.use({ viewport: { width: 390, height: 844 } });

// Undoes what an earlier test in the same worker left behind: the long reply set further down
// would otherwise answer later tests, and their request counts would include old requests.
test.beforeEach(({ fakeAi }) => {
  fakeAi.behave({ reply: numberedReply });
  // Empties the array in place, so the fake goes on recording into the same one.
  fakeAi.requests.length = 0;
});

const sheet = (page: Page) => page.getByTestId('ai-tutor-sheet');
const replyFrame = (page: Page) => page.locator('iframe[title="AI response"]');
const askedCard = (page: Page) => page.getByTestId('ai-asked');
const followUpBox = (page: Page) => page.getByRole('textbox', { name: 'Your follow-up question' });
/**
 * Limits the scan to the tutor's sheet; the question list behind it is not judged here.
 */
const expectNoSeriousA11yViolations = (page: Page) => expectNoA11yViolations(page, { include: '[data-testid="ai-tutor-sheet"]' });

/** A fresh student on the first question of a demo subject's first chapter. */
async function openQuestionList(page: Page, request: APIRequestContext) {
  const student = await apiRegister(request);
  const { subject, meta } = await browsableSubject(request, student, student.token);
  const chapter = meta.chaptersWithCounts[0]?.chapter ?? '';
  // The token is in place before the page opens, so the list is reached without signing in.
  await seedToken(page, student.token);
  await page.goto('/');
  await page.getByText(subject.name).first().click();
  await page.getByText(chapter, { exact: true }).first().click();
}

async function openTutor(page: Page) {
  await page.getByRole('button', { name: 'Ask AI' }).first().click();
  await expect(sheet(page)).toBeVisible();
}

/** Waits for the reply page to typeset `text`, and for the actions under it. */
async function expectReply(page: Page, text: string) {
  // The answer is drawn in an iframe of its own, so its text has to be read from that frame and
  // not from the page.
  const frame = await frameOf(replyFrame(page));
  // Allows more than the configured 10 seconds. Callers pass the words before the formula, since
  // "$x^2$" no longer reads like that once typeset.
  await expect.poll(() => contentText(frame), { timeout: 15_000 }).toContain(text);
  await expect(page.getByText('Rendering response...')).toBeHidden();
  // The follow-up button marks a finished answer, so callers can go straight on to it.
  await expect(page.getByRole('button', { name: 'Ask a Follow-up' })).toBeVisible();
}

test('a follow-up goes with the earlier turns, and each answer shows under its own question', async ({
  page,
  request,
  fakeAi,
}, testInfo) => {
  await openQuestionList(page, request);
  await openTutor(page);
  await page.getByRole('button', { name: /^Solve Question/ }).click();
  // Two messages are the system prompt and the student's question.
  await expectReply(page, 'Answer to message 2');
  await expect(askedCard(page)).toContainText('Solve Question');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Ask a Follow-up' }).click();
  await expect(page.getByText('Ask a Follow-up')).toBeVisible();
  await followUpBox(page).click();
  await page.keyboard.type('Why square');
  // Shift+Enter has to break the line and plain Enter has to send, so real key presses are used
  // here; fill() would skip the key handling.
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('it?');
  await expect(followUpBox(page)).toHaveValue('Why square\nit?');
  // Still the one request from the first question: the line break sent nothing.
  expect(fakeAi.requests).toHaveLength(1);
  await expectNoSeriousA11yViolations(page);
  await captureScreen(page, testInfo, 'ai-follow-up');
  await page.keyboard.press('Enter');

  // Four messages: the system prompt, the first question, its answer and the follow-up. An answer
  // to message 2 would mean that the earlier turns were left out.
  await expectReply(page, 'Answer to message 4');
  await expect(askedCard(page)).toContainText('Why square\nit?');
  const messages = messagesOf(fakeAi.requests[1]?.body);
  expect(messages.map((message) => message.role)).toEqual(['system', 'user', 'assistant', 'user']);
  // The first question has to go out again word for word, with whatever context it was sent with,
  // or the answer that follows would no longer fit it.
  expect(messages[1]?.content).toEqual(messagesOf(fakeAi.requests[0]?.body)[1]?.content);
  // The answer goes back as the Markdown that came in, not as the text of the typeset page.
  expect(messages[2]?.content).toBe('Answer to message 2: $x^2$');
  // The student's words travel inside a fenced block marked "question", with their line break
  // kept.
  expect(String(messages[3]?.content)).toContain('```question\nWhy square\nit?\n```');
  await expect(page.getByText('2 of 2')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await captureScreen(page, testInfo, 'ai-conversation');

  await page.getByRole('button', { name: 'Earlier answer' }).click();
  await expect(page.getByText('1 of 2')).toBeVisible();
  await expect(askedCard(page)).toContainText('Solve Question');
  await expectReply(page, 'Answer to message 2');
  // An earlier answer has later turns built on it; the button to regenerate is absent there.
  await expect(page.getByRole('button', { name: 'Regenerate' })).toHaveCount(0);
});

test('on a laptop the conversation reads the same', async ({ page, request }, testInfo) => {
  // Overrides the phone viewport set for the whole run, before the page is first opened.
  await page.setViewportSize({ width: 1440, height: 900 });
  await openQuestionList(page, request);
  await openTutor(page);
  await page.getByRole('button', { name: /^Ask Custom Question/ }).click();
  await page.getByRole('textbox', { name: 'Your question' }).fill('What is a heap?');
  await page.getByRole('textbox', { name: 'Your question' }).press('Enter');
  // A custom question starts at two messages as well, so the numbering is the same as for the
  // ready-made actions.
  await expectReply(page, 'Answer to message 2');
  await expect(askedCard(page)).toContainText('What is a heap?');
  await page.getByRole('button', { name: 'Ask a Follow-up' }).click();
  await followUpBox(page).fill('And a min-heap?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expectReply(page, 'Answer to message 4');
  await expectNoSeriousA11yViolations(page);
  await captureScreen(page, testInfo, 'ai-conversation-laptop');
});

test("the question's last conversation reopens with it, after a reload too; a new one starts empty", async ({ page, request }) => {
  await openQuestionList(page, request);
  await openTutor(page);
  await page.getByRole('button', { name: /^Explain Concepts/ }).click();
  await expectReply(page, 'Answer to message 2');
  await page.getByRole('button', { name: 'Ask a Follow-up' }).click();
  await followUpBox(page).fill('Which formula first?');
  await followUpBox(page).press('Enter');
  await expectReply(page, 'Answer to message 4');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeHidden();

  // Reopened within the same page: the sheet has to show the last turn straight away, not the menu
  // of actions.
  await openTutor(page);
  await expect(page.getByText('AI Explains Concepts')).toBeVisible();
  await expect(askedCard(page)).toContainText('Which formula first?');
  await expectReply(page, 'Answer to message 4');

  // A reload drops whatever the page held in memory, so finding the conversation again shows that
  // it was stored.
  await page.reload();
  await openTutor(page);
  await expect(askedCard(page)).toContainText('Which formula first?');
  await expectReply(page, 'Answer to message 4');
  // Both turns have come back, not just the last one.
  await expect(page.getByText('2 of 2')).toBeVisible();

  await page.getByRole('button', { name: 'New Conversation' }).click();
  await expect(page.getByText('How can AI assist you today?')).toBeVisible();
  // Closing and reopening checks that the old conversation does not return once a new one was
  // begun, even though nothing has been asked in it.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeHidden();
  await openTutor(page);
  await expect(page.getByText('How can AI assist you today?')).toBeVisible();
});

// The fake's reply is 18 characters of heading and 1300 × 17 of text, 22,118 in all. The first
// answer still shows; the limit bites when it would have to go back with a follow-up.
test('a conversation too long to go on says so, sends nothing, and starts over', async ({ page, request, fakeAi }, testInfo) => {
  // One answer longer than the relay takes back in a single message.
  fakeAi.behave({ reply: `## A long answer\n\n${'The steps go on. '.repeat(1300)}` });
  await openQuestionList(page, request);
  await openTutor(page);
  await page.getByRole('button', { name: /^Solve Question/ }).click();
  await expectReply(page, 'A long answer');
  await page.getByRole('button', { name: 'Ask a Follow-up' }).click();
  await expect(page.getByText('This conversation is too long to continue. Start a new conversation to ask more.')).toBeVisible();
  await followUpBox(page).fill('One more?');
  await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
  // Enter is a second way to send, apart from the disabled button, so it is tried as well.
  await followUpBox(page).press('Enter');
  // One request, the first question: neither the button nor Enter got the follow-up out.
  expect(fakeAi.requests).toHaveLength(1);
  await expectNoSeriousA11yViolations(page);
  await captureScreen(page, testInfo, 'ai-conversation-too-long');

  await page.getByRole('button', { name: 'Start New Conversation' }).click();
  await expect(page.getByText('How can AI assist you today?')).toBeVisible();
});

test("Copy puts the answer's Markdown on the clipboard and says so", async ({ page, request, context, baseURL }) => {
  // Chromium grants clipboard access by origin. Reading is needed for the test's own check at the
  // end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openQuestionList(page, request);
  await openTutor(page);
  await page.getByRole('button', { name: /^Solve Question/ }).click();
  await expectReply(page, 'Answer to message 2');
  await sheet(page).getByRole('button', { name: 'Copy' }).click();
  await expect(sheet(page).getByRole('status')).toHaveText('Text copied!');
  // The dollar signs show that the source was copied; text taken from the typeset page would lack
  // them.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Answer to message 2: $x^2$');
});
