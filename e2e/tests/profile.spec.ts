/*
 * Drives the profile screen in a browser and checks it against the server's own answers: programme
 * and password changes, sharing the progress card as a picture, a failed statistics call and
 * accessibility. Each test registers its own student through the API; most then start with that
 * student's token seeded, while the password test signs in through the page. Expected figures are
 * read from the statistics endpoint instead of being written down, and progressLine turns them
 * into the card's text. The two sharing tests obtain the picture by different routes, then put it
 * through the same pixel checks.
 */
import type { Page } from '@playwright/test';

import { apiGet, browsableSubject, markDone, subjectsOf } from './browseData.ts';
import { acceptDialogs, expectAccessible, pick, programmeLine, sheet, type Branch, type Semester } from './accountsPages.ts';
import { apiRegister, apiSignIn, expect, failApi, seedToken, signIn, test, type RegisteredStudent } from '../fixtures/index.ts';

type Stats = { completed: number; total: number; percentage: number };

/**
 * The token is seeded before the first navigation, so the app starts signed in. The title check
 * holds the caller back until the profile screen is up.
 */
async function openProfile(page: Page, student: RegisteredStudent) {
  await seedToken(page, student.token);
  await page.goto('/');
  await page.getByRole('button', { name: 'User Profile' }).click();
  await expect(page).toHaveTitle('User Profile · Quorvia');
}

/**
 * Returns a locator, which is resolved again at each use, so it still works after the card has
 * been drawn anew.
 */
const progressCard = (page: Page) => page.getByTestId('progress-card');

/** The figures the profile should show once its statistics have loaded. */
function progressLine(stats: Stats) {
  return `${stats.completed} of ${stats.total} questions completed`;
}

test('changing branch and semester on the profile changes the home subjects and the figures', async ({ page, request }) => {
  // The list fills up as dialogs appear, so the test can poll it later for the exact messages and
  // their number.
  const dialogs = acceptDialogs(page);
  const student = await apiRegister(request, { name: 'Kiran Das' });
  const branches = await apiGet<Branch[]>(request, '/data/branches', student.token);
  // Any branch but the student's own will do, with the last of its semesters. The throws turn a
  // catalogue too small for this test into a clear message.
  const target = branches.find((branch) => branch.id !== student.branch);
  if (!target) throw new Error('The demo catalogue needs two branches.');
  const semesters = await apiGet<Semester[]>(request, `/data/branches/${String(target.id)}/semesters`, student.token);
  const semester = semesters[semesters.length - 1];
  if (!semester) throw new Error(`${target.name} has no semesters.`);
  const before = await subjectsOf(request, student, student.token);
  const after = await subjectsOf(request, { branch: target.id, semester: semester.id }, student.token);
  const firstBefore = before[0];
  const firstAfter = after[0];
  if (!firstBefore || !firstAfter) throw new Error('Both programmes need subjects.');

  await openProfile(page, student);
  await expect(progressCard(page)).toContainText(progressLine(await apiGet<Stats>(request, '/user/stats', student.token)));
  await page.getByRole('button', { name: 'Edit profile' }).click();
  // Waits until the editor has filled in the current semester. Without this, the placeholder
  // expected after the branch change could be the one from loading and would say nothing about the
  // reset.
  await expect(page.getByRole('button', { name: /^Semester: / })).not.toHaveAccessibleName('Semester: Select Semester');
  await page.getByLabel('Full Name').fill('  Kiran Das  ');
  await pick(page, page.getByRole('button', { name: /^Branch: / }), 'Select Branch', target.name);
  // Semesters are listed per branch, so choosing another branch has to clear the old choice before
  // a new one is picked.
  await expect(page.getByRole('button', { name: 'Semester: Select Semester' })).toBeVisible();
  await pick(page, page.getByRole('button', { name: /^Semester: / }), 'Select Semester', `Semester ${semester.number}`);
  await page.getByRole('button', { name: 'Save Changes' }).click();

  await expect.poll(() => dialogs).toEqual(['Success\n\nProfile updated successfully!']);
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeHidden();
  // Read after the save has been confirmed, so these are the figures for the new programme.
  const moved = await apiGet<Stats>(request, '/user/stats', student.token);
  await expect(progressCard(page)).toContainText(progressLine(moved));

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText(programmeLine(target.name, semester), { exact: true })).toBeVisible();
  // The caret and the comma enclose the whole subject name, so a longer name that merely contains
  // it does not match.
  await expect(page.getByRole('button', { name: new RegExp(`^${firstAfter.name}, `) })).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`^${firstBefore.name}, `) })).toHaveCount(0);
  // The change is the server's, not only the page's.
  const profile = await apiGet<{ branch: unknown; semester: unknown }>(request, '/user/me', student.token);
  expect([profile.branch, profile.semester]).toEqual([target.id, semester.id]);
});

test('a password change refuses the old password, accepts the new one, and ends sessions signed in before', async ({ page, request }) => {
  const dialogs = acceptDialogs(page);
  const student = await apiRegister(request);
  // Built from the old password with a suffix, so the two are certain to differ.
  const newPassword = `${student.password}-renewed`;
  // The page signs in with a token of its own; the one from registration stands for another device.
  await signIn(page, student);
  await page.getByRole('button', { name: 'User Profile' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  await dialog.getByLabel('Current Password', { exact: true }).fill(student.password);
  // Labels match by substring unless exact is set, and "New Password" would then also find
  // "Confirm New Password".
  await dialog.getByLabel('New Password', { exact: true }).fill(newPassword);
  await dialog.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => dialogs).toEqual(['Success\n\nYour password has been changed successfully.']);
  await expect(dialog).toBeHidden();

  // Runs once the page has reported success. Any earlier, the old password might still be
  // accepted.
  const oldSignIn = await request.post('/api/auth/login', { data: { email: student.email, password: student.password } });
  expect(oldSignIn.status()).toBe(401);
  expect(await apiSignIn(request, { email: student.email, password: newPassword })).toBeTruthy();
  // The registration token was issued before the change, so a 401 here shows that the older
  // session has ended.
  const otherDevice = await request.get('/api/user/me', { headers: { Authorization: `Bearer ${student.token}` } });
  expect(otherDevice.status()).toBe(401);

  // This device keeps its session: a reload stays on the profile, signed in.
  await page.reload();
  await expect(page).toHaveTitle('User Profile · Quorvia');
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
});

test('a wrong current password shows the backend message in the dialog', async ({ page, request, expectConsoleError }) => {
  expectConsoleError(/status of 4\d\d/);
  expectConsoleError('API Response (Error)');
  const student = await apiRegister(request);
  // The same refusal is first provoked through the API to learn the server's wording. The dialog
  // must then show exactly that message, so the test does not depend on a fixed text.
  const refusal = await request.post('/api/auth/change-password', {
    headers: { Authorization: `Bearer ${student.token}` },
    data: { currentPassword: 'not-my-password', newPassword: 'whatever-new' },
  });
  expect(refusal.ok()).toBe(false);
  const { message } = (await refusal.json()) as { message: string };

  await openProfile(page, student);
  await page.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  await dialog.getByLabel('Current Password', { exact: true }).fill('not-my-password');
  await dialog.getByLabel('New Password', { exact: true }).fill('whatever-new');
  await dialog.getByLabel('Confirm New Password', { exact: true }).fill('whatever-new');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(message);
  // A refusal leaves the typed value in place, so the dialog has not been reset or closed.
  await expect(dialog.getByLabel('Current Password', { exact: true })).toHaveValue('not-my-password');
});

/**
 * Both shares are fractions of all pixels, from 0 to 1; width and height are the image's own
 * pixels.
 */
type Picture = { width: number; height: number; distinctColours: number; greenShare: number; whiteShare: number };

/** Decodes a PNG in the page and describes its pixels. */
async function describePng(page: Page, dataUri: string): Promise<Picture> {
  // The callback runs inside the browser, where Image and canvas exist. It cannot see variables of
  // the test, so the URI is passed as an argument, and its result has to be serialisable.
  return page.evaluate(async (uri) => {
    const image = new Image();
    image.src = uri;
    // Resolves when the image is ready to draw and rejects if the data is no valid image, so a
    // broken file fails here and not in the figures below.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas.');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const colours = new Set<number>();
    let green = 0;
    let white = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. The step of 4 goes from pixel to
    // pixel and alpha is left out. The defaults of 0 do not come into play while the index is
    // inside the array.
    for (let index = 0; index < data.length; index += 4) {
      const [r = 0, g = 0, b = 0] = [data[index], data[index + 1], data[index + 2]];
      // Packs the three channels into one number so that the set can compare colours by value:
      // 0x10, 0xb9 and 0x81 become 0x10b981, or 1096065.
      colours.add((r << 16) | (g << 8) | b);
      // The bar's fill, #10b981, give or take edge blending.
      if (Math.abs(r - 0x10) < 12 && Math.abs(g - 0xb9) < 12 && Math.abs(b - 0x81) < 12) green += 1;
      // Near-white counts as white: all three channels must be 251 or more.
      if (r > 250 && g > 250 && b > 250) white += 1;
    }
    const pixels = data.length / 4;
    return {
      width: canvas.width,
      height: canvas.height,
      distinctColours: colours.size,
      greenShare: green / pixels,
      whiteShare: white / pixels,
    };
  }, dataUri);
}

/**
 * Marks questions done through the API before reading the statistics, so the returned figures
 * include them. The percentage must be above zero because expectCardPicture uses it as an upper
 * bound on green; at 0% no picture could pass.
 */
async function studentWithProgress(request: Parameters<typeof apiRegister>[0]) {
  const student = await apiRegister(request);
  const { subject } = await browsableSubject(request, student, student.token);
  await markDone(request, subject.id, student.token, 3);
  const stats = await apiGet<Stats>(request, '/user/stats', student.token);
  expect(stats.percentage).toBeGreaterThan(0);
  return { student, stats };
}

function expectCardPicture(picture: Picture, box: { width: number; height: number }, stats: Stats) {
  // Layout boxes can have fractional sizes and images cannot, hence the slack of 2: a box 357.5
  // wide accepts pictures from 356 to 359. A picture drawn at twice the card's size would fail.
  expect(Math.abs(picture.width - box.width)).toBeLessThanOrEqual(2);
  expect(Math.abs(picture.height - box.height)).toBeLessThanOrEqual(2);
  // Text, the bar and the card's ground, not one flat colour.
  expect(picture.distinctColours).toBeGreaterThan(20);
  expect(picture.whiteShare).toBeGreaterThan(0.5);
  // The filled part of the bar: about its share of the bar's row, which is most of the card's width.
  expect(picture.greenShare).toBeGreaterThan(0);
  // The bar takes up only part of the card's height, so its green stays well below the percentage.
  // At 30% on a card ten times as tall as the bar, green is about 0.03, against a limit of 0.3.
  expect(picture.greenShare).toBeLessThan(stats.percentage / 100);
}

test('sharing the progress card downloads a PNG of the card where the browser cannot share files', async ({ page, request }) => {
  const { student, stats } = await studentWithProgress(request);
  await openProfile(page, student);
  await expect(progressCard(page)).toContainText(progressLine(stats));
  // Measured after the figures have loaded, so the size is that of the finished card. The result
  // is null when the element is not visible.
  const box = await progressCard(page).boundingBox();
  if (!box) throw new Error('The progress card is not on screen.');

  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share Overall Progress' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('progress.png');
  const bytes = await file.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
  // These eight bytes are the signature that opens a PNG, so the content is checked and not just
  // the file name.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expectCardPicture(await describePng(page, `data:image/png;base64,${bytes.toString('base64')}`), box, stats);
});

test('sharing the progress card hands a PNG file to the Web Share API where the browser has it', async ({ page, request }) => {
  // Init scripts run before the page's own scripts, so this has to be added before openProfile
  // navigates. The app then finds the replaced share functions from the start, and what it shares
  // is kept on window for the test to read.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; dataUri: string; title?: string }> = [];
    Object.assign(window, { __shared: shared });
    // Answers yes only when the data carries at least one file, as the app may ask before it
    // shares.
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length), configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // A File cannot be handed from the page to the test directly, but a data URI can, and
          // describePng takes one. The entry is pushed after the read ends, so it appears with its
          // data complete.
          const dataUri = await new Promise<string>((resolve) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.readAsDataURL(file);
          });
          shared.push({ name: file.name, type: file.type, dataUri, title: data.title });
        }
      },
    });
  });
  // Counted from the start so that the last check can show that sharing did not save a file as
  // well.
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  const { student, stats } = await studentWithProgress(request);
  await openProfile(page, student);
  await expect(progressCard(page)).toContainText(progressLine(stats));
  const box = await progressCard(page).boundingBox();
  if (!box) throw new Error('The progress card is not on screen.');

  await page.getByRole('button', { name: 'Share Overall Progress' }).click();
  const readShared = () =>
    page.evaluate(
      () => (window as unknown as { __shared: Array<{ name: string; type: string; dataUri: string; title?: string }> }).__shared,
    );
  // The click returns before the picture has been made and read, so the list is polled until its
  // one entry arrives.
  await expect.poll(async () => (await readShared()).length).toBe(1);
  const [file] = await readShared();
  expect([file?.name, file?.type, file?.title]).toEqual(['progress.png', 'image/png', 'Share your achievement!']);
  expectCardPicture(await describePng(page, file?.dataUri ?? ''), box, stats);
  expect(downloads).toBe(0);
});

test('a statistics failure ends the placeholders and shows the figures held before with the session streak', async ({
  page,
  request,
  expectConsoleError,
}) => {
  expectConsoleError('status of 500');
  expectConsoleError('API Response (Error)');
  expectConsoleError('Error fetching user stats:');
  // Home, still under the profile, reads the same figures and says so too.
  expectConsoleError('Failed to fetch subjects:');
  const { student, stats } = await studentWithProgress(request);
  await seedToken(page, student.token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^Hello, / })).toBeVisible();
  // The failure is put in place after home has come up with working statistics, so that the app
  // has earlier figures to fall back on.
  const failing = await failApi(page, '/user/stats');
  await page.getByRole('button', { name: 'User Profile' }).click();
  // Waits until a statistics call has really been failed; the checks below are then about the
  // screen after the failure.
  await expect.poll(() => failing.hits).toBe(1);
  await expect(page.getByTestId('progress-loading')).toBeHidden();
  await expect(progressCard(page)).toContainText(progressLine(stats));
  // The card shows one decimal place, so 12.5 reads "12.5%" and 7 reads "7.0%".
  await expect(progressCard(page)).toContainText(`${stats.percentage.toFixed(1)}%`);
  // The 3 is the number studentWithProgress passes to markDone, so the two have to change
  // together.
  await expect(page.getByText('Completed Today: 3 questions')).toBeVisible();
});

test('the profile, its editor, its picker and the password dialog have no serious accessibility violations', async ({ page, request }) => {
  const { student } = await studentWithProgress(request);
  await openProfile(page, student);
  // A scan judges what is on screen at that moment, so each one first waits for its part to be
  // showing. Here a scan made too early would cover the loading placeholders.
  await expect(page.getByTestId('progress-loading')).toBeHidden();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeVisible();
  await expectAccessible(page);
  // The dialog is dismissed without a change, so the next scan covers the editor alone.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeHidden();

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: /^Branch: / }).click();
  await expect(sheet(page, 'Select Branch')).toBeVisible();
  await expectAccessible(page);
});
