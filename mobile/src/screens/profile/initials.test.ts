/*
 * Pins how initials are taken from a name, including blanks, values that are not strings, and
 * letters stored as two UTF-16 units.
 */
import { getInitials } from './initials';

describe('getInitials', () => {
  // The name column is unknown so that 42 and undefined can be passed.
  it.each<[string, unknown, string]>([
    ['three words: first and last', 'asha devi rao', 'AR'],
    ['one word: its first letter', 'asha', 'A'],
    ['two spaces count as one gap', 'asha  rao', 'AR'],
    ['outer blanks are ignored', '  ravi kumar  ', 'RK'],
    ['blanks only', '   ', ''],
    ['empty', '', ''],
    ['not a text', 42, ''],
    ['missing', undefined, ''],
    ['a letter outside the basic plane stays whole', '𝒜sha Rao', '𝒜R'],
  ])('%s', (_case, name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});
