/*
 * Checks how showAlert maps a title, message and button list onto the browser's alert and confirm
 * dialogs. Both dialogs are spied on before each test, and the button handlers record which choice
 * ran.
 */
import { showAlert } from './index';

describe('showAlert in the browser', () => {
  let alert: jest.SpyInstance;
  let confirm: jest.SpyInstance;
  beforeEach(() => {
    // The stub returns at once, so the button handler that follows the alert runs without a real
    // dialog.
    alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    confirm = jest.spyOn(window, 'confirm');
  });

  it('shows title and message in one alert, then runs the single button', () => {
    const onPress = jest.fn();
    showAlert('Feature Coming Soon!', 'Later.', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith('Feature Coming Soon!\n\nLater.');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('shows a title alone when there is no message or button', () => {
    showAlert('Saved');
    expect(alert).toHaveBeenCalledWith('Saved');
  });

  // A cancel button plus another action selects confirm: true runs the action, false runs Cancel.
  it.each([
    [true, 'Sign Out'],
    [false, 'Cancel'],
  ])('asks a confirm for a choice; OK=%p runs %p', (answer, pressed) => {
    confirm.mockReturnValue(answer);
    const presses: string[] = [];
    showAlert('Sign out?', 'You will need to sign in again.', [
      { text: 'Cancel', style: 'cancel', onPress: () => presses.push('Cancel') },
      { text: 'Sign Out', style: 'destructive', onPress: () => presses.push('Sign Out') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Sign out?\n\nYou will need to sign in again.');
    expect(presses).toEqual([pressed]);
  });

  // With no cancel button there is nothing for a refused confirm to run, so a single alert is
  // shown and the last action, B, runs while A does not.
  it('treats two buttons without a cancel one as a plain alert running the last', () => {
    const presses: string[] = [];
    showAlert('Done', undefined, [
      { text: 'A', onPress: () => presses.push('A') },
      { text: 'B', onPress: () => presses.push('B') },
    ]);
    expect(alert).toHaveBeenCalledWith('Done');
    expect(presses).toEqual(['B']);
  });
});
