import { openExternalLink } from './index';

describe('openExternalLink (web)', () => {
  it('opens a web link in a new tab without an opener', async () => {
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
