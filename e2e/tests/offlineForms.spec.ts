/*
 * Checks that two forms which need the server, registration and the password change, refuse to
 * submit offline and complete after the connection returns. Both tests follow the same path: fill
 * the form, cut the connection, force a click on the disabled button, then reconnect and submit
 * what was kept. Request counters and the list of dialogs are attached before the page loads, so
 * they cover the whole run. The final checks require exactly one write for each form.
 */
import type { Page } from '@playwright/test';

import {
  HOME_TITLE,
  REGISTRATION_TITLE,
  acceptDialogs,
  expectAccessible,
  pick,
  registration,
  type Branch,
  type Semester,
} from './accountsPages.ts';
import { apiRegister, captureScreen, expect, seedToken, test, uniqueEmail } from '../fixtures/index.ts';

/** Every request the page sends to one API path, counted as the browser issues it. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  // The event fires when a request is issued, so one that later fails is counted as well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  // Returns a function because a plain number would be fixed at 0; each call reads the current
  // count.
  return () => count;
}

/**
 * Counts only notices on show, so a hidden copy cannot satisfy or break a check.
 */
const needsConnection = (page: Page) => page.getByTestId('needs-connection').locator('visible=true');

test('registration offline says it needs a connection, keeps the form and creates the account once back online', async ({
  page,
  context,
  request,
}, testInfo) => {
  const dialogs = acceptDialogs(page);
  const registerRequests = countRequests(page, '/api/auth/register');
  const student = { name: 'Meera Nair', email: uniqueEmail('meera'), password: 'first-pass' };
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveTitle(REGISTRATION_TITLE);
  // The branch list has to finish loading while there is still a connection, since the choice is
  // made from it.
  await expect(registration.branch(page)).not.toHaveAttribute('aria-busy', 'true');
  await registration.name(page).fill(student.name);
  await registration.email(page).fill(student.email);
  await registration.password(page).fill(student.password);
  // Reads the first branch and its first semester from the running server, so the names picked
  // below are ones the form can offer.
  const [branch] = (await (await request.get('/api/data/branches')).json()) as Branch[];
  if (!branch) throw new Error('The demo catalogue has no branches.');
  const [semester] = (await (await request.get(`/api/data/branches/${String(branch.id)}/semesters`)).json()) as Semester[];
  if (!semester) throw new Error(`${branch.name} has no semesters.`);
  // Branch comes first because semesters belong to a branch.
  await pick(page, registration.branch(page), 'Select Branch', branch.name);
  await pick(page, registration.semester(page), 'Select Semester', `Semester ${semester.number}`);

  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(needsConnection(page)).toHaveText("You're offline. Creating an account needs a connection.");
  await expect(registration.submit(page)).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise end in a timeout.
  // The click must produce neither an error nor a request.
  await registration.submit(page).click({ force: true });
  await expect(registration.error(page)).toHaveCount(0);
  expect(registerRequests()).toBe(0);
  await expect(registration.name(page)).toHaveValue(student.name);
  await expect(registration.password(page)).toHaveValue(student.password);
  await expectAccessible(page);
  await captureScreen(page, testInfo, 'offline-registration');

  await context.setOffline(false);
  // Waits for the page to notice the connection before submitting, with the fields left as they
  // were filled.
  await expect(needsConnection(page)).toHaveCount(0);
  await registration.submit(page).click();
  await expect(page).toHaveTitle(HOME_TITLE);
  await expect(page.getByRole('heading', { name: `Hello, ${student.name}! 👋` })).toBeVisible();
  expect(registerRequests()).toBe(1);
  expect(dialogs).toEqual([]);
});

test('the password dialog offline says it needs a connection, keeps what was typed and changes the password once back online', async ({
  page,
  context,
  request,
}, testInfo) => {
  const dialogs = acceptDialogs(page);
  const changeRequests = countRequests(page, '/api/auth/change-password');
  const student = await apiRegister(request);
  // Built from the current password, so it is sure to differ from it.
  const newPassword = `${student.password}-renewed`;
  await page.setViewportSize({ width: 390, height: 844 });
  await seedToken(page, student.token);
  await page.goto('/');
  await page.getByRole('button', { name: 'User Profile' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  // Typed while online, whereas the new password is typed offline; both have to survive the change
  // in connection.
  await dialog.getByLabel('Current Password', { exact: true }).fill(student.password);

  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await dialog.getByLabel('New Password', { exact: true }).fill(newPassword);
  await dialog.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
  await expect(dialog.getByTestId('needs-connection')).toHaveText("You're offline. Changing your password needs a connection.");
  const update = dialog.getByRole('button', { name: 'Update' });
  await expect(update).toBeDisabled();
  await update.click({ force: true });
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  expect(changeRequests()).toBe(0);
  expect(dialogs).toEqual([]);
  await expectAccessible(page);
  await captureScreen(page, testInfo, 'offline-password-dialog');

  await context.setOffline(false);
  await expect(dialog.getByTestId('needs-connection')).toHaveCount(0);
  await expect(dialog.getByLabel('Current Password', { exact: true })).toHaveValue(student.password);
  await update.click();
  // The success dialog appears only after the server has answered, so the list is polled.
  await expect.poll(() => dialogs).toEqual(['Success\n\nYour password has been changed successfully.']);
  await expect(dialog).toBeHidden();
  expect(changeRequests()).toBe(1);
  // Signs in outside the page with the new password, which shows that the server stored it and
  // that the message was not the only effect.
  const signedIn = await request.post('/api/auth/login', { data: { email: student.email, password: newPassword } });
  expect(signedIn.ok()).toBe(true);
});
