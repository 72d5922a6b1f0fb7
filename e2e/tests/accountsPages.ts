// Shared by the account and profile browser tests: the controls of registration, the picker sheets and the profile.
import type { Page } from '@playwright/test';

import { expect, expectNoA11yViolations } from '../fixtures/index.ts';

export const HOME_TITLE = 'Home · Quorvia';
export const REGISTRATION_TITLE = 'Create Account · Quorvia';

export type Branch = { id: unknown; name: string };
export type Semester = { id: unknown; number: number; label?: string | null };

export const registration = {
  // The sign-in screen stays mounted under registration, with fields of the same names.
  name: (page: Page) => page.getByLabel('Full Name').filter({ visible: true }),
  email: (page: Page) => page.getByLabel('Email Address').filter({ visible: true }),
  password: (page: Page) => page.getByLabel('Password', { exact: true }).filter({ visible: true }),
  branch: (page: Page) => page.getByRole('button', { name: /^Branch:/ }),
  semester: (page: Page) => page.getByRole('button', { name: /^Semester:/ }),
  submit: (page: Page) => page.getByRole('button', { name: 'Create Account' }),
  error: (page: Page) => page.getByRole('alert'),
};

export const sheet = (page: Page, title: 'Select Branch' | 'Select Semester') => page.getByRole('dialog', { name: title });

/** Opens a picker sheet from its box or button and taps one row. */
export async function pick(page: Page, opener: ReturnType<Page['getByRole']>, title: 'Select Branch' | 'Select Semester', row: string) {
  await opener.click();
  const dialog = sheet(page, title);
  await dialog.getByRole('button', { name: row, exact: true }).click();
  await expect(dialog).toBeHidden();
}

export function programmeLine(branch: string, semester: Semester): string {
  return `${branch} - Semester\u00A0${semester.label || semester.number}`;
}

/** Every browser dialog (alert, confirm) is accepted and its text kept, in order. */
export function acceptDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Waits until entrance animations have brought every item to full opacity and into place. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('body *')].every((element) => {
          const { opacity, transform } = element.style;
          const isOpaque = opacity === '' || Number(opacity) === 1;
          const isInPlace = !transform.replace(/\(0px\)/g, '').includes('px');
          return isOpaque && isInPlace;
        }),
      ),
    )
    .toBe(true);
  await expect(page.locator('[aria-modal]:not([role])')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
}

/** The shared axe check, once modals have finished opening (a modal takes its dialog role when its animation ends). */
export async function expectAccessible(page: Page): Promise<void> {
  await expect(page.locator('[aria-modal]:not([role])')).toHaveCount(0);
  await expectNoA11yViolations(page);
}
