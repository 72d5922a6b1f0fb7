// Kept free of React and settings so that the start-up error screen and the content pages can use the palettes too.
export const LIGHT_PALETTE = {
  primary: '#4338ca',
  primaryLight: '#6366f1',
  // Text and icons drawn on a primary fill.
  onPrimary: '#FFFFFF',
  // The sign-in pages' ground, under white text.
  brand: '#4338ca',
  secondary: '#10b981',
  background: '#f4f5f7',
  surface: '#ffffff',
  surfaceAlt: '#E9ECEF',
  surfaceAlt2: '#F9F9F9',
  text: '#1f2937',
  textSecondary: '#6b7280',
  // Text shades that keep 4.5:1 on every background; the entries above them stay for icons and accents.
  textSecondaryStrong: '#5f6673',
  border: '#e5e7eb',
  borderLight: '#F0F0F0',
  borderLightest: '#F5F5F5',
  disabled: '#9ca3af',
  disabledBackground: '#f3f4f6',
  error: '#ef4444',
  errorText: '#c81e1e',
  // The secondary green darkened for text.
  secondaryText: '#047857',
  completed: '#4ade80',
  completedThumb: '#22c55e',
  tagYearBg: '#e0f2fe',
  tagYearText: '#0ea5e9',
  tagQNumBg: '#f3e8ff',
  tagQNumText: '#a855f7',
  tagMarksBg: '#fffbeb',
  tagMarksText: '#b45309',
  // Tag texts strong enough to read on their fills; the entries above stay for the tags' outlines.
  tagYearTextStrong: '#0369a1',
  tagQNumTextStrong: '#7e22ce',
  tagRepeatBg: '#f0fdfa',
  tagRepeatText: '#0f766e',
  chapterIcon: '#8b5cf6',
  subjectIconColor: '#8b5cf6',
  yearIconColor: '#f59e0b',
  // Stays white in both schemes: text on the coloured gradients.
  white: '#FFFFFF',
  shadow: '#000000',
  skeleton: '#E1E9EE',
  streakStartText: '#d63031',
  // Highlighted code: the library theme's red, orange and green, adjusted to read on code blocks.
  codeKeyword: '#c5303e',
  codeBuiltIn: '#a34a06',
  codeName: '#1a7f37',
  // The library theme's own colours for titles, numbers, strings and bullets, which read as they are.
  codeTitle: '#6f42c1',
  codeNumber: '#005cc5',
  codeString: '#032f62',
  codeBullet: '#735c0f',
} as const;

export type PaletteEntry = keyof typeof LIGHT_PALETTE;
export type Palette = Readonly<Record<PaletteEntry, string>>;

export const DARK_PALETTE: Palette = {
  primary: '#8b93f8',
  primaryLight: '#a5b4fc',
  onPrimary: '#111827',
  brand: '#312e81',
  secondary: '#34d399',
  background: '#0f141c',
  surface: '#1a212d',
  surfaceAlt: '#2a3342',
  surfaceAlt2: '#151b25',
  text: '#e6e9ef',
  textSecondary: '#9aa4b4',
  textSecondaryStrong: '#a9b2c0',
  border: '#323c4c',
  borderLight: '#283140',
  borderLightest: '#222a37',
  disabled: '#6b7585',
  disabledBackground: '#232b38',
  error: '#f87171',
  errorText: '#fca5a5',
  secondaryText: '#6ee7b7',
  completed: '#4ade80',
  completedThumb: '#22c55e',
  tagYearBg: '#0e2a3b',
  tagYearText: '#38bdf8',
  tagQNumBg: '#2c1d40',
  tagQNumText: '#c084fc',
  tagMarksBg: '#33270f',
  tagMarksText: '#fbbf24',
  tagYearTextStrong: '#7dd3fc',
  tagQNumTextStrong: '#d8b4fe',
  tagRepeatBg: '#0f2a29',
  tagRepeatText: '#5eead4',
  chapterIcon: '#a78bfa',
  subjectIconColor: '#a78bfa',
  yearIconColor: '#fbbf24',
  white: '#FFFFFF',
  shadow: '#000000',
  skeleton: '#2a3342',
  streakStartText: '#d63031',
  codeKeyword: '#ff7b72',
  codeBuiltIn: '#ffa657',
  codeName: '#7ee787',
  codeTitle: '#d2a8ff',
  codeNumber: '#79c0ff',
  codeString: '#a5d6ff',
  codeBullet: '#e3b341',
};

export const COLOR_SCHEMES = { light: 'light', dark: 'dark' } as const;
export type ColorScheme = (typeof COLOR_SCHEMES)[keyof typeof COLOR_SCHEMES];

export const PALETTES: Readonly<Record<ColorScheme, Palette>> = { light: LIGHT_PALETTE, dark: DARK_PALETTE };
