import { base64 } from '@scure/base';
import { useEffect, useSyncExternalStore } from 'react';

import { settings } from '../app/settings';
import { collectInlineLibraries, type LibrarySource } from './inlineLibraries';
import { type ContentLibrary, type LibraryKinds, libraryUrl } from './libraries';

// The content frames are sandboxed with an opaque origin, so the app's service worker never sees their
// requests. The app's own page does go through it: it reads the libraries once (from the worker's cache when
// offline) and puts them inside every content page, which then needs no request at all. Questions come rendered
// from the server and need only the stylesheets and fonts; the scripts are read only for a page that renders
// Markdown itself (the tutor's replies). Nothing is read before a page asks, so the sign-in page reads none.
type Reading = { source: LibrarySource; isSettled: boolean; loading: Promise<void> | null };

const readings: Record<LibraryKinds, Reading> = {
  stylesheets: { source: settings.CONTENT_LIB_BASE, isSettled: false, loading: null },
  all: { source: settings.CONTENT_LIB_BASE, isSettled: false, loading: null },
};
const listeners = new Set<() => void>();

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

const files = {
  library: async (library: ContentLibrary) => (await fetchOk(libraryUrl(settings.CONTENT_LIB_BASE, library))).text(),
  font: async (library: ContentLibrary, file: string) => {
    const response = await fetchOk(new URL(file, libraryUrl(settings.CONTENT_LIB_BASE, library)).href);
    return base64.encode(new Uint8Array(await response.arrayBuffer()));
  },
};

/** Starts reading the libraries of these kinds (once); until it ends, pages would load them from their folder. */
export function loadLibrarySource(kinds: LibraryKinds = 'all'): Promise<void> {
  const reading = readings[kinds];
  reading.loading ??= collectInlineLibraries(files, kinds)
    .then((libraries) => {
      reading.source = libraries;
    })
    .catch((error: unknown) => console.warn('Content libraries stay online only:', error))
    .finally(() => {
      reading.isSettled = true;
      for (const listener of listeners) listener();
    });
  return reading.loading;
}

/** The source for a page of these kinds built now: a page of stylesheets can take all the libraries once read. */
export function currentLibrarySource(kinds: LibraryKinds = 'all'): LibrarySource {
  if (kinds === 'stylesheets' && readings.all.isSettled && typeof readings.all.source !== 'string') return readings.all.source;
  return readings[kinds].source;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const settledSources: Record<LibraryKinds, () => LibrarySource | null> = {
  all: () => (readings.all.isSettled ? currentLibrarySource('all') : null),
  stylesheets: () => (readings.stylesheets.isSettled ? currentLibrarySource('stylesheets') : null),
};

/** The source for pages of these kinds, or null while their libraries are still being read (a page built then would be rebuilt). */
export function useLibrarySource(kinds: LibraryKinds = 'all'): LibrarySource | null {
  useEffect(() => void loadLibrarySource(kinds), [kinds]);
  return useSyncExternalStore(subscribe, settledSources[kinds], settledSources[kinds]);
}
