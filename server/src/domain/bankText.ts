import { hasInvisibleCharacters } from './accountRules.ts';

// Glyph names of the icon sets are words of letters and digits joined by hyphens or underscores ("book-open").
const GLYPH_NAME = /^[A-Za-z0-9]+(?:[-_][A-Za-z0-9]+)*$/;

/** What is wrong with a one-line text of a bank (a code, a name, a chapter), or null: the app shows these as typed. */
export function lineTextProblem(text: string): string | null {
  return hasInvisibleCharacters(text) ? 'must not contain invisible or direction-changing characters' : null;
}

export function glyphNameProblem(name: string): string | null {
  return GLYPH_NAME.test(name) ? null : 'must be a glyph name of the icon set, such as "book-open"';
}

/** The text of a bank file's bytes, refused when they are not UTF-8 (a decoder would put U+FFFD in their place). */
export function decodeBankText(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}
