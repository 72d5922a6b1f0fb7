// Writes src/ui/firstScreenGlyphs.ts: the outlines of the Ionicons glyphs that the sign-in and registration pages,
// the header and the offline banner draw, taken from the icon font itself, so that the web build draws them as SVG
// and the first screen needs no icon font. Run again (node scripts/firstScreenGlyphs.mjs) when that list changes;
// a test fails while the file is out of date.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const opentype = require('opentype.js');

export const FIRST_SCREEN_GLYPH_NAMES = [
  'alert-circle',
  'arrow-back',
  'book-outline',
  'calendar-outline',
  'chevron-down',
  'chevron-forward-outline',
  'cloud-offline-outline',
  'eye-off-outline',
  'eye-outline',
  'layers',
  'lock-closed-outline',
  'mail-outline',
  'person-outline',
  'school',
];

const FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
export const OUTPUT = fileURLToPath(new URL('../src/ui/firstScreenGlyphs.ts', import.meta.url));

/** The module's text: the font's vertical metrics (in font units) and each glyph's outline, baseline at y = 0. */
export async function firstScreenGlyphsModule() {
  const font = opentype.loadSync(require.resolve(`${FONTS}/Fonts/Ionicons.ttf`));
  const glyphMap = require(`${FONTS}/glyphmaps/Ionicons.json`);
  const { unitsPerEm, ascender, descender } = font;
  const lineGap = font.tables.hhea.lineGap;
  const entries = FIRST_SCREEN_GLYPH_NAMES.map((name) => {
    const codePoint = glyphMap[name];
    if (codePoint === undefined) throw new Error(`Ionicons has no glyph named ${name}.`);
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    return `  '${name}': '${glyph.getPath(0, 0, unitsPerEm).toPathData(1)}',`;
  });
  const text = `// Written by scripts/firstScreenGlyphs.mjs from the Ionicons font: do not edit.

/** The font's units per em, ascender, descender and line gap, which set where a glyph sits in its line box. */
export const GLYPH_METRICS = { unitsPerEm: ${unitsPerEm}, ascender: ${ascender}, descender: ${descender}, lineGap: ${lineGap} };

/** SVG outlines of the first screen's icons, in font units with the baseline at y = 0. */
export const FIRST_SCREEN_GLYPHS: Readonly<Record<string, string>> = {
${entries.join('\n')}
};
`;
  return prettier.format(text, { ...(await prettier.resolveConfig(OUTPUT)), filepath: OUTPUT });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(OUTPUT, await firstScreenGlyphsModule());
