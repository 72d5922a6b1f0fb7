import { useMemo } from 'react';

import { buildContentDocument } from './contentDocument';
import { currentLibrarySource, useLibrarySource } from './librarySource';

/** One Markdown string to a whole, self-contained HTML page that renders it. */
export function generateHTML(markdown: string): string {
  return buildContentDocument(markdown, currentLibrarySource());
}

/**
 * generateHTML for a component: the page is built again once the libraries are in hand (on the web they are
 * read after start), so a page opened offline carries them. The empty text for no Markdown.
 */
export function useContentDocument(markdown: string | null | undefined): string {
  const source = useLibrarySource();
  return useMemo(() => (markdown && source ? buildContentDocument(markdown, source) : ''), [markdown, source]);
}
