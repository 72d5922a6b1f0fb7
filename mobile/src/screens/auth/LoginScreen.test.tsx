/*
 * Drives the sign-in and forgotten-password screens through the real navigator against a fake
 * backend. Tests type and press as a user would, then check three things: what is on screen, which
 * requests the backend recorded, and how often the mocked haptics fired. A test that needs an
 * unusual reply registers it on the backend before the request that uses it.
 */
import * as ExpoHaptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_PASSWORD, installFakeAccount } from '../../../test/fakeAccount';
import { deferred, renderWithProviders } from '../../../test/renderWithProviders';
import { AppNavigator } from '../../app/AppNavigator';

const backend = installFakeAccount();

/**
 * Waits for the title because the navigator may not show the sign-in screen on its first render.
 */
async function openLogin() {
  renderWithProviders(<AppNavigator />);
  await screen.findByText('Welcome Back');
}

/**
 * These are functions, not stored elements, so each use looks at the current screen rather than at
 * an element from an earlier render.
 */
const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
/**
 * Counts the calls recorded on the mock so far, so the exact numbers below rely on each test
 * starting with a cleared mock.
 */
const errorVibrations = () => jest.mocked(ExpoHaptics.notificationAsync).mock.calls.length;
const loginCalls = () => backend.calls('POST', '/auth/login');

/**
 * The press runs inside an async act so that state updates and promises it starts can settle
 * before the test goes on. A reply that takes longer still needs findBy or waitFor afterwards.
 */
async function submit(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
  await act(async () => {
    fireEvent.press(signInButton());
  });
}

describe('checks before sending', () => {
  // Each row breaks one rule and keeps the other field valid, so the message can only come from
  // that rule. The blank address gets the same message as the empty one, which shows it is trimmed
  // before the check.
  it.each([
    ['an empty e-mail', '', 'secret', 'Email is required'],
    ['a blank e-mail', '   ', 'secret', 'Email is required'],
    ['an e-mail with two "@"', 'a@@b.co', 'secret', 'Invalid email format'],
    ['an e-mail with a blank inside', 'a b@c.co', 'secret', 'Invalid email format'],
    ['an empty password', DEMO_EMAIL, '', 'Password is required'],
  ])('refuses %s with its message and sends nothing', async (_case, email, password, message) => {
    await openLogin();
    await submit(email, password);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(errorVibrations()).toBe(1);
    // An empty call list proves the refusal was made on the device, not by the backend.
    expect(loginCalls()).toHaveLength(0);
  });
});

describe('sign-in', () => {
  it('sends the address trimmed and lower-cased, plays a medium impact, and lands on the home route', async () => {
    await openLogin();
    // Upper case and surrounding blanks are added to the demo address; the recorded body must
    // match the plain constant again, while the password goes out unchanged.
    await submit(`  ${DEMO_EMAIL.toUpperCase()}  `, DEMO_PASSWORD);
    expect(loginCalls()[0]?.body).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Medium);
    expect(await screen.findByText(/Hello, Asha Rao!/)).toBeTruthy();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  // Unlike the address, the password is not trimmed: three blanks count as filled in and must
  // arrive as three blanks.
  it('sends a password of blanks exactly as typed', async () => {
    await openLogin();
    await submit(DEMO_EMAIL, '   ');
    expect(loginCalls()[0]?.body).toEqual({ email: DEMO_EMAIL, password: '   ' });
  });

  // The first row changes nothing, because the fake account itself refuses the wrong password. The
  // second replies with an empty body, so the form has to fall back to its own text, and the third
  // gives no reply at all.
  it.each([
    ['the backend message', () => undefined, 'Incorrect e-mail or password.'],
    ['"Login failed" for a refusal without a message', () => backend.on('POST', '/auth/login', { status: 500, body: {} }), 'Login failed'],
    [
      'that signing in needs a connection when no reply arrives',
      () => backend.setDown(true),
      'Could not reach the server. Signing in needs a connection.',
    ],
  ])('shows %s and keeps what was typed', async (_case, breakBackend, message) => {
    breakBackend();
    await openLogin();
    await submit(DEMO_EMAIL, 'wrong-password');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(emailField()).toHaveDisplayValue(DEMO_EMAIL);
    expect(passwordField()).toHaveDisplayValue('wrong-password');
    // The button must come back after a failure, also after the missing reply, so the user can try
    // again at once.
    expect(signInButton()).toBeEnabled();
  });

  it('disables the button while signing in, so a second press sends nothing', async () => {
    // Holds the reply back until the test releases it, which keeps the form in its submitting
    // state long enough to inspect.
    const held = deferred<void>();
    backend.on('POST', '/auth/login', async () => {
      await held.promise;
      // A refusal keeps the test on the sign-in screen; a success would navigate away and leave no
      // button to check at the end.
      return { status: 401, body: { message: 'Nope' } };
    });
    await openLogin();
    await submit(DEMO_EMAIL, DEMO_PASSWORD);
    await waitFor(() => expect(signInButton()).toBeDisabled());
    await act(async () => {
      fireEvent.press(signInButton());
      // The return key does not go through the disabled button, so this checks that the form
      // itself ignores a second attempt.
      fireEvent(passwordField(), 'submitEditing');
    });
    expect(loginCalls()).toHaveLength(1);
    await act(async () => held.resolve());
    await waitFor(() => expect(signInButton()).toBeEnabled());
  });

  it("submits from the password field's return key", async () => {
    await openLogin();
    fireEvent.changeText(emailField(), DEMO_EMAIL);
    fireEvent.changeText(passwordField(), DEMO_PASSWORD);
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing');
    });
    expect(loginCalls()).toHaveLength(1);
    expect(await screen.findByText(/Hello, Asha Rao!/)).toBeTruthy();
  });
});

describe('error feedback', () => {
  // The second press fails with the same message and adds no vibration, so the count stays at 1.
  // Typing "a" clears the message, and the next press fails on the format instead, which brings
  // the count to 2.
  it('vibrates only when the message changes, and again after typing cleared it', async () => {
    await openLogin();
    await submit('', 'secret');
    await act(async () => {
      fireEvent.press(signInButton());
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Email is required');
    expect(errorVibrations()).toBe(1);

    fireEvent.changeText(emailField(), 'a');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      fireEvent.press(signInButton());
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid email format');
    expect(errorVibrations()).toBe(2);
  });

  // The counterpart to the test above: a repeated local check stays silent, but each refusal by
  // the backend is a new answer, so two requests give two vibrations with identical text.
  it('vibrates on every backend refusal, even with the same message', async () => {
    await openLogin();
    await submit(DEMO_EMAIL, 'wrong-password');
    await screen.findByRole('alert');
    await act(async () => {
      fireEvent.press(signInButton());
    });
    await waitFor(() => expect(loginCalls()).toHaveLength(2));
    await waitFor(() => expect(errorVibrations()).toBe(2));
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect e-mail or password.');
  });
});

describe('controls', () => {
  it('"Forgot Password?" asks for the address and confirms without telling whether it has an account', async () => {
    backend.on('POST', '/auth/forgot-password', { status: 202, body: { message: 'On its way.' } });
    await openLogin();
    fireEvent.changeText(emailField(), DEMO_EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    const address = await screen.findByLabelText('Email Address');
    // No dot follows the "@", so this address fails the format check before anything is sent.
    fireEvent.changeText(address, 'nobody@example');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid email format');
    fireEvent.changeText(address, ' nobody@example.edu ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    });
    // The confirmation is the app's own conditional sentence with the trimmed address, not the "On
    // its way." from the reply.
    expect(await screen.findByTestId('forgot-sent')).toHaveTextContent(/^If an account uses nobody@example\.edu, /);
    // Comparing the whole list also proves that the malformed first attempt sent no request.
    expect(backend.calls('POST', '/auth/forgot-password').map((call) => call.body)).toEqual([{ email: 'nobody@example.edu' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Sign In' }));
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
  });

  it('a refused request for a link shows the server’s sentence and keeps the address', async () => {
    backend.on('POST', '/auth/forgot-password', {
      status: 429,
      body: { message: 'Too many attempts. Please wait a few minutes and try again.' },
    });
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    const address = await screen.findByLabelText('Email Address');
    fireEvent.changeText(address, 'ann@example.edu');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
    });
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Too many attempts. Please wait a few minutes and try again.'));
    expect(address).toHaveProp('value', 'ann@example.edu');
    // The confirmation must stay away after a refusal; otherwise the user would believe a link had
    // been sent.
    expect(screen.queryByTestId('forgot-sent')).toBeNull();
  });

  it('names the app on the sign-in page', async () => {
    await openLogin();
    // The layout upper-cases the name by style only, so the query matches the text as written.
    expect(screen.getByText('Quorvia')).toBeTruthy();
  });

  // The button is looked up by a new name after each press, so its label is checked along with the
  // input's masking.
  it('the eye button shows and hides the password', async () => {
    await openLogin();
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });

  it('"Sign Up" opens the registration route and its "Sign In" comes back', async () => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('Join Quorvia')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    // Back to the one sign-in screen, not a second one pushed on top.
    expect(screen.getAllByText('Welcome Back', { includeHiddenElements: true })).toHaveLength(1);
  });
});
