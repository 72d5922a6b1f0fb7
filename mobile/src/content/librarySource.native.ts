import { assembleInlineLibraries, type InlineLibraries, type LibrarySource } from './inlineLibraries';
import { BUNDLED_FONTS, BUNDLED_LIBRARY_TEXTS } from './bundledLibraries';

// The app carries the libraries and their fonts, so content pages render without any network at all.
let shipped: InlineLibraries | null = null;

export function loadLibrarySource(): Promise<void> {
  return Promise.resolve();
}

export function currentLibrarySource(): LibrarySource {
  shipped ??= assembleInlineLibraries(BUNDLED_LIBRARY_TEXTS, new Map(Object.entries(BUNDLED_FONTS)));
  return shipped;
}

export function useLibrarySource(): LibrarySource {
  return currentLibrarySource();
}
