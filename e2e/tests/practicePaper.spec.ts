/*
 * Follows practice papers from building to judging, along with their print layout, the swapping of
 * single questions and the end of the time. The first test builds its paper through the setup
 * form; the others have buildPaper create one over the API and open it directly at paperAddress,
 * which also gives them the slots to compare the page with. Where time matters, the browser clock
 * is installed before the page loads and then moved forward, so an hour passes in moments.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { subjectCard, subjectsOf, type SubjectRecord } from './browseData.ts';
import { apiRegister, captureScreen, expect, expectNoA11yViolations, seedToken, test } from '../fixtures/index.ts';

const SUBJECT_NAME = 'Data Structures';

type Student = Awaited<ReturnType<typeof apiRegister>>;
/**
 * Just the parts of the reply the tests read. A slot without a question is one the bank could not
 * fill.
 */
type BuiltPaper = { paperId: number; slots: { marks?: number; question?: { questionId: number } }[] };

async function dataStructures(request: APIRequestContext, student: Student): Promise<SubjectRecord> {
  // Looks among the subjects of the student's own branch and semester, and stops with a clear
  // message instead of letting a later step fail on undefined.
  const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === SUBJECT_NAME);
  if (!subject) throw new Error(`The demo bank has no ${SUBJECT_NAME} subject in the first semester.`);
  return subject;
}

/**
 * The 60 minutes asked for here are what the 1:00:00 in the timer checks rests on.
 */
async function buildPaper(request: APIRequestContext, student: Student, subject: SubjectRecord): Promise<BuiltPaper> {
  const reply = await request.post('/api/user/papers', {
    headers: { Authorization: `Bearer ${student.token}` },
    data: { subjectId: subject.id, durationMinutes: 60, seed: 1 },
  });
  expect(reply.ok(), `building a paper answered ${reply.status()}`).toBe(true);
  return (await reply.json()) as BuiltPaper;
}

/**
 * Needs the same student the paper was built for, as branch and semester are part of the path.
 */
const paperAddress = (student: Student, subject: SubjectRecord, paperId: number) =>
  `/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects/${String(subject.id)}/paper?paperId=${paperId}`;

const timeLeft = (page: Page) => page.getByTestId('paper-time-left');

test.describe('practice papers', () => {
  test('build a paper, sit it against the clock through a reload, judge it and see the history', async ({ page, request }, testInfo) => {
    // A whole sitting, with axe on four views: more than the default 30 s on a machine shared with other workers.
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const student = await apiRegister(request);
    const subject = await dataStructures(request, student);
    // Installed before the first load so that the app's dates and timers use this clock from the
    // start. It still runs on by itself between the jumps.
    await page.clock.install({ time: new Date('2027-01-02T09:00:00Z') });
    await seedToken(page, student.token);
    await page.goto('/');
    await subjectCard(page, subject).click();

    const entry = page.getByTestId('practice-paper-entry');
    await expect(entry.getByTestId('paper-history')).toHaveText('No papers yet');
    await captureScreen(page, testInfo, 'paper-subject-entry');
    await entry.click();
    await page.getByRole('radio', { name: '1 hour' }).click();
    await expect(page.getByRole('radio', { name: '1 hour' })).toBeChecked();
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'paper-setup');
    await page.getByRole('button', { name: 'Start paper' }).click();

    await expect(timeLeft(page)).toHaveText('1:00:00');
    const questions = page.getByTestId('paper-question');
    await expect(questions.first()).toBeVisible();
    const count = await questions.count();
    expect(count).toBeGreaterThan(1);
    await expect(page.getByTestId('paper-question-content').first()).not.toBeEmpty();
    await expect(page.locator('iframe'), 'the questions are drawn in the page, not in frames').toHaveCount(0);
    // The paper's id is in the address, which lets the reload further down return to the same
    // sitting.
    await expect(page).toHaveURL(/\/paper\?paperId=\d+$/);
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'paper-phone');

    await page.getByRole('button', { name: 'Come back later' }).first().click();
    await expect(page.getByRole('button', { name: /^Go to question \d+, flagged to come back$/ })).toHaveCount(1);
    // Both the navigator button and the question's heading show the flag, and exactly one of each,
    // so no other question was flagged.
    await expect(page.getByRole('heading', { name: /^Question \d+ · come back$/ })).toHaveCount(1);

    // 60:00 less 50:30 leaves 9:30. The clock also runs during the steps between, so the check
    // accepts 0:09:20 to 0:09:39 rather than one exact value. The jump crosses the ten-minute
    // mark, which brings up the note.
    await page.clock.fastForward('50:30');
    await expect(page.getByTestId('paper-timer-note')).toHaveText('10 minutes left');
    await expect(timeLeft(page)).toHaveText(/^0:09:[23]\d$/);

    // The deadline is kept, not a count: after a reload and two more minutes, two minutes less are left.
    await page.reload();
    // 9:30 less 2:00 leaves 7:30, again with room for the seconds the steps themselves take.
    await page.clock.fastForward('02:00');
    await expect(timeLeft(page)).toHaveText(/^0:07:[23]\d$/);
    await expect(page.getByRole('button', { name: /^Go to question \d+, flagged to come back$/ }), 'the flag is kept too').toHaveCount(1);

    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByText('The clock is stopped.', { exact: false })).toBeVisible();
    // The text is remembered because the exact second of the pause is not known; five minutes
    // later it must be unchanged.
    const paused = await timeLeft(page).textContent();
    await page.clock.fastForward('05:00');
    await expect(timeLeft(page)).toHaveText(paused ?? '');
    await page.getByRole('button', { name: 'Resume' }).click();

    await page.getByRole('button', { name: 'Finish' }).click();
    const save = page.getByRole('button', { name: 'Save result' });
    // Saving stays blocked while answers are unjudged. Waiting for this button also means the
    // judging view is up before the groups are counted, as count does not wait.
    await expect(save).toBeDisabled();
    const groups = page.getByRole('radiogroup', { name: /^How did question \d+ go\?$/ });
    const judged = await groups.count();
    for (let index = 0; index < judged; index += 1) {
      // One miss and the rest right put the score strictly between 0 and 100, which the two
      // percentage checks below rely on.
      const choice = groups.nth(index).getByRole('radio', { name: index === 0 ? 'Missed' : 'Got it' });
      // The frames above settle their heights meanwhile; a click that lands while the page shifts is tried again.
      await expect(async () => {
        await choice.click();
        // The short limit lets a lost click be repeated soon instead of using up the full default
        // wait.
        await expect(choice).toBeChecked({ timeout: 1000 });
      }).toPass();
    }
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'paper-assessing');
    await save.click();
    const score = page.getByTestId('paper-score');
    await expect(score).toHaveText(/^Score \d+ %$/);
    const percent = Number((await score.textContent())?.match(/\d+/)?.[0]);
    expect(percent, 'one question missed').toBeLessThan(100);
    expect(percent).toBeGreaterThan(0);
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'paper-result');

    // The history on the subject page must show the same percentage as the result just read.
    await page.goBack();
    await expect(page.getByTestId('paper-history')).toHaveText(`1 paper · best ${percent} %`);
  });

  test('the printed paper is the questions alone, marks on the right, with no header, buttons or timer', async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    const student = await apiRegister(request);
    const subject = await dataStructures(request, student);
    const paper = await buildPaper(request, student, subject);
    await seedToken(page, student.token);
    await page.goto(paperAddress(student, subject, paper.paperId));
    await expect(timeLeft(page)).toBeVisible();
    // Anchored at both ends, so it matches plain question headings and not one with a flag added.
    // Empty slots have a heading too, hence the comparison with all slots.
    const headings = page.getByRole('heading', { name: /^Question \d+$/ });
    await expect(headings).toHaveCount(paper.slots.length);
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'paper-laptop');

    // Applies the print styles to the open page without a print dialog, so the layout can be
    // checked with ordinary locators.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('heading', { name: 'Practice Paper', exact: true })).toBeHidden();
    await expect(timeLeft(page)).toBeHidden();
    await expect(page.getByTestId('paper-navigator')).toBeHidden();
    await expect(headings.first()).toBeVisible();
    await expect(headings.last()).toBeVisible();
    // This evaluates at once and does not retry; the hidden checks above have already waited for
    // the print styles to take effect.
    const visibleButtons = await page
      .getByRole('button')
      .evaluateAll((buttons) => buttons.filter((button) => button.checkVisibility()).length);
    expect(visibleButtons, 'no button is printed').toBe(0);
    const firstQuestion = page.getByTestId('paper-question').first();
    const [sheetBox, marksBox] = await Promise.all([
      page.getByTestId('paper-sheet').boundingBox(),
      firstQuestion.getByText(/^\d+ marks?$/).boundingBox(),
    ]);
    // Right edges are compared: a sheet at x 220 that is 1000 wide ends at 1220, so the marks must
    // end beyond 1160.
    const sheetRight = (sheetBox?.x ?? 0) + (sheetBox?.width ?? 0);
    expect((marksBox?.x ?? 0) + (marksBox?.width ?? 0), 'marks on the right').toBeGreaterThan(sheetRight - 60);
    await captureScreen(page, testInfo, 'paper-print');
  });

  test('a slot takes another question of its marks, and a slot nothing else fits says so', async ({
    page,
    request,
    expectConsoleError,
  }) => {
    const student = await apiRegister(request);
    const subject = await dataStructures(request, student);
    const paper = await buildPaper(request, student, subject);
    await seedToken(page, student.token);
    await page.goto(paperAddress(student, subject, paper.paperId));
    // The demo bank's latest Data Structures paper asks for 10 marks where no other year has any, and for 6 marks
    // where other years have four questions.
    const sixMarks = paper.slots.findIndex((slot) => slot.marks === 6);
    const tenMarks = paper.slots.findIndex((slot) => slot.marks === 10);
    // An unfilled slot arrives without its question field, which is how the test recognises it.
    expect(paper.slots[tenMarks]?.question, 'the 10-mark slot is empty').toBeUndefined();

    // The wait is set up before the click and awaited after it, otherwise a quick answer could
    // pass unnoticed.
    const reply = page.waitForResponse((response) => response.url().endsWith(`/slots/${sixMarks}/reshuffle`));
    // Slots count from 0 in the request path but from 1 on the page: index 2 is sent as
    // /slots/2/reshuffle and labelled question 3.
    await page.getByRole('button', { name: `Another question for question ${sixMarks + 1}` }).click();
    const reshuffled = (await (await reply).json()) as BuiltPaper;
    expect(reshuffled.slots[sixMarks]?.question?.questionId).not.toBe(paper.slots[sixMarks]?.question?.questionId);
    // Every other slot must come back exactly as it was, so a swap cannot disturb the rest of the
    // paper.
    expect(reshuffled.slots.filter((_, index) => index !== sixMarks)).toEqual(paper.slots.filter((_, index) => index !== sixMarks));

    // Announced only now, because the first swap is expected to succeed without logging errors.
    expectConsoleError('status of 409');
    expectConsoleError('API Response (Error)');
    await page.getByRole('button', { name: `Another question for question ${tenMarks + 1}` }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'No other question with these marks is left for this slot.' })).toBeVisible();
  });

  test('when the time is up the paper turns to judging the answers', async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const student = await apiRegister(request);
    const subject = await dataStructures(request, student);
    const paper = await buildPaper(request, student, subject);
    await page.clock.install({ time: new Date('2027-01-02T09:00:00Z') });
    await seedToken(page, student.token);
    await page.goto(paperAddress(student, subject, paper.paperId));
    await expect(timeLeft(page)).toHaveText('1:00:00');
    // No judging controls may show while time remains; their appearance after the jump is then due
    // to the clock.
    await expect(page.getByRole('radiogroup')).toHaveCount(0);

    // Five seconds past the hour, to show that the display stops at 0:00:00 and does not go below
    // it.
    await page.clock.fastForward('01:00:05');
    await expect(page.getByTestId('paper-timer-note')).toHaveText('Time is up: judge your answers');
    await expect(timeLeft(page)).toHaveText('0:00:00');
    // Just the slots that hold a question can be judged, so empty ones are left out of the
    // expected number.
    await expect(page.getByRole('radiogroup', { name: /^How did question \d+ go\?$/ })).toHaveCount(
      paper.slots.filter((slot) => slot.question !== undefined).length,
    );
    await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
    // The name matches as part of a longer one, so this covers the swap button of every slot.
    await expect(page.getByRole('button', { name: 'Another question' })).toHaveCount(0);
  });
});
