// Kept apart from the settings so that the start-up error screen can draw even when settings are invalid.
export const COLORS = {
  primary: '#4338ca',
  primaryLight: '#6366f1',
  secondary: '#10b981',
  background: '#f4f5f7',
  surface: '#ffffff',
  surfaceAlt: '#E9ECEF',
  surfaceAlt2: '#F9F9F9',
  text: '#1f2937',
  textSecondary: '#6b7280',
  // Text shades that keep 4.5:1 on every light background; the entries above them stay for icons and accents.
  textSecondaryStrong: '#5f6673',
  border: '#e5e7eb',
  borderLight: '#F0F0F0',
  borderLightest: '#F5F5F5',
  disabled: '#9ca3af',
  disabledBackground: '#f3f4f6',
  error: '#ef4444',
  errorText: '#c81e1e',
  // The secondary green darkened for text on white.
  secondaryText: '#047857',
  completed: '#4ade80',
  completedThumb: '#22c55e',
  tagYearBg: '#e0f2fe',
  tagYearText: '#0ea5e9',
  tagQNumBg: '#f3e8ff',
  tagQNumText: '#a855f7',
  tagMarksBg: '#fffbeb',
  tagMarksText: '#b45309',
  // Tag texts dark enough to read on their fills; the entries above stay for the tags' outlines.
  tagYearTextStrong: '#0369a1',
  tagQNumTextStrong: '#7e22ce',
  // 5.2:1, also as a border on the card's white.
  tagRepeatBg: '#f0fdfa',
  tagRepeatText: '#0f766e',
  chapterIcon: '#8b5cf6',
  subjectIconColor: '#8b5cf6',
  yearIconColor: '#f59e0b',
  white: '#FFFFFF',
  shadow: '#000000',
  skeleton: '#E1E9EE',
  streakStartText: '#d63031',
  // Highlighted code: the library theme's red, orange and green, darkened to read on code blocks.
  codeKeyword: '#c5303e',
  codeBuiltIn: '#a34a06',
  codeName: '#1a7f37',
} as const;

export type PaletteEntry = keyof typeof COLORS;
