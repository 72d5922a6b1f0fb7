/*
 * Drives the profile screen through the whole navigator, from the home screen's button to the
 * requests a fake backend receives. The setup before each test signs a user in, gives the backend
 * working replies and records alerts in place of showing them; a test then overrides only the
 * replies it cares about. The helpers build on one another: openProfile reaches the screen, and
 * enterEditMode and openPasswordDialog go on from there. Capture and sharing are mocked, so the
 * sharing tests check what is handed to them rather than a real picture.
 */
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeBranch, makeSemester, makeStreak, makeUser } from '../../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../../test/fakeAccount';
import { deferred, renderWithProviders } from '../../../test/renderWithProviders';
import { secureStoreEntries } from '../../../test/secureStoreMock';
import type { ProfileUpdateBody } from '../../api/records';
import { AppNavigator } from '../../app/AppNavigator';
import { captureViewAsPng } from '../../platform/capture';
import { shareImage } from '../../platform/share';

// Jest lifts these calls above the imports, so the screens receive the mocks as well. A bare
// jest.fn() returns undefined, so the sharing tests set the results themselves.
jest.mock('../../platform/capture', () => ({ captureViewAsPng: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

/**
 * Branch 1 and semester 11 must exist in the lists below, or the picker could not name the saved
 * choice and enterEditMode would wait in vain for "Semester: III".
 */
const USER = makeUser({ name: 'Asha Rao', branch: 1, semester: 11, streakInfo: makeStreak({ current: 4, best: 9, todayCount: 2 }) });
const backend = installFakeAccount({ user: USER });

const BRANCHES = [makeBranch({ id: 1, name: 'Computer Engineering' }), makeBranch({ id: 2, name: 'Mechanical Engineering' })];
/**
 * Keyed by branch id as text, because the id is read from the request path. A branch without an
 * entry gets an empty list.
 */
const SEMESTERS: Record<string, ReturnType<typeof makeSemester>[]> = {
  1: [makeSemester({ id: 11, number: 3, label: 'III' })],
  2: [makeSemester({ id: 21, number: 5, label: 'V' })],
};

/**
 * Filled by the Alert mock in order, so the last entry is the newest alert.
 */
let alerts: Array<{ title: string; message?: string; buttons?: AlertButton[] }>;

beforeEach(() => {
  alerts = [];
  // No dialog appears under this mock, so nothing presses its buttons; the sign-out tests call
  // onPress on the recorded ones.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  // A stored token makes the navigator start signed in, which openProfile relies on to find the
  // home screen's button. The sign-out tests check this same entry afterwards.
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  // These are the replies for the good case. A test that registers the same method and path again
  // replaces the one here.
  backend
    .on('GET', '/data/branches', { body: BRANCHES })
    .on('GET', '/data/branches/:branchId/semesters', (_request, { branchId = '' }) => ({ body: SEMESTERS[branchId] ?? [] }))
    .on('GET', '/user/stats', { body: { completed: 6, total: 14, percentage: 42.857 } })
    .on('PUT', '/user/me', (request) => {
      // Echoes the sent fields over the saved user, so the screen shows what was submitted after a
      // successful save.
      const body = request.body as ProfileUpdateBody;
      return { body: { ...USER, ...body } };
    })
    .on('POST', '/auth/change-password', { status: 204 });
});

/**
 * The button on the home screen and the header of the profile share a name, so the role tells them
 * apart. Waiting for the header proves that the navigation has finished.
 */
async function openProfile() {
  renderWithProviders(<AppNavigator />);
  fireEvent.press(await screen.findByRole('button', { name: 'User Profile' }));
  await screen.findByRole('header', { name: 'User Profile' });
}

/**
 * Looks the card up afresh on each call, so it does not hold on to a view from an earlier visit.
 */
const progressCard = () => within(screen.getByTestId('progress-card'));
const statsRequests = () => backend.calls('GET', '/user/stats');
const lastAlert = () => alerts[alerts.length - 1];

/**
 * The async act lets promise work started by the press settle before the test goes on. A longer
 * chain may still need a waitFor after it.
 */
async function pressButton(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('statistics', () => {
  // The first visit uses the normal reply; the route is then swapped for one that hangs, and the
  // second visit shows the loading state for as long as the test wants.
  it('show placeholders while loading, then the figures with one decimal', async () => {
    const held = deferred<void>();
    await openProfile();
    backend.on('GET', '/user/stats', async () => {
      await held.promise;
      return { body: { completed: 6, total: 14, percentage: 42.857 } };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'User Profile' }));
    expect(await screen.findByTestId('progress-loading')).toBeTruthy();
    expect(screen.getByTestId('streak-loading')).toBeTruthy();
    // Released inside act, so the state changes that follow the reply are applied before the
    // figures are looked up.
    await act(async () => held.resolve());
    expect(await progressCard().findByText('42.9%')).toBeTruthy();
    expect(progressCard().getByText('6 of 14 questions completed')).toBeTruthy();
    // The bar keeps the exact value while the text beside it is rounded to 42.9%.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '42.857%' });
    expect(screen.getByText('Current Streak: 4 days')).toBeTruthy();
    expect(screen.getByText('Best Streak: 9 days')).toBeTruthy();
    expect(screen.getByText('Completed Today: 2 questions')).toBeTruthy();
  });

  // The good reply serves the home screen first, so there are figures to keep when the load on
  // opening the profile fails.
  it('a failed reload ends the placeholders, keeps the figures held before and the session streak, and logs why', async () => {
    renderWithProviders(<AppNavigator />);
    const openButton = await screen.findByRole('button', { name: 'User Profile' });
    // Set only once the home button is there; set earlier, it could also fail the first load and
    // leave no figures to keep.
    backend.on('GET', '/user/stats', { status: 500, body: { message: 'Stats are down.' } });
    fireEvent.press(openButton);
    // This expectation needs console.error to be a mock already. Waiting for the log also marks
    // the moment the failed request has been handled.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error fetching user stats:', expect.objectContaining({ status: 500 })));
    expect(screen.queryByTestId('progress-loading')).toBeNull();
    expect(progressCard().getByText('42.9%')).toBeTruthy();
    expect(progressCard().getByText('6 of 14 questions completed')).toBeTruthy();
    expect(screen.getByText('Current Streak: 4 days')).toBeTruthy();
  });
});

/**
 * Ends with the form open and the saved choice named. Tests that change the backend's replies for
 * saving may do so before calling it, since nothing is saved here.
 */
async function enterEditMode() {
  await openProfile();
  // Lets the first load of the figures finish, so that its request is not mistaken for a reload
  // later on.
  await progressCard().findByText('42.9%');
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  await screen.findByRole('header', { name: 'Edit Profile' });
  // Wait until the picker has named the saved choice.
  await screen.findByRole('button', { name: 'Semester: III' });
}

/**
 * The button is matched by a pattern because its name carries the current value, as in "Branch:
 * Computer Engineering". The row is matched by its full name.
 */
async function choose(button: RegExp, row: string) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  fireEvent.press(await screen.findByRole('button', { name: row }));
}

describe('editing', () => {
  it('saves the trimmed name and the new choice, names them for home, and reloads the figures', async () => {
    await enterEditMode();
    // The blanks on both sides must be gone from the request body checked below.
    fireEvent.changeText(screen.getByLabelText('Full Name'), '  Asha Devi  ');
    await choose(/^Branch:/, 'Mechanical Engineering');
    // Semester 11 belongs to branch 1, so choosing branch 2 has to drop it and bring the
    // placeholder back.
    expect(screen.getByRole('button', { name: 'Semester: Select Semester' })).toBeTruthy();
    // The picker names the row by the semester's number, 5, while the request carries its id, 21.
    await choose(/^Semester:/, 'Semester 5');
    // Opening the profile has already fetched the figures, so only a count above this one proves a
    // reload.
    const before = statsRequests().length;
    await pressButton('Save Changes');

    expect(backend.calls('PUT', '/user/me')[0]?.body).toEqual({ name: 'Asha Devi', branch: 2, semester: 21 });
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Success', message: 'Profile updated successfully!' }));
    expect(screen.queryByRole('header', { name: 'Edit Profile' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Asha Devi' })).toBeTruthy();
    await waitFor(() => expect(statsRequests().length).toBeGreaterThan(before));

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Home shows the semester by its label V, not by the number 5 seen in the picker.
    expect(await screen.findByText('Mechanical Engineering - Semester\u00A0V')).toBeTruthy();
  });

  // One reply carries a message and the other an empty body, which covers both the backend's own
  // words and the fallback.
  it.each([
    ['the backend message', { status: 400, body: { message: 'semester must be one of the semesters of the chosen branch.' } }],
    ['"Could not update profile." without one', { status: 500, body: {} }],
  ])('a refused save alerts %s and stays in edit mode with the fields as they are', async (_case, reply) => {
    backend.on('PUT', '/user/me', reply);
    await enterEditMode();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha Devi');
    await pressButton('Save Changes');
    // Worked out from the reply, so both rows share one test body: the 400 case expects its own
    // message, the 500 case the fallback.
    const message = (reply.body as { message?: string }).message ?? 'Could not update profile.';
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Error', message }));
    expect(screen.getByRole('header', { name: 'Edit Profile' })).toBeTruthy();
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Asha Devi');
    // The button must be usable again after the refusal, or the user could not retry.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('an empty name is refused under the field; filling it in clears that, even when the choice then stops the save', async () => {
    await enterEditMode();
    // Three blanks count as empty because the name is trimmed before the check.
    fireEvent.changeText(screen.getByLabelText('Full Name'), '   ');
    await pressButton('Save Changes');
    expect(screen.getByRole('alert')).toHaveTextContent('Name cannot be empty.');

    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha');
    // Changing the branch clears the semester, so the next save passes the name check and stops at
    // the missing choice.
    await choose(/^Branch:/, 'Mechanical Engineering');
    await pressButton('Save Changes');
    // The old name error must be gone even though this save did not go through either.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(lastAlert()).toMatchObject({ title: 'Selection Required', message: 'Please select a branch and semester.' });
    expect(backend.calls('PUT', '/user/me')).toHaveLength(0);
  });

  it('a second press before the first reply saves once', async () => {
    await enterEditMode();
    // Both presses share one act, which holds back rendering until it ends. The second press
    // therefore comes before the button is drawn as disabled, and the save itself has to ignore
    // it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    });
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Success' }));
    expect(backend.calls('PUT', '/user/me')).toHaveLength(1);
  });

  // Both a typed name and a picked branch are changed, since the two kinds of edit must both be
  // dropped.
  it('leaving edit mode by the toggle drops the edits', async () => {
    await enterEditMode();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Someone Else');
    await choose(/^Branch:/, 'Mechanical Engineering');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel editing' }));
    expect(screen.getByRole('header', { name: 'Asha Rao' })).toBeTruthy();
    // Opening the form again must start from the saved profile, not from the abandoned text.
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('Asha Rao');
    expect(await screen.findByRole('button', { name: 'Branch: Computer Engineering' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Semester: III' })).toBeTruthy();
  });
});

/**
 * The button and the dialog's title share the name "Change Password"; the header role shows that
 * the dialog is open.
 */
async function openPasswordDialog() {
  await openProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await screen.findByRole('header', { name: 'Change Password' });
}

/**
 * Takes the values in the order the fields are looked up and sends nothing; the test presses
 * "Update" itself.
 */
function fillPasswords(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
}

const passwordCalls = () => backend.calls('POST', '/auth/change-password');

describe('field labels', () => {
  it('the profile fields keep a visible label once filled', async () => {
    await enterEditMode();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha R');
    // getByText matches drawn text only, so neither a placeholder nor an accessibility label would
    // satisfy it.
    for (const label of ['Full Name', 'Branch', 'Semester']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('the password fields keep a visible label once filled', async () => {
    await openPasswordDialog();
    fillPasswords('old-secret', 'abcdef', 'abcdef');
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('password change', () => {
  // The rows also fix the order of the checks: an empty new password is reported as missing, not
  // as too short. "abcde" is confirmed correctly, so only its length of 5 can refuse it. The last
  // row shows that passwords are compared untrimmed, unlike the profile name.
  it.each([
    ['no current password', '', 'abcdef', 'abcdef', 'All fields are required.'],
    ['no new password', 'old-secret', '', '', 'All fields are required.'],
    ['five characters, though confirmed', 'old-secret', 'abcde', 'abcde', 'New password must be at least 6 characters.'],
    ['an empty confirmation', 'old-secret', 'abcdef', '', 'New passwords do not match.'],
    ['a confirmation that differs by a blank', 'old-secret', 'abcdef', 'abcdef ', 'New passwords do not match.'],
  ])('refuses %s in the dialog and sends nothing', async (_case, current, next, confirmation, message) => {
    await openPasswordDialog();
    fillPasswords(current, next, confirmation);
    await pressButton('Update');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The refusal must come before any request, so the count stays at zero.
    expect(passwordCalls()).toHaveLength(0);
  });

  it('sends the current and new password, not the confirmation, then confirms and closes', async () => {
    await openPasswordDialog();
    fillPasswords('old-secret', 'abcdef', 'abcdef');
    await pressButton('Update');
    // toEqual compares the whole body, so a confirmation sent along would fail here.
    expect(passwordCalls()[0]?.body).toEqual({ currentPassword: 'old-secret', newPassword: 'abcdef' });
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Success', message: 'Your password has been changed successfully.' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Change Password' })).toBeNull());
  });

  it('a second press before the first reply sends the change once', async () => {
    await openPasswordDialog();
    fillPasswords('old-secret', 'abcdef', 'abcdef');
    // As with saving the profile, the presses come before a new render, so a disabled button
    // cannot be what stops the second one.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    });
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Success' }));
    expect(passwordCalls()).toHaveLength(1);
  });

  // The 401 row matters beyond its text: a wrong current password must leave the user in the
  // dialog, not end the session.
  it.each([
    ['the backend message', { status: 401, body: { message: 'The current password is incorrect.' } }, 'The current password is incorrect.'],
    ['"An unexpected error occurred." without one', { status: 500, body: {} }, 'An unexpected error occurred.'],
  ])('a refusal shows %s and keeps the dialog as typed', async (_case, reply, message) => {
    backend.on('POST', '/auth/change-password', reply);
    await openPasswordDialog();
    fillPasswords('wrong-secret', 'abcdef', 'abcdef');
    await pressButton('Update');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Current Password')).toHaveDisplayValue('wrong-secret');
    // The message belongs inside the dialog, so no separate alert may be raised.
    expect(alerts).toEqual([]);
  });

  it('"Cancel" keeps the text until the dialog opens again, which starts empty', async () => {
    await openPasswordDialog();
    // Five characters are too few, so "Update" leaves an error in the dialog. Opening it again
    // then has to clear both the text and the error.
    fillPasswords('old-secret', 'abcde', 'abcde');
    await pressButton('Update');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the next press, so that the empty fields below belong to a
    // new opening.
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Change Password' })).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.getByLabelText('Current Password')).toHaveDisplayValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('sign-out', () => {
  // The flag in each row gives the expected outcome, which the test checks twice: on the screen
  // and in the secure store.
  it.each([
    ['"OK" signs out', 'OK', true],
    ['"Cancel" stays signed in', 'Cancel', false],
  ])('asks first; %s', async (_case, answer, isSignedOut) => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(lastAlert()).toMatchObject({ title: 'Logout', message: 'Are you sure?' });
    // Plays the user's answer by calling the button's handler. The optional calls allow a button
    // without a handler, which then simply changes nothing.
    await act(async () => {
      lastAlert()
        ?.buttons?.find((button) => button.text === answer)
        ?.onPress?.();
    });
    if (isSignedOut) expect(await screen.findByText('Welcome Back')).toBeTruthy();
    else expect(screen.getByRole('header', { name: 'User Profile' })).toBeTruthy();
    // The token must be gone after "OK" and still stored after "Cancel".
    expect(secureStoreEntries.has('userToken')).toBe(!isSignedOut);
  });
});

describe('sharing a card', () => {
  it.each([
    ['Overall Progress', 'progress-card', 'progress.png'],
    ['Activity Streak', 'streak-card', 'streak.png'],
  ])('captures "%s" itself, signed and without its share button, and shares the picture as a PNG', async (title, testID, filename) => {
    // What the card shows at the moment it is captured.
    let drawnAtCapture: { signature: string | null; hasShareButton: boolean } | null = null;
    // The mock looks at the screen while the capture is running, because the card is back to its
    // normal look by the time the test could check it.
    jest.mocked(captureViewAsPng).mockImplementation(async () => {
      const signature = within(screen.getByTestId(testID)).queryByTestId('card-signature');
      // The signature's children are a single string, so they can be compared directly. A missing
      // signature is recorded as null and fails the check below.
      drawnAtCapture = {
        signature: signature ? (signature.props.children as string) : null,
        hasShareButton: screen.queryByRole('button', { name: `Share ${title}` }) !== null,
      };
      return 'file:///cache/card.png';
    });
    jest.mocked(shareImage).mockResolvedValue('shared');
    await openProfile();
    await pressButton(`Share ${title}`);
    // The capture is given a ref, so the view is read from its current field. Taking the first
    // call assumes that earlier tests' calls have been cleared.
    const [card] = jest.mocked(captureViewAsPng).mock.calls[0] ?? [];
    const captured = card?.current as unknown as { props?: { testID?: string } } | null;
    // The card's own view, not the screen around it.
    expect(captured?.props?.testID).toBe(testID);
    // During the capture the student's name and the app's name sign the card, and a blank stands
    // where the share button was.
    expect(drawnAtCapture).toEqual({ signature: 'Asha Rao · Quorvia', hasShareButton: false });
    // The button must return once the capture is over, or the card could be shared only once.
    expect(await screen.findByRole('button', { name: `Share ${title}` })).toBeTruthy();
    expect(shareImage).toHaveBeenCalledWith({
      uri: 'file:///cache/card.png',
      filename,
      title: 'Share your achievement!',
      mimeType: 'image/png',
    });
    expect(alerts).toEqual([]);
  });

  // The rows hold functions rather than finished mocks, so each failure is set up inside its own
  // test, after the shared setup.
  it.each([
    ['the capture', () => jest.mocked(captureViewAsPng).mockRejectedValue(new Error('not laid out'))],
    [
      'the share sheet',
      () => {
        // The capture has to succeed here, or the test would fail at the first step and never
        // reach the share sheet.
        jest.mocked(captureViewAsPng).mockResolvedValue('file:///cache/card.png');
        jest.mocked(shareImage).mockRejectedValue(new Error('no sheet'));
      },
    ],
  ])('alerts when %s fails', async (_case, breakIt) => {
    // Keeps warnings out of the test output while a failure is provoked on purpose.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    breakIt();
    await openProfile();
    await pressButton('Share Activity Streak');
    // Both failures lead to the same alert, so the user is not told which step went wrong.
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Could not create snapshot to share.' }));
  });
});
