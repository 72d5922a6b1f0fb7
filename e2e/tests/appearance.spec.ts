/*
 * Checks how the app looks and how its layers close: colour scheme and text size, the laptop
 * layout, the browser's back button, and undo from the toast. Tests start from a newly registered
 * student, so preferences, bookmarks and done marks begin untouched. `openHome` signs the student
 * in, `goToChapter` walks from home to a question list, and `openChapter` joins the two;
 * `openFullView` needs that list to be on screen. Layout is judged by measured boxes and computed
 * colours, and these are polled where the page may still be changing.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { sheet } from './accountsPages.ts';
import { subjectCard, subjectsOf, type SubjectRecord } from './browseData.ts';
import { apiRegister, captureScreen, expect, expectNoA11yViolations, seedToken, test, type RegisteredStudent } from '../fixtures/index.ts';

// The demo bank's "Arrays and Linked Lists" chapter of Data Structures: its first question was asked again.
const SUBJECT_NAME = 'Data Structures';
const CHAPTER = 'Arrays and Linked Lists';

const PHONE = { width: 390, height: 844 };
/**
 * Half of this width is 720, which is also the limit for the list and the full view and the exact
 * width of the tutor sheet in the laptop test.
 */
const LAPTOP = { width: 1440, height: 900 };

const cards = (page: Page) => page.getByTestId('question-card');
const toast = (page: Page) => page.getByTestId('feedback-toast');
const fullView = (page: Page) => page.getByRole('dialog', { name: 'Question Content' });
const tutorSheet = (page: Page) => page.getByTestId('ai-tutor-sheet');

/**
 * Seeds the token before navigating, so the app loads signed in, and returns once the profile
 * button shows. Callers can use home at once and keep the student for their own API calls.
 */
async function openHome(page: Page, request: APIRequestContext): Promise<RegisteredStudent> {
  const student = await apiRegister(request);
  await seedToken(page, student.token);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'User Profile' })).toBeVisible();
  return student;
}

async function demoSubject(request: APIRequestContext, student: RegisteredStudent): Promise<SubjectRecord> {
  // Looks the subject up by name in the student's own list, so its id need not be fixed here. A
  // bank without it stops the test with a clear message rather than a timeout on a missing card.
  const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === SUBJECT_NAME);
  if (!subject) throw new Error(`The demo bank has no ${SUBJECT_NAME}.`);
  return subject;
}

/** From home to the chapter's question list. */
async function goToChapter(page: Page, subject: SubjectRecord) {
  await subjectCard(page, subject).click();
  // The button's accessible name is the chapter, a comma and its counts. The anchor and the comma
  // keep out a longer chapter name that starts the same way. The name goes into the pattern
  // unescaped, so one with parentheses or a plus sign would need escaping.
  await page.getByRole('button', { name: new RegExp(`^${CHAPTER}, `) }).click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Returns the subject so that a test can leave for another screen and come back with
 * `goToChapter`, without registering a second student.
 */
async function openChapter(page: Page, request: APIRequestContext): Promise<SubjectRecord> {
  const student = await openHome(page, request);
  const subject = await demoSubject(request, student);
  await goToChapter(page, subject);
  return subject;
}

/** The colour the page paints behind the app, as `rgb(r, g, b)`. */
const groundOf = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Written the way `getComputedStyle` reports colours, because they are compared as plain strings;
 * a hex value would not match.
 */
const DARK_GROUND = 'rgb(15, 20, 28)';
const LIGHT_GROUND = 'rgb(244, 245, 247)';

async function openFullView(page: Page) {
  // Opens the first card that offers the whole question. The loading marker must be gone before
  // the content is handed back, otherwise a caller would measure an unfinished view.
  await page.getByRole('button', { name: 'Show the whole question' }).first().click();
  await expect(fullView(page)).toBeVisible();
  await expect(page.getByTestId('full-content-loading')).toHaveCount(0);
  // The web build shows the question's HTML in the app's own page.
  const content = fullView(page).locator('.question-html');
  await expect(content).toBeVisible();
  return content;
}

test.describe('colour scheme and text size', () => {
  // Emulates a system set to dark, so "System" resolves to dark and a later light page can only
  // come from the student's choice.
  test.use({ viewport: PHONE, colorScheme: 'dark' });

  test("follows the system's dark setting until the profile picks a scheme, which is kept on the device", async ({ page, request }) => {
    await openHome(page, request);
    // Polled because the ground may be painted a moment after the profile button appears.
    await expect.poll(() => groundOf(page)).toBe(DARK_GROUND);
    await page.getByRole('button', { name: 'User Profile' }).click();
    const scheme = page.getByRole('radiogroup', { name: 'Colours' });
    await expect(scheme.getByRole('radio', { name: 'System' })).toBeChecked();
    // The scan should see the finished profile, not its loading state.
    await expect(page.getByTestId('progress-loading')).toBeHidden();
    await expectNoA11yViolations(page);

    await scheme.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(() => groundOf(page)).toBe(LIGHT_GROUND);
    // A reload drops what the page holds in memory, so the choice must be read back from the
    // device; the emulated system still says dark.
    await page.reload();
    await expect(page.getByRole('radiogroup', { name: 'Colours' }).getByRole('radio', { name: 'Light' })).toBeChecked();
    await expect.poll(() => groundOf(page)).toBe(LIGHT_GROUND);

    // Keyboard alone reaches and picks a choice.
    await page.getByRole('radio', { name: 'Dark' }).focus();
    // Focus alone does not settle it: Enter has to pick the focused radio, and the ground shows
    // that the pick was applied.
    await page.keyboard.press('Enter');
    await expect.poll(() => groundOf(page)).toBe(DARK_GROUND);
  });

  test('question pages are drawn dark, and "Large" enlarges their text', async ({ page, request }, testInfo) => {
    const subject = await openChapter(page, request);
    let content = await openFullView(page);
    // Reads through the variable `content`, not through a fixed locator, so after the reassignment
    // below it measures the reopened view. `parseFloat` drops the unit: `16px` becomes 16.
    const looks = () =>
      content.evaluate((element) => {
        const shown = getComputedStyle(element);
        return { background: shown.backgroundColor, color: shown.color, fontSize: parseFloat(shown.fontSize) };
      });
    const before = await looks();
    // The question's panel has its own dark shade, different from the ground behind the app.
    expect(before.background).toBe('rgb(21, 27, 37)');
    expect(before.color).toBe('rgb(230, 233, 239)');
    await captureScreen(page, testInfo, 'appearance-dark-full-view');
    await page.getByRole('button', { name: 'Close' }).click();

    // The first step leaves the list for the subject and the second leaves the subject for home,
    // where the profile button is.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'User Profile' }).click();
    await page.getByRole('radiogroup', { name: 'Text size' }).getByRole('radio', { name: 'Large' }).click();
    await page.getByRole('button', { name: 'Go back' }).click();
    await goToChapter(page, subject);
    content = await openFullView(page);
    // Compared with the size measured before, so no base size is fixed here: 16 px would have to
    // become 20 px. The precision of one decimal allows a difference below 0.05.
    expect((await looks()).fontSize).toBeCloseTo(before.fontSize * 1.25, 1);
  });
});

test.describe('on a laptop', () => {
  test.use({ viewport: LAPTOP, colorScheme: 'dark' });

  test('the app uses the width: subjects in a grid, the list at a readable measure and the full view beside it', async ({
    page,
    request,
  }, testInfo) => {
    const student = await openHome(page, request);
    // Three cards are enough to show a row; the order is the one the API gives.
    const subjects = (await subjectsOf(request, student, student.token)).slice(0, 3).map((subject) => subjectCard(page, subject));
    // With fewer than three subjects the fallback locator finds nothing, and the failure names the
    // reason. The wait is also needed because `boundingBox` below measures what is there without
    // waiting for a layout.
    await expect(subjects[2] ?? page.getByText('no third subject')).toBeVisible();
    const [first, second, third] = await Promise.all(subjects.map(async (card) => card.boundingBox()));
    // Equal tops mean that the cards share one row rather than being stacked.
    expect(first?.y).toBe(second?.y);
    expect(second?.y).toBe(third?.y);
    // The right edge of the third card must lie beyond 1080 px, three quarters of 1440. A missing
    // box counts as zero and fails.
    expect((third?.x ?? 0) + (third?.width ?? 0)).toBeGreaterThan(LAPTOP.width * 0.75);
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'appearance-laptop-home');

    await goToChapter(page, await demoSubject(request, student));
    const card = await cards(page).first().boundingBox();
    // The first limit keeps lines readable; the second keeps the card within the left half, so the
    // full view can open without covering it.
    expect(card?.width).toBeLessThanOrEqual(720);
    expect((card?.x ?? 0) + (card?.width ?? 0)).toBeLessThanOrEqual(LAPTOP.width / 2);

    await openFullView(page);
    const panel = await fullView(page).locator('.question-html-frame').boundingBox();
    // One pixel of slack, so 719 passes, for borders and rounding at the middle of the window.
    expect(panel?.x).toBeGreaterThanOrEqual(LAPTOP.width / 2 - 1);
    expect(panel?.width).toBeLessThanOrEqual(720);
    // The list stays in sight to the left of it.
    await expect(page.getByTestId('question-list')).toBeInViewport();
    await expectNoA11yViolations(page);
    await captureScreen(page, testInfo, 'appearance-laptop-full-view');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Ask AI' }).first().click();
    await expect(page.getByText('How can AI assist you today?')).toBeVisible();
    await expect
      .poll(async () => {
        // Gives the width and the horizontal centre, both rounded. A sheet 720 wide starting at
        // 360 gives `[720, 720]`, which is the expected pair. Without a box the result is null, so
        // the poll goes on through the opening animation.
        const box = await tutorSheet(page).boundingBox();
        return box ? [Math.round(box.width), Math.round(box.x + box.width / 2)] : null;
      })
      .toEqual([720, LAPTOP.width / 2]);
    await expectNoA11yViolations(page, { include: '[data-testid="ai-tutor-sheet"]' });
  });
});

test.describe("the browser's back closes what is on top", () => {
  test.use({ viewport: PHONE });

  test('the full view, the "Also asked in" sheet and the tutor close on back; forward opens nothing again', async ({ page, request }) => {
    await openChapter(page, request);
    // Kept to compare with later: opening and closing the full view must leave the list's address
    // as it was.
    const listAddress = page.url();

    await openFullView(page);
    await page.goBack();
    await expect(fullView(page)).toBeHidden();
    await expect(cards(page).first()).toBeVisible();
    expect(page.url()).toBe(listAddress);
    // Going back leaves a forward entry in the history. Stepping onto it must show the plain list
    // again, not reopen the view that was closed.
    await page.goForward();
    await expect(cards(page).first()).toBeVisible();
    await expect(fullView(page)).toBeHidden();
    expect(page.url()).toBe(listAddress);

    // The button appears on a question asked more than once; the first question of this chapter is
    // one.
    await page
      .getByRole('button', { name: /^Asked \d+ times/ })
      .first()
      .click();
    await expect(page.getByTestId('also-asked-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('also-asked-sheet')).toBeHidden();
    await expect(cards(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'Ask AI' }).first().click();
    await expect(page.getByText('How can AI assist you today?')).toBeVisible();
    // The tutor takes up one back step just like the two layers before it, and the list stays
    // beneath.
    await page.goBack();
    await expect(tutorSheet(page)).toBeHidden();
    await expect(cards(page).first()).toBeVisible();

    // With nothing on top, back leaves the list as it always did.
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'By Chapter' })).toBeVisible();
  });

  test('the full view closed by its button leaves no entry behind: one back leaves the list', async ({ page, request }) => {
    await openChapter(page, request);
    await openFullView(page);
    // Closing by the button must also use up the history step that opening added. Were it left
    // behind, the single back below would merely consume it and the list would stay on screen.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(fullView(page)).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'By Chapter' })).toBeVisible();
  });

  test('the profile pickers and the password dialog close on back', async ({ page, request }) => {
    await openHome(page, request);
    await page.getByRole('button', { name: 'User Profile' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeVisible();
    // The dialog is the top layer, so back closes it and the profile stays, which the next click
    // relies on.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeHidden();

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: /^Branch: / }).click();
    await expect(sheet(page, 'Select Branch')).toBeVisible();
    // The picker lies over the edit form. One back may close the picker alone; the heading checked
    // last shows the form was not left as well.
    await page.goBack();
    await expect(sheet(page, 'Select Branch')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  });
});

test.describe('undo from the toast', () => {
  test.use({ viewport: PHONE });

  test('"Marked as Done!" under "Not Done": the card stays while the toast offers Undo, and Undo keeps it not done', async ({
    page,
    request,
  }, testInfo) => {
    await openChapter(page, request);
    await page.getByRole('radio', { name: 'Not Done' }).click();
    // The baseline for what follows: it must hold during the toast and after Undo, and drop by one
    // once the mark is final.
    const count = await cards(page).count();
    // Refers to a position and not to a fixed card. It keeps meaning the same question because the
    // marked card holds its place while the toast is up.
    const first = cards(page).first();
    await first.getByRole('switch', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Marked as Done!');
    await expect(cards(page)).toHaveCount(count);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(toast(page)).toBeHidden();
    await expect(first.getByRole('switch', { name: 'Done' })).not.toBeChecked();
    // An unchanged count would pass at once, so a fixed pause is needed: a removal still pending
    // from the undone mark would show itself in this time.
    await page.waitForTimeout(4500);
    await expect(cards(page)).toHaveCount(count);

    // Left alone, the toast ends and the card leaves the list then.
    await first.getByRole('switch', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    await captureScreen(page, testInfo, 'appearance-undo-toast');
    await expect(toast(page)).toBeHidden();
    // Removal is tied to the end of the toast, so the count is checked after the toast is hidden.
    await expect(cards(page)).toHaveCount(count - 1);
  });

  test('"Bookmark removed.": Undo bookmarks the question again, on the list and on the bookmarks screen', async ({ page, request }) => {
    await openChapter(page, request);
    const first = cards(page).first();
    // The button changes its name with the state. Looking for "Remove Bookmark" next therefore
    // waits until the bookmark has been set.
    await first.getByRole('button', { name: 'Add Bookmark' }).click();
    await first.getByRole('button', { name: 'Remove Bookmark' }).click();
    await expect(toast(page)).toHaveText('Bookmark removed.');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(first.getByRole('button', { name: 'Remove Bookmark' })).toBeVisible();

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Bookmarked Questions' }).click();
    // A new student has no other bookmarks, so a single card shows that Undo reached the stored
    // bookmarks and not just the list's button.
    await expect(cards(page)).toHaveCount(1);
    await cards(page).getByRole('button', { name: 'Remove Bookmark' }).click();
    // Here the card goes while the toast is still offering Undo, unlike a card marked done under
    // "Not Done", which waits for the toast to end.
    await expect(cards(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('Bookmark removed.');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(cards(page)).toHaveCount(1);
  });
});
