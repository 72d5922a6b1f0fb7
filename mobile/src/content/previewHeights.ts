import { createContext } from 'react';

import type { HeightState } from './nextHeightState';

/** Measured preview sizes by question content, so a preview that comes back takes its size at once. */
export type PreviewHeights = {
  get: (markdown: string) => HeightState | undefined;
  set: (markdown: string, state: HeightState) => void;
};

const DEFAULT_LIMIT = 2000;

/** A store that forgets the longest-unused entries beyond the limit. */
export function createPreviewHeights(limit = DEFAULT_LIMIT): PreviewHeights {
  const entries = new Map<string, HeightState>();
  return {
    get: (markdown) => entries.get(markdown),
    set: (markdown, state) => {
      entries.delete(markdown);
      entries.set(markdown, state);
      if (entries.size > limit) {
        const oldest = entries.keys().next();
        if (!oldest.done) entries.delete(oldest.value);
      }
    },
  };
}

/** The list's store; previews outside a list share one for the app's life. */
export const PreviewHeightsContext = createContext<PreviewHeights>(createPreviewHeights());
