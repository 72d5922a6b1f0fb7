import { COLOR_SCHEMES, PALETTES, type ColorScheme, type Palette } from './theme';

export const SCHEME_CHOICES = { system: 'system', light: 'light', dark: 'dark' } as const;
export type SchemeChoice = (typeof SCHEME_CHOICES)[keyof typeof SCHEME_CHOICES];

export const TEXT_SIZES = { small: 'small', default: 'default', large: 'large' } as const;
export type TextSize = (typeof TEXT_SIZES)[keyof typeof TEXT_SIZES];

/** What the student chose for this device. */
export type AppearanceChoice = { scheme: SchemeChoice; textSize: TextSize };

export const DEFAULT_APPEARANCE: AppearanceChoice = { scheme: 'system', textSize: 'default' };

export const SCHEME_CHOICE_LABELS: Readonly<Record<SchemeChoice, string>> = { system: 'System', light: 'Light', dark: 'Dark' };
export const TEXT_SIZE_LABELS: Readonly<Record<TextSize, string>> = { small: 'Small', default: 'Default', large: 'Large' };

// Multiplies the content pages' base font size.
const TEXT_SCALES: Readonly<Record<TextSize, number>> = { small: 0.875, default: 1, large: 1.25 };

/** The look everything is drawn in at this moment. */
export type Theme = {
  scheme: ColorScheme;
  colors: Palette;
  textScale: number;
};

/** The system's scheme is followed unless the student picked one; a system that says nothing counts as light. */
export function resolveTheme(choice: AppearanceChoice, systemScheme: string | null | undefined): Theme {
  const systemIsDark = systemScheme === COLOR_SCHEMES.dark;
  const scheme: ColorScheme =
    choice.scheme === SCHEME_CHOICES.system ? (systemIsDark ? COLOR_SCHEMES.dark : COLOR_SCHEMES.light) : choice.scheme;
  return { scheme, colors: PALETTES[scheme], textScale: TEXT_SCALES[choice.textSize] };
}

function isOneOf<T extends string>(values: Readonly<Record<string, T>>, value: unknown): value is T {
  return typeof value === 'string' && (Object.values(values) as string[]).includes(value);
}

/** A stored choice back from storage; anything unreadable falls back to the default, field by field. */
export function parseAppearance(stored: unknown): AppearanceChoice {
  if (typeof stored !== 'object' || stored === null) return DEFAULT_APPEARANCE;
  const { scheme, textSize } = stored as Record<string, unknown>;
  return {
    scheme: isOneOf(SCHEME_CHOICES, scheme) ? scheme : DEFAULT_APPEARANCE.scheme,
    textSize: isOneOf(TEXT_SIZES, textSize) ? textSize : DEFAULT_APPEARANCE.textSize,
  };
}
