/*
 * Checks that setClipboardText on phones has two outcomes for its caller: it resolves with no
 * value, or it rejects.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { setClipboardText } from './index.native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('setClipboardText (native)', () => {
  it('writes the text as plain text', async () => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(true);
    // The platform's true is not passed on, so callers learn of success from the promise
    // resolving.
    await expect(setClipboardText('Define a stack.')).resolves.toBeUndefined();
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('Define a stack.');
  });

  // A false answer has to become an error with a message of its own, while a platform rejection
  // keeps its original message.
  it.each([
    ['answers false', () => jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(false), 'The clipboard refused the text.'],
    ['rejects', () => jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValue(new Error('no module')), 'no module'],
  ])('rejects when the platform %s', async (_case, arrange, message) => {
    arrange();
    await expect(setClipboardText('x')).rejects.toThrow(message);
  });
});
