/*
 * Checks that the phone version of openExternalLink reports its outcome as a boolean, with
 * Linking.openURL replaced by a spy in each case.
 */
import { Linking } from 'react-native';

import { openExternalLink } from './index.native';

describe('openExternalLink (native)', () => {
  it('hands a web link to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternalLink('https://example.org/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/');
  });

  it('refuses a script link without asking the system', async () => {
    // The spy would succeed if called, so the false result can only come from the scheme check.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternalLink('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports false when nothing can open the link', async () => {
    // The scheme passes here, so this reaches the catch: the rejection is logged and becomes false
    // instead of reaching the caller.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openExternalLink('tel:123')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not open link:', expect.any(Error));
  });
});
