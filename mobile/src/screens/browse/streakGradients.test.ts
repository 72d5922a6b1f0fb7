/*
 * Guards the legibility of white text on the streak card's gradients. Known colour pairs first
 * check the contrast helper itself, then both ends of every gradient are measured against the AA
 * threshold.
 */
import { contrastRatio, over, parseHex } from '../../ui/contrast';
import { LIGHT_PALETTE } from '../../ui/theme';
import { STREAK_GRADIENTS, TILE_WHITE_ALPHA } from './streakGradients';

// AA for the card's 12–13 px text.
const AA_SMALL_TEXT = 4.5;
const white = parseHex(LIGHT_PALETTE.white);

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    // The old teal ends, measured as the card's complaint put them.
    ['#ffffff', '#4ecdc4', 1.93],
    ['#ffffff', '#44a08d', 3.15],
  ])('%s on %s is %p:1', (text, ground, ratio) => {
    expect(contrastRatio(parseHex(text), parseHex(ground))).toBeCloseTo(ratio, 2);
  });
});

describe.each(Object.entries(STREAK_GRADIENTS))('the %s card', (_form, [from, to]) => {
  it.each([
    ['its first end', from],
    ['its last end', to],
  ])('keeps white text at AA on %s, bare and under a figure tile', (_end, ground) => {
    const bare = parseHex(ground);
    expect(contrastRatio(white, bare)).toBeGreaterThanOrEqual(AA_SMALL_TEXT);
    // White over the ground lightens it and lowers the contrast, so this is the stricter of the
    // two checks; a colour that barely passes bare fails here.
    expect(contrastRatio(white, over(white, TILE_WHITE_ALPHA, bare))).toBeGreaterThanOrEqual(AA_SMALL_TEXT);
  });
});
