/*
 * Runs the registration, sign-in, profile edit and password change forms through the same two
 * offline tests. Each row of the table knows how to open its screen, fill its fields and name its
 * button, its request and the sentence shown offline. The screens are reached through the real
 * navigator, against a fake backend shared by the whole file. A test fills the form while online,
 * then flips React Query's global onlineManager and checks the notice, the button and the recorded
 * requests.
 */
import { onlineManager } from '@tanstack/react-query';
import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeBranch, makeSemester, makeUser } from '../../test/factories';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import { renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { AppNavigator } from '../app/AppNavigator';

const USER = makeUser({ name: 'Asha Rao', branch: 1, semester: 11 });
const backend = installFakeAccount({
  user: USER,
  branches: [makeBranch({ id: 1, name: 'Computer Engineering' })],
  semesters: [makeSemester({ id: 11, number: 3, label: 'III' })],
});

beforeEach(() => {
  // The spy swallows native alerts and lets a test assert that none was raised.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  backend.on('PUT', '/user/me', { body: USER }).on('POST', '/auth/change-password', { status: 204 });
});
// The manager is one object shared by the module, and the first test of each form ends offline;
// without this reset the next form would have to open and load its choices without a connection.
afterEach(() => onlineManager.setOnline(true));

async function signedInProfile() {
  // The token has to be stored before the render, so that the navigator finds a session at start
  // and shows home instead of the sign-in screen.
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  renderWithProviders(<AppNavigator />);
  fireEvent.press(await screen.findByRole('button', { name: 'User Profile' }));
  await screen.findByRole('header', { name: 'User Profile' });
}

async function choose(button: string, row: string) {
  fireEvent.press(screen.getByTestId(button));
  // The rows appear after the picker opens, so this waits for the row instead of reading the
  // screen at once.
  fireEvent.press(await screen.findByRole('button', { name: row }));
}

type FormCase = {
  open: () => Promise<void>;
  fill: () => Promise<void>;
  button: string;
  /**
   * The label of one field whose text must survive the drop; typed has to be exactly what fill
   * enters there.
   */
  field: string;
  typed: string;
  /**
   * A fixed pair rather than an array, so that it can be spread into the two parameters of
   * backend.calls.
   */
  request: [method: 'POST' | 'PUT', path: string];
  sentence: string;
};

const FORMS: Array<[string, FormCase]> = [
  [
    'registration',
    {
      open: async () => {
        renderWithProviders(<AppNavigator />);
        fireEvent.press(await screen.findByRole('button', { name: 'Sign Up' }));
        await screen.findByText('Join Quorvia');
      },
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ravi Kumar');
        fireEvent.changeText(screen.getByLabelText('Email Address'), 'ravi@example.edu');
        fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
        await choose('register-branch', 'Computer Engineering');
        // The semester is chosen after the branch it belongs to. The row is named by the number 3,
        // while the profile names the same semester by its label, III.
        await choose('register-semester', 'Semester 3');
      },
      button: 'Create Account',
      field: 'Full Name',
      typed: 'Ravi Kumar',
      request: ['POST', '/auth/register'],
      sentence: "You're offline. Creating an account needs a connection.",
    },
  ],
  [
    'sign-in',
    {
      open: async () => {
        renderWithProviders(<AppNavigator />);
        await screen.findByText('Welcome Back');
      },
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Email Address'), DEMO_EMAIL);
        fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
      },
      button: 'Sign In',
      field: 'Email Address',
      typed: DEMO_EMAIL,
      request: ['POST', '/auth/login'],
      sentence: "You're offline. Signing in needs a connection.",
    },
  ],
  [
    'the profile edit',
    {
      open: async () => {
        await signedInProfile();
        fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
        // The saved choice has its name once the lists have arrived, so the connection cannot drop
        // halfway through loading them.
        await screen.findByRole('button', { name: 'Semester: III' });
      },
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha Devi');
      },
      button: 'Save Changes',
      field: 'Full Name',
      typed: 'Asha Devi',
      request: ['PUT', '/user/me'],
      sentence: "You're offline. Saving your profile needs a connection.",
    },
  ],
  [
    'the password change',
    {
      open: async () => {
        await signedInProfile();
        fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
        await screen.findByRole('header', { name: 'Change Password' });
      },
      fill: async () => {
        // These values meet the dialog's own rules, six characters and an equal confirmation,
        // which leaves the connection as the one thing that can stop the request.
        fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-secret');
        fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdef');
        fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'abcdef');
      },
      button: 'Update',
      field: 'Current Password',
      typed: 'old-secret',
      request: ['POST', '/auth/change-password'],
      sentence: "You're offline. Changing your password needs a connection.",
    },
  ],
];

describe.each(FORMS)('%s offline', (_form, { open, fill, button, field, typed, request, sentence }) => {
  // The asynchronous act lets promises started by the press run before the assertions; otherwise
  // zero calls could be read too early.
  const press = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });

  it('says so in a sentence, disables its button and sends nothing, without an alert; the typing stays', async () => {
    await open();
    await fill();
    act(() => onlineManager.setOnline(false));
    expect(screen.getByTestId('needs-connection')).toHaveTextContent(sentence);
    expect(screen.getByRole('button', { name: button })).toBeDisabled();
    // Pressing the disabled button anyway shows that no request leaves, which its disabled state
    // alone would not prove.
    await press();
    expect(backend.calls(...request)).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText(field)).toHaveDisplayValue(typed);
  });

  it('submits what was typed before the drop once the connection returns', async () => {
    await open();
    await fill();
    act(() => onlineManager.setOnline(false));
    // Two separate act calls make the form render its offline state in between, so the return is a
    // real change and not a no-op.
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('needs-connection')).toBeNull();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    await press();
    expect(backend.calls(...request)).toHaveLength(1);
  });
});
