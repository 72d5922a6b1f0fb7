import { countLineOf, metaOf, subjectCard, subjectsOf } from './browseData.ts';
import { apiRegister, expect, seedToken, test } from '../fixtures/index.ts';

test.describe('questions asked in more than one year', () => {
  test('the chapter and year cards of a subject count the repeated questions', async ({ page, request }) => {
    const student = await apiRegister(request);
    const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === 'Data Structures');
    if (!subject) throw new Error('The demo bank has no Data Structures subject in the first semester.');
    const meta = await metaOf(request, subject.id, student.token);
    const trees = meta.chaptersWithCounts.find((entry) => entry.chapter === 'Trees');
    expect(trees?.repeatedCount, 'the demo bank repeats some tree questions').toBeGreaterThan(0);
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
    expect(repeatedYear).toBeDefined();
    await expect(
      page.getByRole('button', {
        name: `${repeatedYear?.year}, ${countLineOf(repeatedYear ?? { questionCount: 0, repeatedCount: 0 })}`,
        exact: true,
      }),
    ).toBeVisible();
  });
});
