/*
 * Captures the home screen in three stages of the daily goal, and one subject by chapter and by
 * year, at phone size. Progress is created through the API before the app opens, so each screen
 * loads in its final state. The pictures are taken after `settled` has found the fonts loaded and
 * the animations at rest.
 */
import type { Page } from '@playwright/test';

import { browsableSubject, homeGreeting, markDone, subjectCard } from './browseData.ts';
import { apiRegister, captureScreen, expect, seedToken, test } from '../fixtures/index.ts';

test.use({ viewport: { width: 390, height: 844 } });

/** Waits for the icon fonts and for every animation (card entrance, progress ring, tab indicator) to come to rest. */
async function settled(page: Page) {
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  // Puts the ring offset and inline transform of each element under the root into one string, so a
  // single comparison covers the whole page.
  const snapshot = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<SVGElement | HTMLElement>('#root *')]
        .map((element) => `${element.getAttribute('stroke-dashoffset') ?? ''}|${(element as HTMLElement).style?.transform ?? ''}`)
        .join(';'),
    );
  let previous = '';
  await expect
    .poll(
      async () => {
        const current = await snapshot();
        // The page counts as still when two readings 250 ms apart are equal: readings A, B, B end
        // the wait at the third.
        const isStill = current === previous;
        previous = current;
        return isStill;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

async function openHome(page: Page, token: string) {
  await seedToken(page, token);
  await page.goto('/');
  await expect(homeGreeting(page)).toBeVisible();
}

/**
 * `done` is the number of questions marked beforehand, against a goal of 5: 0 gives the start
 * card, 3 shows `3/5`, and 5 reaches the goal.
 */
const HOME_STATES = [
  { name: 'the start card', done: 0, shows: 'Start your learning journey', file: 'browse-home-start' },
  { name: 'the active card', done: 3, shows: '3/5 questions today', file: 'browse-home-active' },
  { name: 'the goal reached', done: 5, shows: 'Goal Completed! 🎉', file: 'browse-home-goal' },
];

for (const state of HOME_STATES) {
  test(`home screen with ${state.name}`, async ({ page, request }, testInfo) => {
    const student = await apiRegister(request, { name: 'Asha Rao' });
    if (state.done > 0) {
      const { subject } = await browsableSubject(request, student, student.token);
      await markDone(request, subject.id, student.token, state.done);
    }
    await openHome(page, student.token);
    await expect(page.getByText(state.shows)).toBeVisible();
    await settled(page);
    await captureScreen(page, testInfo, state.file);
  });
}

test('a subject by chapter and by year', async ({ page, request }, testInfo) => {
  const student = await apiRegister(request);
  const { subject, meta } = await browsableSubject(request, student, student.token);
  await openHome(page, student.token);
  await subjectCard(page, subject).click();
  await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
  await settled(page);
  await captureScreen(page, testInfo, 'browse-by-chapter');

  await page.getByRole('tab', { name: 'By Year' }).click();
  // Without this wait, `settled` could find the chapter view at rest before the switch has begun.
  await expect(page.getByRole('tab', { name: 'By Year' })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
  await captureScreen(page, testInfo, 'browse-by-year');
});
