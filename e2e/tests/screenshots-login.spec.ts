/*
 * Captures the sign-in screen at phone and desktop size, once as it opens and once with a check
 * message and a focused field. Both tests settle the page after loading, and the second does so
 * again after the message has appeared.
 */
import type { Page } from '@playwright/test';

import { captureScreen, expect, test } from '../fixtures/index.ts';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/** Waits until the entrance and shake animations have brought every item to rest. */
async function settled(page: Page) {
  // The form has to be there first, because `every` below is true for an empty list of elements.
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#root *')].every((element) => {
          const { opacity, transform } = element.style;
          const isOpaque = opacity === '' || Number(opacity) === 1;
          // Zero offsets are removed before looking for `px`: `translateX(0px)` counts as in
          // place, while `translateX(4px)` still counts as moving.
          const isInPlace = !transform.replace(/\(0px\)/g, '').includes('px');
          return isOpaque && isInPlace;
        }),
      ),
    )
    .toBe(true);
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
}

for (const size of SIZES) {
  test.describe(`sign-in screen at ${size.name} size`, () => {
    // Set inside the group, so that the size applies to its two tests alone.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('as it opens', async ({ page }, testInfo) => {
      await page.goto('/');
      await settled(page);
      await captureScreen(page, testInfo, `login-${size.name}`);
    });

    test('with a field focused and a check message', async ({ page }, testInfo) => {
      await page.goto('/');
      await settled(page);
      await page.getByLabel('Email Address').fill('not-an-address');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText('Invalid email format');
      await page.getByLabel('Password', { exact: true }).focus();
      await settled(page);
      await captureScreen(page, testInfo, `login-${size.name}-error`);
    });
  });
}
