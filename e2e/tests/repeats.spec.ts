/*
 * Checks how questions asked in several years are counted on the subject's cards, tagged in the
 * list and opened through a sheet of their other years. Each test registers its own student, finds
 * the Data Structures subject through the API and then drives the page signed in with that
 * student's token. The first test takes its expected counts from the API's metadata, while the
 * other two rely on fixed years and question numbers of the demo bank, so a change to that bank's
 * tree questions can break them.
 */
import type { Page } from '@playwright/test';

import { countLineOf, metaOf, subjectCard, subjectsOf, type SubjectRecord } from './browseData.ts';
import { apiRegister, captureScreen, expect, expectNoA11yViolations, seedToken, test } from '../fixtures/index.ts';

test.use({ viewport: { width: 390, height: 844 } });

// The demo bank asks the binary search tree question of Data Structures in 2019 (number 4), 2024 (3) and 2021 (4).
const SUBJECT_NAME = 'Data Structures';
const CHAPTER = 'Trees';
const TAG_NAME = 'Asked 3 times, also asked in 2024 and 2021';

/**
 * Goes from the home screen to the chapter's question list. The pattern is anchored and ends in a
 * comma because the card's accessible name is the chapter followed by its counts, which this
 * helper doesn't need to know.
 */
async function openTrees(page: Page, token: string, subject: SubjectRecord) {
  await seedToken(page, token);
  await page.goto('/');
  await subjectCard(page, subject).click();
  await page.getByRole('button', { name: new RegExp(`^${CHAPTER}, `) }).click();
}

test.describe('questions asked in more than one year', () => {
  test('the chapter and year cards of a subject count the repeated questions', async ({ page, request }) => {
    const student = await apiRegister(request);
    const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === 'Data Structures');
    // Stops with a clear message when the seed data has changed, and narrows the type so that
    // subject.id can be used below.
    if (!subject) throw new Error('The demo bank has no Data Structures subject in the first semester.');
    const meta = await metaOf(request, subject.id, student.token);
    const trees = meta.chaptersWithCounts.find((entry) => entry.chapter === 'Trees');
    // This also fails when the chapter is missing, since undefined is not a number to compare. The
    // zero counts used as a fallback further down therefore only satisfy the type checker.
    expect(trees?.repeatedCount, 'the demo bank repeats some tree questions').toBeGreaterThan(0);
    // May be undefined when every chapter has a repeat; the check of a card without repeats is
    // then skipped.
    const plainChapter = meta.chaptersWithCounts.find((entry) => entry.repeatedCount === 0);

    await seedToken(page, student.token);
    await page.goto('/');
    await subjectCard(page, subject).click();
    const treesCard = page.getByRole('button', { name: /^Trees, / });
    await expect(treesCard).toHaveAccessibleName(`Trees, ${countLineOf(trees ?? { questionCount: 0, repeatedCount: 0 })}`);
    await expect(treesCard.getByText(`· ${trees?.repeatedCount} repeated`)).toBeVisible();
    if (plainChapter) {
      await expect(page.getByRole('button', { name: `${plainChapter.chapter}, ${countLineOf(plainChapter)}`, exact: true })).toBeVisible();
    }

    await page.getByRole('tab', { name: 'By Year' }).click();
    const repeatedYear = meta.yearsWithCounts.find((entry) => entry.repeatedCount > 0);
    // At least one year must hold a repeated question, or the button name below would be built
    // from undefined and zero counts.
    expect(repeatedYear).toBeDefined();
    await expect(
      page.getByRole('button', {
        name: `${repeatedYear?.year}, ${countLineOf(repeatedYear ?? { questionCount: 0, repeatedCount: 0 })}`,
        exact: true,
      }),
    ).toBeVisible();
  });

  test('a repeated question shows its tag; the sheet lists the other years, and one opens in the full view', async ({
    page,
    request,
  }, testInfo) => {
    const student = await apiRegister(request);
    const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === SUBJECT_NAME);
    if (!subject) throw new Error(`The demo bank has no ${SUBJECT_NAME} subject in the first semester.`);
    await openTrees(page, student.token, subject);

    const tag = page.getByRole('button', { name: TAG_NAME, exact: true });
    // The visible text is the short form, while the accessible name used to find the button spells
    // out the count and the other years.
    await expect(tag).toHaveText('Asked 3×');
    const card = page.getByTestId('question-card').filter({ has: tag });
    // The card is found through its tag, so a single match shows that this exact list of years
    // belongs to one card, which the next check ties to 2019.
    await expect(card).toHaveCount(1);
    await expect(card.getByText('2019', { exact: true })).toBeVisible();
    // A question of the chapter asked once has no tag.
    const single = page.getByTestId('question-card').filter({ has: page.getByText('Q5(a)', { exact: true }) });
    await expect(single.getByRole('button', { name: /^Asked \d+ times/ })).toHaveCount(0);
    await card.scrollIntoViewIfNeeded();
    await expectNoA11yViolations(page, { include: '[data-testid="question-card"]' });
    await captureScreen(page, testInfo, 'repeats-card-tag', card);

    await tag.click();
    const sheet = page.getByTestId('also-asked-sheet');
    await expect(sheet.getByRole('heading', { name: 'Also asked in' })).toBeVisible();
    const rows = sheet.getByRole('button', { name: /^\d{4}, / });
    // Three askings less the one whose tag was tapped leave two rows.
    await expect(rows).toHaveCount(2);
    // The rows run from the newest year to the oldest, and the card's own year, 2019, is not among
    // them.
    await expect(rows.nth(0)).toHaveAccessibleName('2024, Question 3');
    await expect(rows.nth(1)).toHaveAccessibleName('2021, Question 4');
    await expectNoA11yViolations(page, { include: '[data-testid="also-asked-sheet"]' });
    await captureScreen(page, testInfo, 'repeats-sheet');

    await rows.nth(1).click();
    // Choosing a year has to close the sheet as well as open the full view.
    await expect(sheet).toBeHidden();
    const fullView = page.getByRole('region', { name: '2021 · Question 4' });
    await expect(fullView.getByText(/inserting the keys 40, 22, 65/)).toBeVisible();
    await captureScreen(page, testInfo, 'repeats-full-view');
    await page.getByTestId('full-content-close').click();
    await expect(fullView).toHaveCount(0);
    // Closing the full view must lead back to the same list, with the tapped tag still on screen.
    await expect(tag).toBeVisible();
  });

  test('the tag and the sheet work from the keyboard', async ({ page, request }) => {
    const student = await apiRegister(request);
    const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === SUBJECT_NAME);
    if (!subject) throw new Error(`The demo bank has no ${SUBJECT_NAME} subject in the first semester.`);
    await openTrees(page, student.token, subject);

    const tag = page.getByRole('button', { name: TAG_NAME, exact: true });
    await tag.focus();
    await page.keyboard.press('Enter');
    // A dialog once it has slid in: only then does it take the keyboard.
    const sheet = page.getByRole('dialog', { name: 'Also asked in' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // Focus is set again explicitly, so this step does not depend on where closing the sheet left
    // it.
    await tag.focus();
    await page.keyboard.press('Enter');
    // The sheet locator is lazy: it finds the dialog anew after the second opening, and focusing
    // the row waits until that dialog is there.
    await sheet.getByRole('button', { name: '2024, Question 3' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('region', { name: '2024 · Question 3' })).toBeVisible();
  });
});
