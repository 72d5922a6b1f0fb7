/*
 * Runs the navigator against a fake account backend and a mocked token store, and checks which
 * route set appears and what the header offers. A test that needs a stored sign-in or a special
 * backend answer arranges it before rendering, because restoring starts as the tree mounts. From
 * there the tests press buttons and read the screen, so session state, route groups and header are
 * exercised together.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import { deferred, renderSession, renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { AppNavigator } from './AppNavigator';

const backend = installFakeAccount();

/**
 * Expects the Login screen to be showing already. It returns only once the greeting has appeared,
 * so the caller can go straight on with the signed-in screens.
 */
async function signInThroughForm() {
  fireEvent.changeText(screen.getByLabelText('Email Address'), DEMO_EMAIL);
  fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
  // The press starts asynchronous work; the async act lets the updates it sets off settle before
  // the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
  await screen.findByText(/Hello, Asha Rao!/);
}

describe('route sets', () => {
  it('shows the skeleton while a stored sign-in restores, then the signed-in set', async () => {
    // Holds the profile answer back so the session stays in its loading state until the test
    // resolves it. With an immediate answer the skeleton could be gone before it is checked.
    const profile = deferred<void>();
    backend.on('GET', '/user/me', async () => {
      await profile.promise;
      return { body: { name: 'Asha Rao', email: DEMO_EMAIL, branch: 1, semester: 11 } };
    });
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    renderWithProviders(<AppNavigator />);
    expect(screen.getByLabelText('Loading your subjects')).toBeTruthy();
    await act(async () => profile.resolve());
    expect(await screen.findByText(/Hello, Asha Rao!/)).toBeTruthy();
    expect(screen.queryByLabelText('Loading your subjects')).toBeNull();
  });

  it('lands on Login after a stored token whose profile cannot be fetched', async () => {
    backend.on('GET', '/user/me', { status: 401, body: { message: 'Expired' } });
    secureStoreEntries.set('userToken', 'stale');
    renderWithProviders(<AppNavigator />);
    expect(screen.getByLabelText('Loading your subjects')).toBeTruthy();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    // A failed restore must also drop the token, not just show Login.
    expect(secureStoreEntries.has('userToken')).toBe(false);
  });

  it('swaps to the signed-in set on sign-in and back to Login on sign-out', async () => {
    renderWithProviders(<AppNavigator />);
    await screen.findByText('Welcome Back');
    await signInThroughForm();
    expect(screen.queryByText('Welcome Back')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'User Profile' }));
    expect(await screen.findByRole('header', { name: 'User Profile' })).toBeTruthy();
    // The confirmation's "OK".
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) => buttons?.find((button) => button.text === 'OK')?.onPress?.());
    // Pressing Logout opens the confirmation, and the mock above answers it at once by calling the
    // "OK" button's handler, so the sign-out starts inside this act.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(screen.queryByText(/Hello, Asha Rao!/)).toBeNull();
  });

  it('keeps the current screen when the user record changes but stays signed in', async () => {
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    const rendered = renderSession(<AppNavigator />);
    await screen.findByText(/Hello, Asha Rao!/);
    fireEvent.press(screen.getByRole('button', { name: 'User Profile' }));
    await screen.findByRole('header', { name: 'User Profile' });
    // The user object is replaced but is still not null, so the "signed-in" group keeps its key
    // and the stack keeps its history. The header and back arrow checked below would be lost if
    // the navigator started over at Subjects.
    act(() => rendered.session.updateUser((user) => ({ ...user, name: 'Asha R.' })));
    expect(await screen.findByText('Asha R.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'User Profile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
  });
});

describe('header', () => {
  it('has no header on the first route and a back arrow on deeper ones that returns', async () => {
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    renderWithProviders(<AppNavigator />);
    await screen.findByText(/Hello, Asha Rao!/);
    // Subjects is registered with its header hidden, so not even an empty bar is drawn here.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'User Profile' }));
    await screen.findByRole('header', { name: 'User Profile' });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Waits for an absence, so it uses the query form, which returns null where the get form would
    // throw.
    await waitFor(() => expect(screen.queryByRole('header', { name: 'User Profile' })).toBeNull());
    expect(screen.getByText(/Hello, Asha Rao!/)).toBeTruthy();
  });
});
