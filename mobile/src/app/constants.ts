import { settings } from './settings';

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
  border: '#e5e7eb',
  borderLight: '#F0F0F0',
  borderLightest: '#F5F5F5',
  disabled: '#9ca3af',
  disabledBackground: '#f3f4f6',
  error: '#ef4444',
  completed: '#4ade80',
  completedThumb: '#22c55e',
  tagYearBg: '#e0f2fe',
  tagYearText: '#0ea5e9',
  tagQNumBg: '#f3e8ff',
  tagQNumText: '#a855f7',
  tagMarksBg: '#fffbeb',
  tagMarksText: '#b45309',
  chapterIcon: '#8b5cf6',
  subjectIconColor: '#8b5cf6',
  yearIconColor: '#f59e0b',
  white: '#FFFFFF',
  shadow: '#000000',
  skeleton: '#E1E9EE',
} as const;

export type PaletteEntry = keyof typeof COLORS;

export const SEARCH_DEBOUNCE_DELAY = 300;
export const UNCAT_CHAPTER_NAME = 'Uncategorized';

export const OPENAI_API_URL = settings.OPENAI_API_URL;
export const OPENAI_DEFAULT_MODEL = 'openai-large';
export const OPENAI_API_KEY = settings.OPENAI_API_KEY;
