/*
 * Measures the contrast of colour pairs in both palettes, so changing a colour in the theme fails
 * here if a listed pair drops below its threshold. The pairs name palette entries rather than
 * colours, which lets one list serve the light and the dark scheme. Grounds are turned into a
 * plain colour first, then compared with the text colour.
 */
import { blend, contrastRatio } from '../../test/contrast';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette, type PaletteEntry } from './theme';

/**
 * Either a palette entry or a translucent tint over one. An alpha of 0x1a / 255 is 26 / 255, about
 * 0.1.
 */
type Ground = PaletteEntry | { tint: PaletteEntry; alpha: number; over: PaletteEntry };

// Every text colour the screens and content pages draw, on each ground it is drawn on.
const TEXT_PAIRS: readonly [PaletteEntry, Ground][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['text', 'surfaceAlt'],
  ['text', 'surfaceAlt2'],
  ['text', 'disabledBackground'],
  ['textSecondary', 'surface'],
  ['textSecondaryStrong', 'background'],
  ['textSecondaryStrong', 'surface'],
  ['textSecondaryStrong', 'surfaceAlt'],
  ['textSecondaryStrong', 'surfaceAlt2'],
  ['textSecondaryStrong', 'disabledBackground'],
  ['primary', 'background'],
  ['primary', 'surface'],
  ['primary', 'surfaceAlt2'],
  ['primary', 'disabledBackground'],
  ['primary', { tint: 'primary', alpha: 0x1a / 255, over: 'surface' }],
  ['onPrimary', 'primary'],
  ['white', 'brand'],
  ['errorText', 'surface'],
  ['errorText', 'background'],
  ['errorText', { tint: 'error', alpha: 0x1a / 255, over: 'surface' }],
  ['secondaryText', 'surface'],
  ['tagYearTextStrong', 'tagYearBg'],
  ['tagQNumTextStrong', 'tagQNumBg'],
  ['tagMarksText', 'tagMarksBg'],
  ['tagRepeatText', 'tagRepeatBg'],
  ['tagRepeatText', 'surface'],
  ['codeKeyword', 'disabledBackground'],
  ['codeBuiltIn', 'disabledBackground'],
  ['codeName', 'disabledBackground'],
  ['codeTitle', 'disabledBackground'],
  ['codeNumber', 'disabledBackground'],
  ['codeString', 'disabledBackground'],
  ['codeBullet', 'disabledBackground'],
];

// Large text and the icons that carry meaning alone (back, bookmark, errors) need 3:1.
const LARGE_PAIRS: readonly [PaletteEntry, Ground][] = [
  ['textSecondary', 'background'],
  ['primary', 'surfaceAlt'],
  ['error', 'surface'],
  ['error', 'background'],
  ['subjectIconColor', 'surface'],
];

/**
 * A contrast ratio needs opaque colours, so a tint is flattened onto what lies beneath it before
 * measuring.
 */
const groundOf = (palette: Palette, ground: Ground) =>
  typeof ground === 'string' ? palette[ground] : blend(palette[ground.tint], palette[ground.over], ground.alpha);

const groundName = (ground: Ground) => (typeof ground === 'string' ? ground : `${ground.tint} tint on ${ground.over}`);

const PALETTES = [
  ['light', LIGHT_PALETTE],
  ['dark', DARK_PALETTE],
] as const;

describe.each(PALETTES)('the %s palette', (_name, palette) => {
  // The readable ground name goes second only to fill the test title's second %s; the ground
  // itself follows for the assertion.
  it.each(TEXT_PAIRS.map(([text, ground]) => [text, groundName(ground), ground] as const))(
    '%s on %s reads at 4.5:1 or more',
    (text, _groundName, ground) => {
      expect(contrastRatio(palette[text], groundOf(palette, ground))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(LARGE_PAIRS.map(([text, ground]) => [text, groundName(ground), ground] as const))(
    '%s on %s stands out at 3:1 or more',
    (text, _groundName, ground) => {
      expect(contrastRatio(palette[text], groundOf(palette, ground))).toBeGreaterThanOrEqual(3);
    },
  );
});

// Checks the measuring function itself against known ratios: both ends of the scale, and a grey
// that falls just short of 4.5.
describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %s:1', (foreground, background, ratio) => {
    // Two digits means a difference below 0.005, since the exact ratios are not round numbers.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});
