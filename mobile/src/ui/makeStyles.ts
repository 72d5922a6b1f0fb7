import { StyleSheet } from 'react-native';

import type { Palette } from './theme';
import { useTheme } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

export type StylesHook<T> = {
  (): T;
  /** The sheet for one palette, for rules that build on another component's sheet. */
  forPalette: (colors: Palette) => T;
};

/** A style sheet in the colours of the moment: made once per palette, so switching schemes costs no re-creation. */
export function makeStyles<T extends NamedStyles<T> | NamedStyles<unknown>>(
  rules: (colors: Palette) => T & NamedStyles<unknown>,
): StylesHook<T> {
  const sheets = new Map<Palette, T>();
  const forPalette = (colors: Palette): T => {
    let sheet = sheets.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(rules(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
  const useStyles = () => forPalette(useTheme().colors);
  return Object.assign(useStyles, { forPalette });
}
