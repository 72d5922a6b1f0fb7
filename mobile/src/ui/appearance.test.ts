/*
 * Checks the pure functions behind the appearance setting: a stored value is parsed into a choice,
 * and that choice plus the system's scheme is resolved into a theme. The tables cover each scheme
 * choice and the fallbacks for unusable input, with no rendering involved.
 */
import { DEFAULT_APPEARANCE, parseAppearance, resolveTheme, type AppearanceChoice } from './appearance';
import { DARK_PALETTE, LIGHT_PALETTE } from './theme';

describe('resolveTheme', () => {
  it.each<[AppearanceChoice['scheme'], string | null | undefined, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('choice %s with the system on %s draws %s', (scheme, system, expected) => {
    const theme = resolveTheme({ ...DEFAULT_APPEARANCE, scheme }, system);
    expect(theme.scheme).toBe(expected);
    // Identity, not equality: makeStyles keys its cached sheets by the palette object, so an equal
    // copy would miss that cache.
    expect(theme.colors).toBe(expected === 'dark' ? DARK_PALETTE : LIGHT_PALETTE);
  });

  it('orders the text sizes small < default < large, with default at 1', () => {
    const scale = (textSize: AppearanceChoice['textSize']) => resolveTheme({ scheme: 'light', textSize }, null).textScale;
    expect(scale('default')).toBe(1);
    expect(scale('small')).toBeLessThan(1);
    expect(scale('large')).toBeGreaterThan(1);
  });
});

describe('parseAppearance', () => {
  // Each field falls back on its own, so an unknown scheme keeps a valid text size. The inherited
  // name is refused because parsing looks among the listed values, not for a property that every
  // object has.
  it.each<[string, unknown, AppearanceChoice]>([
    ['a whole choice', { scheme: 'dark', textSize: 'large' }, { scheme: 'dark', textSize: 'large' }],
    ['nothing stored', null, DEFAULT_APPEARANCE],
    ['a string', 'dark', DEFAULT_APPEARANCE],
    ['an unknown scheme', { scheme: 'sepia', textSize: 'small' }, { scheme: 'system', textSize: 'small' }],
    ['an unknown size', { scheme: 'light', textSize: 'huge' }, { scheme: 'light', textSize: 'default' }],
    ['a size of the wrong type', { scheme: 'light', textSize: 2 }, { scheme: 'light', textSize: 'default' }],
    ['an inherited name', { scheme: 'toString' }, DEFAULT_APPEARANCE],
  ])('reads %s', (_case, stored, expected) => {
    expect(parseAppearance(stored)).toEqual(expected);
  });
});
