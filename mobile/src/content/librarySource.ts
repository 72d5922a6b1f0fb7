import { base64 } from '@scure/base';
import { useEffect, useSyncExternalStore } from 'react';

import { settings } from '../app/settings';
import { collectInlineLibraries, type LibrarySource } from './inlineLibraries';
import { libraryUrl, type ContentLibrary } from './libraries';

// The content frames are sandboxed with an opaque origin, so the app's service worker never sees their
// requests. The app's own page does go through it: it reads the libraries once (from the worker's cache when
// offline) and puts them inside every content page, which then needs no request at all.
let source: LibrarySource = settings.CONTENT_LIB_BASE;
let isSettled = false;
let loading: Promise<void> | null = null;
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

/** Starts reading the libraries (once); until it ends, pages would load them from their folder. */
export function loadLibrarySource(): Promise<void> {
  loading ??= collectInlineLibraries(files)
    .then((libraries) => {
      source = libraries;
    })
    .catch((error: unknown) => console.warn('Content libraries stay online only:', error))
    .finally(() => {
      isSettled = true;
      for (const listener of listeners) listener();
    });
  return loading;
}

/** The source for a page built now. */
export function currentLibrarySource(): LibrarySource {
  return source;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const settledSource = () => (isSettled ? source : null);

/** The source for pages, or null while the libraries are still being read (a page built then would be rebuilt). */
export function useLibrarySource(): LibrarySource | null {
  useEffect(() => void loadLibrarySource(), []);
  return useSyncExternalStore(subscribe, settledSource, settledSource);
}
