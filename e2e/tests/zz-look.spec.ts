/*
 * Takes full sets of screenshots for people to compare, in dark and light and at phone and laptop
 * width, which makes four runs. Each run goes from login through home, a subject, its questions
 * and one full question to the profile, checking only that each stage has appeared.
 */
import { apiRegister, expect, seedToken, test } from '../fixtures/index.ts';
import { browsableSubject, homeGreeting, subjectCard } from './browseData.ts';

for (const colorScheme of ['dark', 'light'] as const) {
  for (const viewport of [{ width: 390, height: 844 }, { width: 1440, height: 900 }]) {
    test.describe(`${colorScheme} ${viewport.width}`, () => {
      // Placed inside the describe block, these options apply to this one combination and not to
      // the others the loops create.
      test.use({ colorScheme, viewport });
      test('look', async ({ page, request }) => {
        // The tag, such as dark-390, keeps the four runs from overwriting each other's pictures.
        const tag = `${colorScheme}-${viewport.width}`;
        await page.goto('/');
        await expect(page.getByLabel('Email Address')).toBeVisible();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `/tmp/look/shots/${tag}-login.png` });
        // The student is registered only after the login picture, which needs a page that is not
        // signed in.
        const student = await apiRegister(request);
        const { subject, meta } = await browsableSubject(request, student, student.token);
        await seedToken(page, student.token);
        await page.goto('/');
        await expect(homeGreeting(page)).toBeVisible();
        // The greeting can be visible while other parts are still being drawn, so a fixed pause
        // precedes the picture.
        await page.waitForTimeout(1200);
        await page.screenshot({ path: `/tmp/look/shots/${tag}-home.png` });
        await subjectCard(page, subject).click();
        await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `/tmp/look/shots/${tag}-subject.png` });
        await page.getByRole('button', { name: new RegExp(`^${meta.chaptersWithCounts[0]?.chapter}, `) }).click();
        await expect(page.locator('iframe[title="Question preview"]').first()).toBeVisible();
        await page.waitForTimeout(2000);
        await page.screenshot({ path: `/tmp/look/shots/${tag}-questions.png` });
        await page.getByRole('button', { name: 'Show the whole question' }).first().click();
        await expect(page.getByRole('dialog', { name: 'Question Content' })).toBeVisible();
        await page.waitForTimeout(1500);
        await page.screenshot({ path: `/tmp/look/shots/${tag}-full.png` });
        // Loading home afresh leaves the open dialog behind without having to close it.
        await page.goto('/');
        await expect(homeGreeting(page)).toBeVisible();
        await page.getByRole('button', { name: 'User Profile' }).click();
        await page.waitForTimeout(1200);
        await page.screenshot({ path: `/tmp/look/shots/${tag}-profile.png`, fullPage: true });
      });
    });
  }
}
