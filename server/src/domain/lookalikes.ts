import unhomoglyph from 'unhomoglyph';

/**
 * What a text looks like, by Unicode's confusables data (UTS #39): two texts with one skeleton can be taken for
 * each other.
 */
export function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

const ASCII_ONLY = /^[\x20-\x7e]*$/;
// ASCII and the small capitals, which the confusables data gives as the look of several scripts' letters
// (lower-case Cherokee among them).
const ASCII_LOOK = /^[\x20-\x7e\u1D00-\u1D22]*$/u;

/**
 * True when a text that is not plain ASCII looks like one that is: every letter outside ASCII is a look-alike of
 * an ASCII one (a Coptic "ⲟ" among Latin letters, or a whole word of Cyrillic, Lisu or Cherokee look-alikes).
 */
export function passesForAscii(text: string): boolean {
  return !ASCII_ONLY.test(text) && ASCII_LOOK.test(skeleton(text));
}

// Letters that UTS #39's identifier profile keeps out of identifiers as technical: the phonetic alphabets' small
// capitals, turned and hooked letters, which pass for ordinary ones without being in the confusables data.
const TECHNICAL_LETTERS = /[\u0250-\u02AF\u1D00-\u1DBF]/u;

export function hasTechnicalLetters(text: string): boolean {
  return TECHNICAL_LETTERS.test(text);
}

// More marks on one character than any language writes: stacked, they spill over the lines around them.
export const MAX_MARKS_PER_CHARACTER = 4;
const STACKED_MARKS = new RegExp(`\\p{M}{${MAX_MARKS_PER_CHARACTER + 1},}`, 'u');

export function hasStackedMarks(text: string): boolean {
  return STACKED_MARKS.test(text.normalize('NFC'));
}

// A variation selector picks how the character before it is drawn; after anything but an emoji it draws nothing.
const STRAY_VARIATION_SELECTOR = /(?<!\p{Emoji})[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;

export function hasStrayVariationSelector(text: string): boolean {
  return STRAY_VARIATION_SELECTOR.test(text);
}
