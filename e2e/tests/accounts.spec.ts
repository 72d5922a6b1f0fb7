/*
 * Exercises account creation, sign-in and the registration form's checks, mostly through the
 * browser and once straight against the backend. The browser tests reach the form from the start
 * page, fill it through the shared `registration` locators and choose programmes with `pick`,
 * which returns after its sheet has closed. Branch and semester names are mostly read from the API
 * during the test, so expectations follow the catalogue the server holds. Tests that must prove
 * silence collect matching requests in an array from before the page opens and compare it with an
 * empty list.
 */
import type { Page } from '@playwright/test';

import { apiGet } from './browseData.ts';
import {
  HOME_TITLE,
  REGISTRATION_TITLE,
  acceptDialogs,
  expectAccessible,
  pick,
  programmeLine,
  registration,
  sheet,
  type Branch,
  type Semester,
} from './accountsPages.ts';
import { apiRegister, apiSignIn, expect, failApi, signIn, test, uniqueEmail } from '../fixtures/index.ts';

/**
 * Leaves the page on a registration form that is ready for input. The last wait matters because
 * the title can change while the branch box is still marked busy, and a sheet opened then might
 * have no rows to tap.
 */
async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveTitle(REGISTRATION_TITLE);
  await expect(registration.branch(page)).not.toHaveAttribute('aria-busy', 'true');
}

/** The second branch of the catalogue and its first semester, so that nothing passes by being the default. */
async function otherProgramme(page: Page) {
  // No token is sent, because the caller may be registering a student who does not exist yet.
  const branches = (await (await page.request.get('/api/data/branches')).json()) as Branch[];
  const branch = branches[1];
  if (!branch) throw new Error('The demo catalogue needs two branches.');
  const semesters = (await (await page.request.get(`/api/data/branches/${String(branch.id)}/semesters`)).json()) as Semester[];
  const semester = semesters[0];
  if (!semester) throw new Error(`${branch.name} has no semesters.`);
  return { branch, semester };
}

test('a new student registers, lands on home with the chosen branch and semester, signs out and signs in again', async ({ page }) => {
  // The listener has to be in place before Logout is clicked: without one, Playwright dismisses
  // dialogs by itself, the confirmation would count as refused and the student would stay signed
  // in.
  const dialogs = acceptDialogs(page);
  const { branch, semester } = await otherProgramme(page);
  const student = { name: 'Meera Nair', email: uniqueEmail('meera'), password: 'first-pass' };

  await openRegistration(page);
  // The padding must be trimmed somewhere on the way: a trailing space that survived would show up
  // before the exclamation mark in the greeting expected below.
  await registration.name(page).fill(`  ${student.name} `);
  await registration.email(page).fill(`  ${student.email.toUpperCase()} `);
  await registration.password(page).fill(student.password);
  await pick(page, registration.branch(page), 'Select Branch', branch.name);
  await pick(page, registration.semester(page), 'Select Semester', `Semester ${semester.number}`);
  await registration.submit(page).click();

  await expect(page).toHaveTitle(HOME_TITLE);
  await expect(page.getByRole('heading', { name: `Hello, ${student.name}! 👋` })).toBeVisible();
  await expect(page.getByText(programmeLine(branch.name, semester), { exact: true })).toBeVisible();
  // The signed-out routes are gone from the stack, not hidden under home.
  await expect(page.getByText('Join Quorvia')).toHaveCount(0);
  await expect(page.getByText('Welcome Back')).toHaveCount(0);

  await page.getByRole('button', { name: 'User Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Comparing the whole list also proves that registration and the landing on home raised no
  // dialog of their own.
  expect(dialogs).toEqual(['Logout\n\nAre you sure?']);

  // Signs in with the address as generated, although it was registered in capitals and with spaces
  // around it, so the two spellings must lead to the same account. The programme line then has to
  // come from what the backend stored.
  await signIn(page, student);
  await expect(page.getByText(programmeLine(branch.name, semester), { exact: true })).toBeVisible();
});

test("an address already registered shows the backend's message and keeps the form", async ({ page, request, expectConsoleError }) => {
  expectConsoleError('status of 409');
  expectConsoleError('API Response (Error)');
  const existing = await apiRegister(request);
  // Asks the backend directly for its refusal, so the form is later compared with the real wording
  // instead of a copy kept in the test. Name and password differ from the existing account; the
  // address alone causes the 409.
  const refusal = await request.post('/api/auth/register', {
    data: { name: 'Someone', email: existing.email, password: 'whatever-1', branch: existing.branch, semester: existing.semester },
  });
  expect(refusal.status()).toBe(409);
  const { message } = (await refusal.json()) as { message: string };

  await openRegistration(page);
  await registration.name(page).fill('Someone Else');
  // Capitals check that the duplicate test ignores case. The form must afterwards still hold this
  // exact spelling, not a normalised one.
  await registration.email(page).fill(existing.email.toUpperCase());
  await registration.password(page).fill('another-pass');
  const branches = (await (await request.get('/api/data/branches')).json()) as Branch[];
  await pick(page, registration.branch(page), 'Select Branch', branches[0]?.name ?? '');
  // Relies on the first branch of the catalogue having a semester shown as "Semester 3"; without
  // that row the click would time out.
  await pick(page, registration.semester(page), 'Select Semester', 'Semester 3');
  await registration.submit(page).click();

  await expect(registration.error(page)).toHaveText(message);
  await expect(registration.email(page)).toHaveValue(existing.email.toUpperCase());
  await expect(registration.submit(page)).toBeEnabled();
});

test('the checks refuse in order, a new branch empties the semester, and nothing is sent', async ({ page }) => {
  const sent: string[] = [];
  // Attached before the page opens so that no early request escapes. Matching the path alone keeps
  // the check independent of the server's host and port.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/register') sent.push(request.method());
  });
  await openRegistration(page);
  await expect(registration.semester(page)).toBeDisabled();
  await registration.name(page).fill('Meera');
  await registration.email(page).fill('meera@example.test');
  // Five characters, one below the minimum of six. Branch and semester are also still unset, so
  // seeing the password message shows that this check comes before theirs.
  await registration.password(page).fill('12345');
  await registration.submit(page).click();
  await expect(registration.error(page)).toHaveText('Password must be at least 6 characters');

  await registration.password(page).fill('123456');
  // Six characters meet the minimum, and editing the field must clear the message without another
  // submit.
  await expect(registration.error(page)).toBeHidden();
  const { branch } = await otherProgramme(page);
  const branches = (await (await page.request.get('/api/data/branches')).json()) as Branch[];
  // A complete programme is chosen first so that the later switch has something to empty.
  // `otherProgramme` returns the branch at index 1 and this takes index 0, so the second pick is a
  // real change.
  await pick(page, registration.branch(page), 'Select Branch', branches[0]?.name ?? '');
  await pick(page, registration.semester(page), 'Select Semester', 'Semester 3');
  await pick(page, registration.branch(page), 'Select Branch', branch.name);
  await expect(registration.semester(page)).toHaveAccessibleName('Semester: Select your semester');
  await registration.submit(page).click();
  await expect(registration.error(page)).toHaveText('Please select your semester');
  // Read after both submits, so it covers the short password as well as the missing semester.
  expect(sent).toEqual([]);
});

test('a branch list that cannot load leaves the sheet empty and says why in the console', async ({ page, request, expectConsoleError }) => {
  expectConsoleError('status of 503');
  expectConsoleError('API Response (Error)');
  expectConsoleError('Failed to fetch branches:');
  // Set before the page loads, so the form's first attempt to get the branches already fails.
  await failApi(page, '/data/branches', { status: 503 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(registration.branch(page)).not.toHaveAttribute('aria-busy', 'true');
  await registration.branch(page).click();
  const dialog = sheet(page, 'Select Branch');
  await expect(dialog).toBeVisible();
  const branches = (await (await request.get('/api/data/branches')).json()) as Branch[];
  // Cancel proves that the sheet has drawn its contents. Without this wait, the zero counts below
  // could pass on a sheet that was still blank.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  for (const branch of branches) await expect(dialog.getByRole('button', { name: branch.name })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
});

test('the backend refuses a semester of another branch with a 400, at registration and on the profile', async ({ request }) => {
  const student = await apiRegister(request);
  const branches = await apiGet<Branch[]>(request, '/data/branches', student.token);
  // Any branch but the student's own will do, since the semester id sent with it stays the
  // student's.
  const other = branches.find((branch) => branch.id !== student.branch);
  if (!other) throw new Error('The demo catalogue needs two branches.');
  // The student's own semester, sent with a branch it does not belong to.
  const mismatched = { name: 'Test Student', branch: other.id, semester: student.semester };

  const update = await request.put('/api/user/me', { headers: { Authorization: `Bearer ${student.token}` }, data: mismatched });
  expect(update.status()).toBe(400);
  // A 400 could come from another field, so the message must name the semester as the reason.
  expect(((await update.json()) as { message: string }).message).toMatch(/semester/);

  // Reuses the mismatched pair with a new address and a password long enough for the form's
  // minimum, leaving the pair as the thing to refuse.
  const signUp = await request.post('/api/auth/register', { data: { ...mismatched, email: uniqueEmail(), password: 'mismatch-1' } });
  expect(signUp.status()).toBe(400);

  // Reads the profile back under a new sign-in to show that the refused update changed neither
  // field, not even the branch.
  const profile = await apiGet<{ branch: unknown; semester: unknown }>(request, '/user/me', await apiSignIn(request, student));
  expect([profile.branch, profile.semester]).toEqual([student.branch, student.semester]);
});

test('registration and its picker sheets have no serious accessibility violations', async ({ page }) => {
  await openRegistration(page);
  await expectAccessible(page);
  await registration.branch(page).click();
  await expect(sheet(page, 'Select Branch')).toBeVisible();
  await expectAccessible(page);
  const branches = (await (await page.request.get('/api/data/branches')).json()) as Branch[];
  // Clicks the row directly because the sheet is already open for the scan; `pick` would first
  // click the box behind it. Choosing a branch is also what enables the semester box used next.
  await sheet(page, 'Select Branch')
    .getByRole('button', { name: branches[0]?.name ?? '', exact: true })
    .click();
  await registration.semester(page).click();
  await expect(sheet(page, 'Select Semester')).toBeVisible();
  await expectAccessible(page);
});

test('the form works from the keyboard: Enter moves on, a sheet opens and closes with the keys, Enter in the password sends nothing', async ({
  page,
  request,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/register') sent.push(request.method());
  });
  const branches = (await (await request.get('/api/data/branches')).json()) as Branch[];
  const first = branches[0];
  if (!first) throw new Error('The demo catalogue has no branches.');
  await openRegistration(page);
  await registration.name(page).fill('Meera Nair');
  await registration.name(page).press('Enter');
  // `page.keyboard` types into whatever has focus, so this wait must pass before the address is
  // typed, or the text could end up in the name field.
  await expect(registration.email(page)).toBeFocused();
  await page.keyboard.type('meera@example.test');
  await page.keyboard.press('Enter');
  await expect(registration.password(page)).toBeFocused();
  await page.keyboard.type('secret-pass');
  await page.keyboard.press('Enter');
  expect(sent).toEqual([]);

  // Opens the sheet and leaves it with Escape, then opens it again below, which shows that
  // cancelling does not stop the box from working.
  await registration.branch(page).focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page, 'Select Branch')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page, 'Select Branch')).toBeHidden();

  await registration.branch(page).focus();
  await page.keyboard.press('Enter');
  const row = sheet(page, 'Select Branch').getByRole('button', { name: first.name, exact: true });
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page, 'Select Branch')).toBeHidden();
  // The choice is read from the box's accessible name, which is what a screen reader announces,
  // and the semester box must become usable as a result.
  await expect(registration.branch(page)).toHaveAccessibleName(`Branch: ${first.name}`);
  await expect(registration.semester(page)).toBeEnabled();
});
