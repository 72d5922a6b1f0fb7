import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useState } from 'react';

import { createPreviewHeights, PreviewHeightsContext } from './previewHeights';

/**
 * How far beyond the visible area, above and below, the list keeps cells (and so pages) ready. With
 * cards of at least one preview's minimum height this keeps the number of live pages well under the
 * limit where Android's WebView gives out, and renders a card before it scrolls into view.
 */
export const PREVIEW_DRAW_DISTANCE = 250;

export type ContentPreviewListProps<T> = FlashListProps<T>;

/**
 * A list of cards holding RecycledQuestionContentViews: FlashList hands a cell that scrolls away, page and
 * all, to the next row, and the list remembers every preview's measured size for the rows that return.
 */
export function ContentPreviewList<T>(props: ContentPreviewListProps<T>) {
  const [heights] = useState(() => createPreviewHeights());
  return (
    <PreviewHeightsContext.Provider value={heights}>
      <FlashList drawDistance={PREVIEW_DRAW_DISTANCE} {...props} />
    </PreviewHeightsContext.Provider>
  );
}
