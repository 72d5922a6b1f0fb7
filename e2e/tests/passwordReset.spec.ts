/*
 * Takes a student through a forgotten password in the browser: asking for a link, reading it from
 * the mail, choosing a new password and signing in with it. Every test gets a fresh mail receiver,
 * and the tests that expect mail start their own server through mailingServer, so that its letters
 * land in that receiver. The last test sends nothing and runs on the default server. Sessions and
 * links from before the reset are checked afterwards, because both must stop working.
 */
import type { Page } from '@playwright/test';

import {
  captureScreen,
  DEMO_ACCOUNT,
  expect,
  expectNoA11yViolations,
  freePort,
  startSmtpReceiver,
  test,
  type RunningServer,
  type SmtpReceiver,
} from '../fixtures/index.ts';

const NEW_PASSWORD = 'fresh-start-42';
const SIGN_IN_TITLE = 'Sign In · Quorvia';

/**
 * Replaced before each test and read by mailingServer, which therefore has to be called from
 * inside a test.
 */
let mailbox: SmtpReceiver;
test.beforeEach(async () => {
  mailbox = await startSmtpReceiver();
});
test.afterEach(async () => {
  await mailbox.close();
});

/** A server of its own that mails through the test's receiver and links to its own address. */
async function mailingServer(launchServer: (options: { env: Record<string, string> }) => Promise<RunningServer>) {
  // The port is chosen before the launch because the server must be told its public address, port
  // included, when it starts.
  const port = await freePort();
  const publicUrl = `http://127.0.0.1:${port}`;
  const server = await launchServer({ env: { PORT: String(port), PUBLIC_URL: publicUrl, SMTP_URL: mailbox.url } });
  return { server, publicUrl };
}

// The sign-in page stays in the document below the forms on top of it: only the visible field is meant.
const addressField = (page: Page) => page.getByRole('textbox', { name: 'Email Address' });
/**
 * Without the exact match this label would also find the Confirm New Password field.
 */
const newPassword = (page: Page) => page.getByLabel('New Password', { exact: true });
const confirmation = (page: Page) => page.getByLabel('Confirm New Password');
const setPassword = (page: Page) => page.getByRole('button', { name: 'Set New Password' });

/**
 * Returns right after the click without waiting for an outcome, so it serves both the refused and
 * the accepted sign-in; the caller checks which one came.
 */
async function signInThroughForm(page: Page, password: string) {
  await page.getByLabel('Email Address').fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test('a forgotten password is reset through the mailed link, which then works no more', async ({
  page,
  launchServer,
  expectConsoleError,
}, testInfo) => {
  // These cover the refusals provoked on purpose below, by the old password and by the used link.
  expectConsoleError('status of 400');
  expectConsoleError('status of 401');
  expectConsoleError('API Response (Error)');
  const { server, publicUrl } = await mailingServer(launchServer);
  // Signs in outside the page before the reset, to hold a token that the password change should
  // end.
  const otherDevice = await page.request.post(`${server.url}/api/auth/login`, { data: DEMO_ACCOUNT });
  const { token: otherToken } = (await otherDevice.json()) as { token: string };

  await page.setViewportSize({ width: 390, height: 844 });
  // The full address is needed because this server is not the one that relative paths lead to.
  await page.goto(`${server.url}/`);
  await expect(page).toHaveTitle(SIGN_IN_TITLE);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveTitle('Forgot Password · Quorvia');
  await expectNoA11yViolations(page);
  await captureScreen(page, testInfo, 'forgot-password-phone');
  await addressField(page).fill(DEMO_ACCOUNT.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText(`If an account uses ${DEMO_ACCOUNT.email}, we have sent it a link`)).toBeVisible();
  await expectNoA11yViolations(page);

  const letter = await mailbox.nextTo(DEMO_ACCOUNT.email, 10_000);
  // The token may hold letters, digits, underscores and hyphens, so the match ends at the first
  // other character, such as a space or line break. Without a match the link is undefined and the
  // next check fails, printing the letter.
  const link = /(http:\/\/\S+\/reset-password\?token=[\w-]+)/.exec(letter.text)?.[1];
  expect(link?.startsWith(`${publicUrl}/reset-password?token=`), letter.text).toBe(true);

  await page.setViewportSize({ width: 1440, height: 900 });
  // The fallback just satisfies the type: an undefined link has already failed the check above.
  await page.goto(link ?? '');
  await expect(page).toHaveTitle('New Password · Quorvia');
  await expectNoA11yViolations(page);
  await captureScreen(page, testInfo, 'reset-password-laptop');
  await newPassword(page).fill(NEW_PASSWORD);
  // A mismatch is tried first. It must not use up the link, since the same page then completes the
  // reset.
  await confirmation(page).fill('something-else');
  await setPassword(page).click();
  await expect(page.getByRole('alert')).toHaveText('The two passwords do not match');
  await confirmation(page).fill(NEW_PASSWORD);
  await setPassword(page).click();
  await expect(page.getByText('Password changed')).toBeVisible();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveTitle(SIGN_IN_TITLE);

  await signInThroughForm(page, DEMO_ACCOUNT.password);
  await expect(page.getByRole('alert')).toHaveText('The e-mail address or password is incorrect.');
  await signInThroughForm(page, NEW_PASSWORD);
  await expect(page).toHaveTitle('Home · Quorvia');
  // The token from the earlier sign-in is refused although it was never signed out: changing the
  // password ends the other sessions too.
  const stale = await page.request.get(`${server.url}/api/user/me`, { headers: { authorization: `Bearer ${otherToken}` } });
  expect(stale.status()).toBe(401);

  // A second visit to the same link is told it was used. The home finishes loading first: what it asks for after
  // the storage is cleared would go out without the token, and be refused.
  await expect(page.getByText(/^\d+\/\d+ done$/).first()).toBeVisible();
  await page.evaluate(() => localStorage.clear());
  await page.goto(link ?? '');
  await newPassword(page).fill('another-one-43');
  await confirmation(page).fill('another-one-43');
  await setPassword(page).click();
  await expect(page.getByRole('alert')).toContainText('already been used');
});

// The page answers exactly as it does for a known address, so it does not reveal whether an
// account exists.
test('an address without an account gets the same confirmation, and no mail', async ({ page, launchServer }) => {
  const { server } = await mailingServer(launchServer);
  await page.goto(`${server.url}/forgot-password`);
  await addressField(page).fill('no-such-student@example.test');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('If an account uses no-such-student@example.test, we have sent it a link')).toBeVisible();
  // Mail leaves in the order asked for: once the demo student's letter is in, the other had its turn.
  await page.request.post(`${server.url}/api/auth/forgot-password`, { data: { email: DEMO_ACCOUNT.email } });
  // Waiting for this letter replaces a fixed pause; only after it arrives does an empty result for
  // the other address mean anything.
  await mailbox.nextTo(DEMO_ACCOUNT.email, 10_000);
  expect(mailbox.received.filter((letter) => letter.to === 'no-such-student@example.test')).toEqual([]);
});

// The form opens and can be filled in without a token; the message comes on submitting, and its
// button leads back to asking for a link.
test('a reset address without its token says the link is incomplete', async ({ page }) => {
  await page.goto('/reset-password');
  await newPassword(page).fill(NEW_PASSWORD);
  await confirmation(page).fill(NEW_PASSWORD);
  await setPassword(page).click();
  await expect(page.getByRole('alert')).toHaveText('This link is incomplete. Open the link from the e-mail again, or ask for a new one.');
  await page.getByRole('button', { name: 'Ask for a new link' }).click();
  await expect(page).toHaveTitle('Forgot Password · Quorvia');
});
