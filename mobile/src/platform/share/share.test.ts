/*
 * Tests the native share functions with both share libraries replaced, so no sheet opens. Each
 * test sets what the library answers, then checks the outcome word and the exact arguments handed
 * over. Platform.OS is shared state that the Android cases change and the teardown sets back to
 * ios.
 */
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { shareImage, shareLink, shareText } from './index.native';

// Both functions are bare mocks that return undefined, so an image test has to set its own answers
// before calling shareImage.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const LINK = {
  url: 'https://www.google.com/search?q=stack&aod=0',
  message: 'Check out this link: https://www.google.com/search?q=stack&aod=0',
  subject: 'Search: stack',
};

function setOs(os: typeof Platform.OS) {
  // Redefining the property works however Platform declares OS, provided it is configurable, and
  // keeping it configurable lets the teardown change it back.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

afterEach(() => setOs('ios'));

describe('share (native)', () => {
  it.each([
    ['sharedAction', 'shared'],
    ['dismissedAction', 'cancelled'],
  ] as const)('shares a text as the message alone; %s → %s', async (action, outcome) => {
    // The row's action is the library's raw answer; sharedAction must come out as shared and
    // dismissedAction as cancelled.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(shareText('Define a stack.')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Define a stack.' });
  });

  it('passes a failing share sheet on as a rejection', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareText('x')).rejects.toThrow('no activity');
  });

  it('shares a link with its message, address and subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(shareLink(LINK)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(
      { message: LINK.message, url: LINK.url, title: 'Search: stack' },
      { subject: 'Search: stack', dialogTitle: 'Search: stack' },
    );
  });

  // The address is appended only when the message lacks it: LINK.message goes out unchanged, while
  // "Have a look" gains a space and the address.
  it.each([
    ['keeps a message that names the address', LINK.message, LINK.message],
    ['appends the address to a message without it', 'Have a look', `Have a look ${LINK.url}`],
  ])('on Android %s', async (_case, message, sent) => {
    setOs('android');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareLink({ ...LINK, message });
    // Only the message is compared here, since the url and title are passed as well.
    expect(share.mock.calls[0]?.[0]).toMatchObject({ message: sent });
  });

  it('shares an image file through the share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    jest.mocked(Sharing.shareAsync).mockResolvedValue(undefined);
    await expect(shareImage({ uri: 'file:///cache/streak.png', filename: 'streak.png', title: 'My streak' })).resolves.toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/streak.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'My streak',
    });
  });

  // The first row reports sharing as available, so only the data: check can reject it; the second
  // has an acceptable file address, so only the availability check can.
  it.each([
    ['a data URI', 'data:image/png;base64,AAAA', true, 'from a file'],
    ['a device without sharing', 'file:///cache/a.png', false, 'not available'],
  ])('refuses %s', async (_case, uri, isAvailable, message) => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(isAvailable);
    await expect(shareImage({ uri, filename: 'a.png' })).rejects.toThrow(message);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
