/*
 * Takes screenshots of the home screen, a question opened from its list and the profile, in light
 * and dark and at two sizes. The loops at the bottom declare one test for each of the four
 * combinations. Every capture comes after a wait for fonts and animations, so that pictures of the
 * same state are comparable.
 */
import type { Page } from '@playwright/test';

import { subjectCard, subjectsOf } from './browseData.ts';
import { apiRegister, captureScreen, expect, seedToken, test } from '../fixtures/index.ts';

// Both schemes at a phone's and a laptop's size: home, a question list with a question open, and the profile.
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'laptop', viewport: { width: 1440, height: 900 } },
] as const;

/** Waits until the icon fonts are in and nothing moves any more. */
async function settled(page: Page) {
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length))
    .toBe(0);
  // A fixed pause covers late changes that neither the font status nor the animation list reports.
  await page.waitForTimeout(400);
}

// The const assertion keeps the literal types, which the colorScheme option requires.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const { name, viewport } of SIZES) {
    test.describe(`${colorScheme}, ${name}`, () => {
      test.use({ colorScheme, viewport });

      test('home, a question beside its list, and the profile', async ({ page, request }, testInfo) => {
        const student = await apiRegister(request);
        await seedToken(page, student.token);
        await page.goto('/');
        const subject = (await subjectsOf(request, student, student.token)).find((candidate) => candidate.name === 'Data Structures');
        if (!subject) throw new Error('The demo bank has no Data Structures.');
        await expect(subjectCard(page, subject)).toBeVisible();
        await settled(page);
        await captureScreen(page, testInfo, `appearance-${colorScheme}-${name}-home`);

        await subjectCard(page, subject).click();
        await page.getByRole('button', { name: /^Arrays and Linked Lists, / }).click();
        // Waits for a first preview frame, so the list has begun drawing its questions before one
        // is opened.
        await expect(page.locator('iframe[title="Question preview"]').first()).toBeVisible();
        await page.getByRole('button', { name: 'Show the whole question' }).first().click();
        await expect(page.getByTestId('full-content-loading')).toHaveCount(0);
        await settled(page);
        await captureScreen(page, testInfo, `appearance-${colorScheme}-${name}-full-view`);

        await page.goto('/');
        await page.getByRole('button', { name: 'User Profile' }).click();
        await expect(page.getByTestId('progress-loading')).toBeHidden();
        await settled(page);
        await captureScreen(page, testInfo, `appearance-${colorScheme}-${name}-profile`);
      });
    });
  }
}
