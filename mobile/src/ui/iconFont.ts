import { FontDisplay, loadAsync } from 'expo-font';
import { Platform } from 'react-native';

/** A vector-icons set: its font family names and their font files. */
export type IconFontSet = { font: Record<string, unknown> };

const registered = new Set<string>();

/**
 * Starts loading an icon set's font on the web with `font-display: swap`, before the set's own component asks
 * for it without one (the first request for a family is the one that writes its @font-face rule). Text never
 * waits for an icon font; an icon draws once its font is in. Idempotent; phones bundle their fonts.
 */
export function loadIconFontWithSwap(set: IconFontSet): void {
  if (Platform.OS !== 'web') return;
  for (const [family, asset] of Object.entries(set.font)) {
    if (registered.has(family)) continue;
    registered.add(family);
    loadAsync({ [family]: { uri: asset as number, display: FontDisplay.SWAP } }).catch((error: unknown) =>
      console.warn(`The ${family} icons could not load:`, error),
    );
  }
}
