import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, TOKEN_KEY, dropApi, expect, holdApi, seedToken, test } from '../fixtures/index.ts';

const HOME_TITLE = 'Home · Quorvia';
const SIGN_IN_TITLE = 'Sign In · Quorvia';

const emailField = (page: Page) => page.getByLabel('Email Address');
/**
 * Label matching is by default a case-insensitive substring match, so without `exact` this could
 * also pick up the eye button named "Show password".
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
const errorBox = (page: Page) => page.getByRole('alert');

async function fillForm(page: Page, email: string, password: string) {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

/** Collects the sign-in requests the page sends. */
function watchSignIns(page: Page) {
  // The caller gets this same array, which keeps growing as requests go out, so it should be read
  // only after the page has settled.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so host and query string do not matter; the method check leaves
    // out requests such as a CORS preflight.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/login') bodies.push(request.postDataJSON());
  });
  return bodies;
}

// Runs for the nested describe blocks too, so their tests also begin with the page already loaded
// and signed out.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(SIGN_IN_TITLE);
});

test('the demo account signs in and lands on the home route', async ({ page }) => {
  const signIns = watchSignIns(page);
  // The padding and capitals are deliberate: the request checked below must carry the plain
  // address, so the page has to trim and lower-case it before sending.
  await fillForm(page, `  ${DEMO_ACCOUNT.email.toUpperCase()} `, DEMO_ACCOUNT.password);
  await signInButton(page).click();
  await expect(page).toHaveTitle(HOME_TITLE);
  await expect(emailField(page)).toBeHidden();
  await expect(page.getByText(/^Hello, .+!/)).toBeVisible();
  // Comparing the whole array checks the body and also that exactly one request was sent.
  expect(signIns).toEqual([{ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }]);
});

test('Enter in the e-mail field moves to the password, Enter there submits', async ({ page }) => {
  await emailField(page).fill(DEMO_ACCOUNT.email);
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  // Typing goes to whichever element has focus, so the focus check above has to pass first.
  await page.keyboard.type(DEMO_ACCOUNT.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle(HOME_TITLE);
});

test("a wrong password shows the backend's message and the form stays filled", async ({ page, request, expectConsoleError }) => {
  expectConsoleError('status of 401');
  expectConsoleError('API Response (Error)');
  // Asks the backend directly for its refusal of the same credentials, so the expected text
  // follows the server's wording instead of being copied here.
  const refusal = await request.post('/api/auth/login', { data: { email: DEMO_ACCOUNT.email, password: 'not-the-password' } });
  const { message } = (await refusal.json()) as { message: string };
  expect(message).toBeTruthy();

  await fillForm(page, DEMO_ACCOUNT.email, 'not-the-password');
  await signInButton(page).click();
  await expect(errorBox(page)).toHaveText(message);
  await expect(emailField(page)).toHaveValue(DEMO_ACCOUNT.email);
  await expect(passwordField(page)).toHaveValue('not-the-password');

  // Editing the password must clear the old error by itself, before anything is submitted again.
  await passwordField(page).fill(DEMO_ACCOUNT.password);
  await expect(errorBox(page)).toBeHidden();
  await signInButton(page).click();
  await expect(page).toHaveTitle(HOME_TITLE);
});

test('an unreachable backend says signing in needs a connection, and the form stays usable', async ({ page, expectConsoleError }) => {
  expectConsoleError('ERR_');
  expectConsoleError('API Response (Error)');
  // Dropped only now, after the hook has loaded the page, so the failure meets the sign-in request
  // and not the page load.
  const offline = await dropApi(page, '/**');
  await fillForm(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await signInButton(page).click();
  await expect(errorBox(page)).toHaveText('Could not reach the server. Signing in needs a connection.');
  // The retry after the connection returns depends on the button being released once the request
  // has failed.
  await expect(signInButton(page)).toBeEnabled();

  await offline.restore();
  await signInButton(page).click();
  await expect(page).toHaveTitle(HOME_TITLE);
});

test('the form refuses what it can check itself and sends nothing', async ({ page }) => {
  const signIns = watchSignIns(page);
  // Each row breaks one rule and keeps the other field valid, so the message can only come from
  // that rule. Both fields are refilled for each row, so nothing carries over from the row before.
  const cases: Array<[email: string, password: string, message: string]> = [
    ['', 'secret', 'Email is required'],
    ['two@@example.edu', 'secret', 'Invalid email format'],
    [DEMO_ACCOUNT.email, '', 'Password is required'],
  ];
  for (const [email, password, message] of cases) {
    await fillForm(page, email, password);
    await signInButton(page).click();
    await expect(errorBox(page)).toHaveText(message);
  }
  expect(signIns).toEqual([]);
});

test('a reload keeps the student signed in', async ({ page }) => {
  await fillForm(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await signInButton(page).click();
  await expect(page).toHaveTitle(HOME_TITLE);
  // A reload discards everything held in the page's memory, so the session has to be restored from
  // what was stored.
  await page.reload();
  await expect(page).toHaveTitle(HOME_TITLE);
  await expect(page.getByText(/^Hello, .+!/)).toBeVisible();
  await expect(emailField(page)).toBeHidden();
});

test('the sign-in page names the app, and "Forgot Password?" opens the form for the address and comes back', async ({ page }) => {
  await expect(page.getByText('Quorvia', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveTitle('Forgot Password · Quorvia');
  await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(page).toHaveTitle(SIGN_IN_TITLE);
  await expect(emailField(page)).toBeVisible();
});

test('the eye button shows and hides the password', async ({ page }) => {
  await passwordField(page).fill('peek-a-boo');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  // Reads the property, not the attribute: "text" is an input's default type, so the attribute may
  // be absent while the property still says "text".
  await expect(passwordField(page)).toHaveJSProperty('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
});

test('"Sign Up" leads to registration, whose "Sign In" leads back', async ({ page }) => {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveTitle('Create Account · Quorvia');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveTitle(SIGN_IN_TITLE);
  await expect(emailField(page)).toBeVisible();
});

test('the sign-in button cannot be pressed twice while signing in', async ({ page }) => {
  const signIns = watchSignIns(page);
  // Holding the response keeps the sign-in pending long enough to observe the disabled button; it
  // has to be set up before the click.
  const held = await holdApi(page, '/auth/login');
  await fillForm(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await signInButton(page).click();
  await expect(signInButton(page)).toBeDisabled();
  // Enter is a second way to submit that does not go through the button, so it is tried while the
  // first request is still held.
  await passwordField(page).press('Enter');
  await held.restore();
  await expect(page).toHaveTitle(HOME_TITLE);
  expect(signIns).toHaveLength(1);
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the form keeps to a centred phone-width column', async ({ page }) => {
    const box = await signInButton(page).boundingBox();
    // `boundingBox` returns null for an element that is not visible.
    if (!box) throw new Error('The sign-in button is not on screen.');
    expect(box.width).toBeLessThanOrEqual(560);
    // 720 is the middle of the 1440-pixel window. A button 500 wide at x = 470 has its centre at
    // 470 + 250 = 720, a difference of 0.
    expect(Math.abs(box.x + box.width / 2 - 720)).toBeLessThan(2);
  });
});

test.describe('offline at start', () => {
  test('a stored token whose profile cannot be fetched lands on sign-in', async ({ page, expectConsoleError }) => {
    expectConsoleError('ERR_');
    expectConsoleError('API Response (Error)');
    expectConsoleError('Failed to fetch user profile on load');
    await seedToken(page, 'a-token-from-before');
    await dropApi(page, '/user/me');
    // The page was already running without a token, so the app has to start again to find the
    // stored one, now with its profile request failing.
    await page.reload();
    await expect(emailField(page)).toBeVisible();
    // The callback runs in the browser and cannot see this module's constants, so the key is
    // passed in as an argument.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });
});
