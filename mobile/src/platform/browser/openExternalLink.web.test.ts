/*
 * Checks both browser-side openers against a spied window.open. They share the scheme check and
 * the tab options but differ on refusal: openExternalLink resolves false, openInBrowser rejects.
 */
import { openExternalLink, openInBrowser } from './index';

describe('openExternalLink (web)', () => {
  it('opens a web link in a new tab without an opener', async () => {
    // Null is what a browser returns for a noopener tab, so success must not depend on getting a
    // window back.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternalLink('https://example.org/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });

  it('refuses a script link', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternalLink('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('openInBrowser (web)', () => {
  it('opens the address in a new tab without an opener', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await openInBrowser('https://www.google.com/search?q=a&aod=0');
    expect(open).toHaveBeenCalledWith('https://www.google.com/search?q=a&aod=0', '_blank', 'noopener,noreferrer');
  });

  it('rejects a script address', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    // The throw happens inside an async function, so callers see a rejected promise, not a
    // synchronous error.
    await expect(openInBrowser('javascript:alert(1)')).rejects.toThrow('Refused to open');
    expect(open).not.toHaveBeenCalled();
  });
});
