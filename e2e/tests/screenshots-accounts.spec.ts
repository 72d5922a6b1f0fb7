/*
 * Captures the registration form and the profile screen at phone size, each in several states. The
 * setup of each group brings the page to a common starting point; a test then moves on to its own
 * state, checks where needed that it has been reached, waits for the page to settle and takes the
 * picture. The registration group works signed out, while the profile group creates a student with
 * some progress through the API before the app is loaded.
 */
import { browsableSubject, markDone } from './browseData.ts';
import { registration, settled, sheet } from './accountsPages.ts';
import { apiRegister, captureScreen, expect, seedToken, test } from '../fixtures/index.ts';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('registration at phone size', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // While the branch field is marked busy, a picture would show a passing state, and the sheet
    // test needs the field ready for its click.
    await expect(registration.branch(page)).not.toHaveAttribute('aria-busy', 'true');
  });

  test('as it opens', async ({ page }, testInfo) => {
    await settled(page);
    await captureScreen(page, testInfo, 'registration-phone');
  });

  test('with a check message', async ({ page }, testInfo) => {
    // One letter is below the minimum of 2, so submitting brings up the name message even though
    // the other fields are left as they opened.
    await registration.name(page).fill('M');
    await registration.submit(page).click();
    await expect(registration.error(page)).toHaveText('Name must be at least 2 characters');
    await settled(page);
    await captureScreen(page, testInfo, 'registration-phone-error');
  });

  test('with the branch sheet open', async ({ page }, testInfo) => {
    await registration.branch(page).click();
    await expect(sheet(page, 'Select Branch')).toBeVisible();
    await settled(page);
    await captureScreen(page, testInfo, 'registration-phone-branch-sheet');
  });
});

test.describe('profile at phone size', () => {
  test.beforeEach(async ({ page, request }) => {
    const student = await apiRegister(request, { name: 'Meera Nair' });
    const { subject } = await browsableSubject(request, student, student.token);
    // Done before the page loads, so that the profile has completed questions to show when it
    // opens.
    await markDone(request, subject.id, student.token, 4);
    await seedToken(page, student.token);
    await page.goto('/');
    await page.getByRole('button', { name: 'User Profile' }).click();
    // This also passes when the loading element has not appeared yet, so the text expected on the
    // card below is what proves that the progress has arrived.
    await expect(page.getByTestId('progress-loading')).toBeHidden();
    await expect(page.getByTestId('progress-card')).toContainText('questions completed');
  });

  test('cards and actions', async ({ page }, testInfo) => {
    await settled(page);
    await captureScreen(page, testInfo, 'profile-phone');
  });

  test('editing', async ({ page }, testInfo) => {
    await page.getByRole('button', { name: 'Edit profile' }).click();
    // The placeholder in the name means that no semester is filled in yet; waiting for it to go
    // keeps a half-filled form out of the picture.
    await expect(page.getByRole('button', { name: /^Semester: / })).not.toHaveAccessibleName('Semester: Select Semester');
    await settled(page);
    await captureScreen(page, testInfo, 'profile-phone-edit');
  });

  test('the semester sheet while editing', async ({ page }, testInfo) => {
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: /^Semester: / }).click();
    await expect(sheet(page, 'Select Semester')).toBeVisible();
    await settled(page);
    await captureScreen(page, testInfo, 'profile-phone-semester-sheet');
  });

  test('the password dialog with a check message', async ({ page }, testInfo) => {
    await page.getByRole('button', { name: 'Change Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Change Password' });
    await dialog.getByLabel('Current Password', { exact: true }).fill('old-secret');
    // `short` has 5 characters, one below the minimum of 6. The exact label keeps the locator from
    // matching a longer label that contains these words.
    await dialog.getByLabel('New Password', { exact: true }).fill('short');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('New password must be at least 6 characters.');
    await settled(page);
    await captureScreen(page, testInfo, 'profile-phone-password');
  });
});
