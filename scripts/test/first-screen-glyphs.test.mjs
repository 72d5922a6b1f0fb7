/*
 * Keeps the app's generated glyph outlines in step with their sources. One test regenerates the
 * module and compares it with the file on disk; the other scans the listed screens' source text
 * for icon names and requires each one found to be in the outline list.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { FIRST_SCREEN_GLYPH_NAMES, firstScreenGlyphsModule, OUTPUT } from '../../mobile/scripts/firstScreenGlyphs.mjs';

test('the first screen glyph outlines in the app are the ones the icon font has for the listed names', async () => {
  assert.equal(readFileSync(OUTPUT, 'utf8'), await firstScreenGlyphsModule(), 'Run node mobile/scripts/firstScreenGlyphs.mjs again.');
});

test('every icon named in the sign-in pages, the header and the offline banner is drawn from an outline', () => {
  const files = [
    'screens/auth/AuthLayout.tsx',
    'screens/auth/FormErrorBox.tsx',
    'screens/auth/FormField.tsx',
    'screens/auth/LoginScreen.tsx',
    'screens/auth/OnboardingScreen.tsx',
    'screens/auth/PasswordEyeButton.tsx',
    'screens/auth/SelectBox.tsx',
    'screens/auth/SharedPickerModal.tsx',
    'app/CustomHeader.tsx',
    'offline/OfflineBanner.tsx',
  ];
  const named = files.flatMap((file) => {
    const source = readFileSync(new URL(`../../mobile/src/${file}`, import.meta.url), 'utf8');
    // A name may stand alone or in a two-way choice: iconName={open ? 'eye-off' : 'eye'} yields
    // both. Without a choice the second group is undefined, and the filter drops it.
    return [...source.matchAll(/(?:<Ionicon name=|iconName=)\{?(?:[^'"}]*\? )?["']([a-z-]+)["'](?: : ["']([a-z-]+)["'])?/g)].flatMap(
      (match) => match.slice(1).filter(Boolean),
    );
  });
  // If the pattern stopped matching, the empty list would pass the next assertion, so a minimum
  // number of finds is required first.
  assert.ok(named.length > 10, `found only ${named.join(', ')}`);
  assert.deepEqual(
    named.filter((name) => !FIRST_SCREEN_GLYPH_NAMES.includes(name)),
    [],
  );
});
