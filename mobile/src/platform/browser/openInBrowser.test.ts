/*
 * Checks the route openInBrowser takes on phones: the scheme check first, then canOpenURL, then
 * either the system or an in-app browser tab. Linking is spied on per test, while the in-app tab
 * is a module mock. Failures on either route have to reach the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { openInBrowser } from './index.native';

// The result types are real; the browser tab needs its native module.
jest.mock('expo-web-browser', () => ({ ...jest.requireActual('expo-web-browser/build/WebBrowser.types'), openBrowserAsync: jest.fn() }));

/**
 * This constant shadows the global URL class within the file.
 */
const URL = 'https://www.google.com/search?q=stack&aod=0';

describe('openInBrowser (native)', () => {
  it('hands the address to the system when it can open it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openInBrowser(URL);
    expect(open).toHaveBeenCalledWith(URL);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('opens an in-app browser tab when the system cannot', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    // A dismissed tab still counts as shown, since openInBrowser awaits the result without looking
    // at its type.
    jest.mocked(WebBrowser.openBrowserAsync).mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
    await openInBrowser(URL);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(URL);
    expect(open).not.toHaveBeenCalled();
  });

  // Each arrange is a function so that its mock is set up when the test runs, not while the table
  // is being built.
  it.each([
    ['the system fails to open it', () => jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler')), 'no handler'],
    ['the in-app tab fails', () => jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValue(new Error('no browser')), 'no browser'],
  ])('rejects when %s', async (_case, arrange, message) => {
    // The expected message picks the route: 'no handler' makes canOpenURL answer true and leads to
    // openURL, while 'no browser' makes it false and leads to the in-app tab.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(message === 'no handler');
    arrange();
    await expect(openInBrowser(URL)).rejects.toThrow(message);
  });

  it('refuses a script address without asking the system', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await expect(openInBrowser('javascript:alert(1)')).rejects.toThrow('Refused to open');
    // Even the canOpenURL query must not happen, so the scheme check has to stay ahead of it.
    expect(canOpen).not.toHaveBeenCalled();
  });
});
