/*
 * Renders the full view straight into the app's page, holding the HTML back until the content
 * stylesheets are ready.
 */
import { useEffect } from 'react';

import type { QuestionFullViewProps } from './QuestionFullView';
import { useContentStylesheets } from './inPage/contentStylesheets';
import { QuestionHtml } from './inPage/QuestionHtml';

export type { QuestionFullViewProps } from './QuestionFullView';

const FRAME_STYLE = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' } as const;

/** A question's whole HTML in the app's own page, in a scrolling region the keyboard can reach. */
export function QuestionFullView({ html, onLoadStart, onLoadEnd, title }: QuestionFullViewProps) {
  const isStyled = useContentStylesheets();
  // Stylesheet readiness stands in for page loading: already there at mount, load end is reported
  // at once; otherwise load start comes first, and load end follows.
  useEffect(() => {
    if (isStyled) onLoadEnd?.();
    else onLoadStart?.();
  }, [isStyled, onLoadEnd, onLoadStart]);
  if (!isStyled) return null;
  return (
    <QuestionHtml
      html={html}
      isPreview={false}
      frameStyle={FRAME_STYLE}
      frameProps={{ role: 'region', 'aria-label': title, tabIndex: 0, 'data-testid': 'full-content-html' }}
    />
  );
}
