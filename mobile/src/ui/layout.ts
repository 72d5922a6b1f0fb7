import { useWindowDimensions } from 'react-native';

/** From this window width on (a laptop), screens use the width instead of a phone's single column. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** Text lines stay readable: lists and reading panes are never wider than this. */
export const READABLE_MAX_WIDTH = 720;
/** Sheets and dialogs on a wide window: centred, no wider than this. */
export const SHEET_MAX_WIDTH = 720;

export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
}

export function useIsWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}

/** How many cards fit side by side in a grid of cards at least `minCardWidth` wide. */
export function gridColumnsFor(windowWidth: number, minCardWidth: number, maxColumns: number): number {
  if (!isWideLayout(windowWidth)) return 1;
  return Math.max(1, Math.min(maxColumns, Math.floor(windowWidth / minCardWidth)));
}
