/*
 * Renders the whole App on top of the fake account and checks that the loading skeleton gives way
 * to the sign-in screen.
 */
import { render, screen } from '@testing-library/react-native';

import { installFakeAccount } from '../../test/fakeAccount';
import App from './App';

installFakeAccount();

describe('App', () => {
  it('starts signed out on the sign-in screen when no sign-in is stored', async () => {
    render(<App />);
    expect(screen.getByLabelText('Loading your subjects')).toBeTruthy();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
  });
});
