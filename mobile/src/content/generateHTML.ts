import { useMemo } from 'react';

import { buildContentDocument, buildStoredContentDocument } from './contentDocument';
import { currentLibrarySource, useLibrarySource } from './librarySource';
import { DEFAULT_PAGE_LOOK, type PageLook } from './pageStyle';
import { usePageLook } from './usePageLook';

/** One Markdown string to a whole, self-contained HTML page that renders it (AI replies: rendered on the device). */
export function generateHTML(markdown: string, look: PageLook = DEFAULT_PAGE_LOOK): string {
  return buildContentDocument(markdown, currentLibrarySource(), look);
}

/** A question's HTML, rendered on the server, to a whole page that shows it without running a content library. */
export function storedContentDocument(html: string, look: PageLook = DEFAULT_PAGE_LOOK): string {
  return buildStoredContentDocument(html, currentLibrarySource('stylesheets'), '', look);
}

/**
 * storedContentDocument for a component: the page is built again once the stylesheets are in hand (on the web
 * they are read when content is first shown), so a page opened offline carries them. The empty text for no HTML.
 */
export function useStoredContentDocument(html: string | null | undefined): string {
  const source = useLibrarySource('stylesheets');
  const look = usePageLook();
  return useMemo(() => (html && source ? buildStoredContentDocument(html, source, '', look) : ''), [html, source, look]);
}
