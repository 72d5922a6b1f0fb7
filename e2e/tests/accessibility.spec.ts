/*
 * Runs the axe check over sign-in, home, the subject tabs, question previews, the full view and
 * home's error block, once in the light and once in the dark scheme. Each test first brings a view
 * to rest, by waiting for its elements, fades and fonts, and then scans it, because a scan in
 * mid-animation would measure contrast that no one is left looking at. Most tests use the common
 * server and a newly registered student; the one on wide content starts a server with a single
 * made-up question.
 */
import type { Page } from '@playwright/test';

import { apiRegister, expect, expectNoA11yViolations, failApi, seedToken, test } from '../fixtures/index.ts';
import { browsableSubject, homeGreeting, subjectCard } from './browseData.ts';
import { contentBank, fullViewContent, openContentQuestions, previewFrames } from './contentQuestions.ts';

// Narrower than the window in the Playwright config, and applied to every test here; the wide
// content has to overflow at this width.
test.use({ viewport: { width: 390, height: 844 } });

/** Previews fade in once loaded: contrast is only meaningful once every preview is fully shown. */
async function waitForPreviews(page: Page): Promise<void> {
  const frames = previewFrames(page);
  // Needed before the poll: every() is true for an empty list, so without a visible preview the
  // poll would pass at once.
  await expect(frames.first()).toBeVisible();
  await expect
    .poll(() =>
      frames.evaluateAll((elements) =>
        elements.every((element) => {
          // Computed opacity is not inherited, so a frame can report 1 inside a half-faded
          // wrapper. Multiplying up the tree gives what is seen: 1 × 0.5 × 1 is 0.5, and the poll
          // goes on.
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          return opacity === 1;
        }),
      ),
    )
    .toBe(true);
}

// Every view is checked in both colour schemes: the dark palette has contrast of its own to get right.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    // Set inside the describe block, so it reaches just this pass of the loop and the app sees the
    // scheme as the browser's preference.
    test.use({ colorScheme });

    test.describe('no serious or critical accessibility violation', () => {
      test('on sign-in, also with a refused password', async ({ page, expectConsoleError }) => {
        // The refused sign-in below logs these errors, so they are announced before the page does
        // anything.
        expectConsoleError('status of 401');
        expectConsoleError('API Response (Error)');
        await page.goto('/');
        await expect(page.getByLabel('Email Address')).toBeVisible();
        // The form's rows slide in one after another; the last one is the sign-up link.
        await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
        await expectNoA11yViolations(page);

        await page.getByLabel('Email Address').fill('demo@quorvia.app');
        await page.getByLabel('Password', { exact: true }).fill('not-the-password');
        const signInButton = page.getByRole('button', { name: 'Sign In', exact: true });
        await signInButton.click();
        await expect(page.getByRole('alert')).toBeVisible();
        // The button fades back from its pressed and busy look; contrast counts once it has.
        await expect(signInButton).toBeEnabled();
        // Being enabled does not mean the fade is over, hence the second wait. getComputedStyle
        // gives a string, so the comparison is with '1'.
        await expect.poll(() => signInButton.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
        await expectNoA11yViolations(page);
      });

      test('on home, its subject tabs and the question previews and full view', async ({ page, request }) => {
        const student = await apiRegister(request);
        const { subject, meta } = await browsableSubject(request, student, student.token);
        // Seeded before the first navigation, so the app opens on home as this student without
        // passing through sign-in.
        await seedToken(page, student.token);
        await page.goto('/');
        await expect(subjectCard(page, subject)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
        await expectNoA11yViolations(page);

        await subjectCard(page, subject).click();
        await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
        await expectNoA11yViolations(page);
        await page.getByRole('tab', { name: 'By Year' }).click();
        // Waits for the tab to be marked as selected, so that the scan sees the year list and not
        // the chapters it replaces.
        await expect(page.getByRole('tab', { name: 'By Year' })).toHaveAttribute('aria-selected', 'true');
        await expectNoA11yViolations(page);

        await page.getByRole('tab', { name: 'By Chapter' }).click();
        // The button's accessible name goes on after the chapter and a comma, so the pattern is
        // anchored at the start. The comma keeps "Trees" from matching "Trees and Graphs".
        await page.getByRole('button', { name: new RegExp(`^${meta.chaptersWithCounts[0]?.chapter}, `) }).click();
        await waitForPreviews(page);
        await expectNoA11yViolations(page);

        await page.getByRole('button', { name: 'Show the whole question' }).first().click();
        await expect(page.getByRole('dialog', { name: 'Question Content' })).toBeVisible();
        // The dialog is visible before its content has loaded; scanning now would check the
        // loading state.
        await expect(page.getByTestId('full-content-loading')).toHaveCount(0);
        await expectNoA11yViolations(page);
      });

      test('on the error block of home', async ({ page, request, expectConsoleError }) => {
        expectConsoleError('status of 500');
        expectConsoleError('API Response (Error)');
        expectConsoleError('Failed to fetch subjects:');
        const student = await apiRegister(request);
        // Set up before the page loads, so the first request for the subjects already fails. The
        // asterisks stand for whichever branch and semester the student has.
        await failApi(page, '/data/branches/*/semesters/*/subjects');
        await seedToken(page, student.token);
        await page.goto('/');
        await expect(page.getByRole('alert')).toBeVisible();
        // Shows that the error block takes the place of the greeting, so the scan covers the error
        // state alone.
        await expect(homeGreeting(page)).toBeHidden();
        await expectNoA11yViolations(page);
      });
    });

    // Code blocks, tables and formulas too wide for the phone scroll sideways in the full view, and have to be
    // reachable by keyboard there; in previews they don't scroll.
    const WIDE_QUESTION = [
      'Tabulate the stages of the pipeline and give the loop that drives it:',
      '',
      '```c',
      'for (int stage = 0; stage < PIPELINE_STAGES; stage++) { latch[stage] = execute(stage, latch[stage - 1], clock_cycle); }',
      '```',
      '',
      '| Stage | Name | Input latch | Output latch | Hazard detected | Forwarding path | Cycles |',
      '|---|---|---|---|---|---|---|',
      '| 1 | Instruction fetch | PC | IF/ID | control | none | 1 |',
      '| 2 | Instruction decode | IF/ID | ID/EX | data | EX to ID | 1 |',
      '',
      '$$T_{total} = T_{fill} + (n - 1) \\cdot T_{stage} + T_{stall} \\cdot n_{hazards} + T_{flush} \\cdot n_{branches}$$',
    ].join('\n');

    test.describe('no serious or critical accessibility violation around wide content', () => {
      test('in its preview and in the full view, where it scrolls sideways', async ({ page, playwright, launchServer }) => {
        // The server holds one question and no demo data, so the unqualified "Show the whole
        // question" button below matches a single element.
        const server = await launchServer({
          seedDemo: false,
          bank: contentBank([{ ref: 'wide', text: WIDE_QUESTION, year: 2024, qNumber: '1', marks: 8 }]),
        });
        // The context is bound to the new server's address, as the usual request fixture would not
        // talk to it. One made by hand also has to be disposed of by hand.
        const api = await playwright.request.newContext({ baseURL: server.url });
        await openContentQuestions(page, api, { appUrl: server.url });
        await api.dispose();
        await waitForPreviews(page);
        await expectNoA11yViolations(page);

        await page.getByRole('button', { name: 'Show the whole question' }).click();
        // The modal takes its dialog role when its opening animation ends; axe must not look before.
        await expect(page.getByRole('dialog', { name: 'Question Content' })).toBeVisible();
        const full = fullViewContent(page);
        // The formula is the question's one display block, so a count of 1 means it has been
        // typeset.
        await expect.poll(() => full.evaluate((root) => root.querySelectorAll('.katex-display').length)).toBe(1);
        // Widths change when a web font replaces the fallback, so the overflow is measured after
        // the fonts are in.
        await full.evaluate(() => document.fonts.ready);
        await expect(page.getByTestId('full-content-loading')).toHaveCount(0);
        // Content is wider than its box when scrollWidth exceeds clientWidth. The result follows
        // document order: the code block, then the table.
        const overflowing = await full.evaluate((root) =>
          Array.from(root.querySelectorAll('pre, .table-wrapper'), (element) => element.scrollWidth > element.clientWidth),
        );
        // Proves the premise of the test: exactly one code block and one table, both overflowing.
        // If either fitted, the scan would pass without having met a scrolling region.
        expect(overflowing).toEqual([true, true]);
        await expectNoA11yViolations(page);
      });
    });
  });
}
