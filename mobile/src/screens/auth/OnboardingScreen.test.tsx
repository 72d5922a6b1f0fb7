/*
 * Tests registration end to end: the whole navigator is rendered and the form is driven through
 * its labels and test ids, while a fake account backend answers the requests. The setup before a
 * test installs working routes, and a test that needs a failure registers its own reply over them.
 * Helpers open the screen, type into fields and pick from the sheets, waiting for one stage to
 * finish before starting the next. Assertions then look at the request that was sent, the alert
 * text, the haptics calls and what is on screen.
 */
import * as ExpoHaptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeBranch, makeSemester, makeUser } from '../../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../../test/fakeAccount';
import { deferred, renderWithProviders } from '../../../test/renderWithProviders';
import type { RegisterBody } from '../../api/records';
import { AppNavigator } from '../../app/AppNavigator';

const backend = installFakeAccount();

/**
 * The form posts these ids, not the names, so picking Mechanical Engineering shows up in the
 * request as branch 2.
 */
const BRANCHES = [makeBranch({ id: 1, name: 'Computer Engineering' }), makeBranch({ id: 2, name: 'Mechanical Engineering' })];
/**
 * Keyed by branch id as it appears in the URL. A semester has two faces: number 3 gives the picker
 * row "Semester 3", while label "III" is what the closed box and the home screen show.
 */
const SEMESTERS: Record<string, ReturnType<typeof makeSemester>[]> = {
  1: [makeSemester({ id: 11, number: 3, label: 'III' })],
  2: [makeSemester({ id: 21, number: 5, label: 'V' })],
};

const VALID = { name: 'Ravi Kumar', email: 'ravi@example.edu', password: 'secret' };

beforeEach(() => {
  // Declared inside the hook, so one test's registration cannot leak into the next.
  let registered: RegisterBody | null = null;
  backend
    .on('GET', '/data/branches', { body: BRANCHES })
    .on('GET', '/data/branches/:branchId/semesters', (_request, { branchId = '' }) => ({ body: SEMESTERS[branchId] ?? [] }))
    .on('POST', '/auth/register', (request) => {
      // Kept so that /user/me can answer with what was just posted; the home screen assertions
      // then prove that the sent values made the round trip.
      registered = request.body as RegisterBody;
      return { status: 201, body: { token: DEMO_TOKEN } };
    })
    .on('GET', '/user/me', () => ({
      body: registered
        ? makeUser({ name: registered.name, email: registered.email, branch: registered.branch, semester: registered.semester })
        : {},
    }));
});

const registerCalls = () => backend.calls('POST', '/auth/register');
/**
 * Counts calls since the mock was last cleared; the checks below expect exactly 1, so they rely on
 * starting from zero.
 */
const errorVibrations = () => jest.mocked(ExpoHaptics.notificationAsync).mock.calls.length;
const createButton = () => screen.getByRole('button', { name: 'Create Account' });

/**
 * A failed branch load also ends the wait for the spinner, which is why the test with a 500 reply
 * can use this helper too.
 */
async function openRegistration() {
  renderWithProviders(<AppNavigator />);
  fireEvent.press(await screen.findByRole('button', { name: 'Sign Up' }));
  await screen.findByText('Join Quorvia');
  // The branch list has arrived once the box stops spinning.
  await waitFor(() => expect(screen.getByTestId('register-branch')).not.toBeBusy());
}

/**
 * An omitted field is left untouched, whereas an empty string is really typed in; the "no name"
 * and "no password" cases depend on that difference.
 */
function fill({ name, email, password }: Partial<typeof VALID>) {
  if (name !== undefined) fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  if (email !== undefined) fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  if (password !== undefined) fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Waits for the sheet title to disappear before returning, so the next step does not act while
 * this sheet is still open. The titles differ from the placeholders ("Select Branch" against
 * "Select your branch"), so an exact text match finds the sheet and not the box.
 */
async function choose(box: 'register-branch' | 'register-semester', row: string) {
  fireEvent.press(screen.getByTestId(box));
  const title = box === 'register-branch' ? 'Select Branch' : 'Select Semester';
  await screen.findByText(title);
  // Uses the waiting query because rows may arrive after the sheet has opened.
  fireEvent.press(await screen.findByRole('button', { name: row }));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

const chooseBranch = (name = 'Computer Engineering') => choose('register-branch', name);
const chooseSemester = (row = 'Semester 3') => choose('register-semester', row);

async function submit() {
  // The async act lets state updates that follow the press settle before the caller asserts.
  await act(async () => {
    fireEvent.press(createButton());
  });
}

type Step = 'branch' | 'semester' | 'other branch';

/**
 * Maps the step names in the table to actions, so that a case can state its choices, and their
 * order, as plain data.
 */
const STEPS: Record<Step, () => Promise<void>> = {
  branch: () => chooseBranch(),
  semester: () => chooseSemester(),
  'other branch': () => chooseBranch('Mechanical Engineering'),
};

const ALL_CHOSEN: Step[] = ['branch', 'semester'];

describe('checks, in their order, before anything is sent', () => {
  // The number in a case name is the position of the rule being checked. The last case breaks
  // several at once: "R" is too short, "bad" has no "@", the password is empty and no branch is
  // chosen, yet only the name message may appear.
  it.each<[string, Partial<typeof VALID>, Step[], string]>([
    ['1: no name', { ...VALID, name: '' }, ALL_CHOSEN, 'Name is required'],
    ['1: a name of blanks', { ...VALID, name: '   ' }, ALL_CHOSEN, 'Name is required'],
    ['2: one letter among blanks', { ...VALID, name: '  a  ' }, ALL_CHOSEN, 'Name must be at least 2 characters'],
    ['3: a blank e-mail', { ...VALID, email: '   ' }, ALL_CHOSEN, 'Email is required'],
    ['4: no "@"', { ...VALID, email: 'ravi.example.edu' }, ALL_CHOSEN, 'Invalid email format'],
    ['4: no dot after the "@"', { ...VALID, email: 'ravi@example' }, ALL_CHOSEN, 'Invalid email format'],
    ['4: a blank splits the address', { ...VALID, email: 'ravi@example .edu' }, ALL_CHOSEN, 'Invalid email format'],
    ['5: no password', { ...VALID, password: '' }, ALL_CHOSEN, 'Password is required'],
    ['6: five characters', { ...VALID, password: '12345' }, ALL_CHOSEN, 'Password must be at least 6 characters'],
    ['7: no branch', VALID, [], 'Please select your branch'],
    ['8: no semester', VALID, ['branch'], 'Please select your semester'],
    ['8: another branch emptied the semester', VALID, ['branch', 'semester', 'other branch'], 'Please select your semester'],
    ['an earlier rule wins over a later one', { name: 'R', email: 'bad', password: '' }, [], 'Name must be at least 2 characters'],
  ])('%s', async (_case, fields, steps, message) => {
    await openRegistration();
    fill(fields);
    // Run one after another, since "other branch" has to come after a semester was picked in order
    // to show that the choice is dropped.
    for (const step of steps) await STEPS[step]();
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // One failed submit means one error vibration, and the request must not have left the device.
    expect(errorVibrations()).toBe(1);
    expect(registerCalls()).toHaveLength(0);
  });
});

describe('registration', () => {
  it('sends the cleaned-up form, and lands on home with the chosen branch and semester', async () => {
    await openRegistration();
    // Name and e-mail are trimmed and the e-mail is lowercased, but the password goes out
    // untouched. " 6char" has 6 characters with its leading blank and 5 without, so trimming it
    // would also fail the length rule.
    fill({ name: '  Ravi Kumar ', email: '  Ravi@Example.EDU ', password: ' 6char' });
    await chooseBranch('Mechanical Engineering');
    await chooseSemester('Semester 5');
    await submit();
    expect(registerCalls()[0]?.body).toEqual({
      name: 'Ravi Kumar',
      email: 'ravi@example.edu',
      password: ' 6char',
      branch: 2,
      semester: 21,
    });
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Medium);
    expect(await screen.findByText(/Hello, Ravi Kumar!/)).toBeTruthy();
    // Home shows the label "V", although the row picked was called "Semester 5".
    expect(screen.getByText('Mechanical Engineering - Semester\u00A0V')).toBeTruthy();
    // Hidden elements are included because a screen lower in the stack would be missed by a normal
    // query; this proves that both auth screens are gone, not merely covered.
    expect(screen.queryByText('Join Quorvia', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Welcome Back', { includeHiddenElements: true })).toBeNull();
  });

  it('lets an address with two "@" through to the server, which has the last word', async () => {
    // Replaces the successful reply from the setup for this test.
    backend.on('POST', '/auth/register', { status: 400, body: { message: 'email must be a valid e-mail address.' } });
    await openRegistration();
    fill({ ...VALID, email: 'ravi@@example.edu' });
    await chooseBranch();
    await chooseSemester();
    await submit();
    expect(registerCalls()).toHaveLength(1);
    expect(await screen.findByRole('alert')).toHaveTextContent('email must be a valid e-mail address.');
  });

  it.each([
    [
      'the backend message',
      () => backend.on('POST', '/auth/register', { status: 409, body: { message: 'Already registered.' } }),
      'Already registered.',
    ],
    [
      '"Registration failed" without a message',
      () => backend.on('POST', '/auth/register', { status: 500, body: {} }),
      'Registration failed',
    ],
    [
      'that creating an account needs a connection when no reply arrives',
      () => backend.setDown(true),
      'Could not reach the server. Creating an account needs a connection.',
    ],
  ])('shows %s and keeps everything entered', async (_case, breakBackend, message) => {
    await openRegistration();
    fill(VALID);
    await chooseBranch();
    await chooseSemester();
    // Broken only now, because the branch and semester lists above still had to load from a
    // working backend.
    breakBackend();
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue(VALID.name);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(VALID.password);
    expect(screen.getByTestId('register-semester')).toHaveAccessibleName('Semester: III');
    // Enabled after a missing reply too, so the user can try again without retyping.
    expect(createButton()).toBeEnabled();
  });

  it('disables the button while registering, so a second press sends nothing', async () => {
    // Holds the reply back until the test releases it, which keeps the form in its submitting
    // state for as long as the assertions need.
    const held = deferred<void>();
    backend.on('POST', '/auth/register', async () => {
      await held.promise;
      // A refusal rather than a success, so the form stays on screen and the button can be seen to
      // come back.
      return { status: 409, body: { message: 'Already registered.' } };
    });
    await openRegistration();
    fill(VALID);
    await chooseBranch();
    await chooseSemester();
    await submit();
    await waitFor(() => expect(createButton()).toBeDisabled());
    await submit();
    expect(registerCalls()).toHaveLength(1);
    await act(async () => held.resolve());
    await waitFor(() => expect(createButton()).toBeEnabled());
  });
});

describe('controls', () => {
  it('the semester box does nothing before a branch is chosen', async () => {
    await openRegistration();
    expect(screen.getByTestId('register-semester')).toBeDisabled();
    fireEvent.press(screen.getByTestId('register-semester'));
    expect(screen.queryByText('Select Semester')).toBeNull();
  });

  it('choosing a branch plays a light impact, clears the message and names the branch', async () => {
    await openRegistration();
    // Submitting the untouched form is a quick way to get an alert that the branch choice can then
    // clear.
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Name is required');
    await chooseBranch('Mechanical Engineering');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Light);
    expect(screen.getByTestId('register-branch')).toHaveAccessibleName('Branch: Mechanical Engineering');
    expect(screen.getByTestId('register-semester')).toHaveAccessibleName('Semester: Select your semester');
  });

  it("the password field's return key never submits", async () => {
    await openRegistration();
    // The form is complete, so if the return key did submit, a request would be recorded here.
    fill(VALID);
    await chooseBranch();
    await chooseSemester();
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(registerCalls()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed branch load leaves the sheet empty, so rule 7 cannot pass', async () => {
    // Must be set before the screen opens, since that is when the branches are requested.
    backend.on('GET', '/data/branches', { status: 500, body: {} });
    await openRegistration();
    fireEvent.press(screen.getByTestId('register-branch'));
    expect(await screen.findByText('Select Branch')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Computer Engineering' })).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch branches:', expect.anything());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fill(VALID);
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Please select your branch');
  });
});
