import { useMemo } from 'react';

import { buildContentDocument, buildStoredContentDocument } from './contentDocument';
import { currentLibrarySource, useLibrarySource } from './librarySource';

/** One Markdown string to a whole, self-contained HTML page that renders it (AI replies: rendered on the device). */
export function generateHTML(markdown: string): string {
  return buildContentDocument(markdown, currentLibrarySource());
}

/** A question's HTML, rendered on the server, to a whole page that shows it without running a content library. */
export function storedContentDocument(html: string): string {
  return buildStoredContentDocument(html, currentLibrarySource('stylesheets'));
}

/**
 * storedContentDocument for a component: the page is built again once the stylesheets are in hand (on the web
 * they are read when content is first shown), so a page opened offline carries them. The empty text for no HTML.
 */
export function useStoredContentDocument(html: string | null | undefined): string {
  const source = useLibrarySource('stylesheets');
  return useMemo(() => (html && source ? buildStoredContentDocument(html, source) : ''), [html, source]);
}
