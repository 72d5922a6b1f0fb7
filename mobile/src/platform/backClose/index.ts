import { useEffect, useRef } from 'react';

import type { UseCloseOnBack } from './types';

// Each open sheet adds a history entry of its own, marked with how many sheets are open at that entry; the
// browser's back then pops the sheet's entry instead of the screen's. Entries keep the navigator's own state
// (its entry id), so the navigator sees no change of screen when one of them is popped or reached again.
const DEPTH_KEY = 'openSheets';

type OpenSheet = { close: () => void };
const openSheets: OpenSheet[] = [];
// Steps back this module asked for and the browser has not taken yet (it takes them on a later task). A sheet
// opened meanwhile (one sheet closing as the next opens) adds its entry only once they are taken, or the step
// would remove the new entry and close the new sheet.
let stepsBackPending = 0;

const depthOf = (state: unknown): number => {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof depth === 'number' ? depth : 0;
};

function pushEntry() {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : null), [DEPTH_KEY]: openSheets.length }, '');
}

function onPopState(event: PopStateEvent) {
  if (stepsBackPending > 0) {
    stepsBackPending -= 1;
    if (stepsBackPending === 0 && depthOf(window.history.state) < openSheets.length) pushEntry();
    return;
  }
  const depth = depthOf(event.state);
  if (depth > openSheets.length) {
    // Forward onto the entry of a sheet closed earlier: what it showed is gone, so step back over it.
    window.history.go(openSheets.length - depth);
    return;
  }
  while (openSheets.length > depth) openSheets.pop()?.close();
}

let isListening = false;

function open(sheet: OpenSheet) {
  // Kept once added: a forward press onto a stale entry can come after every sheet has closed.
  if (!isListening) window.addEventListener('popstate', onPopState);
  isListening = true;
  openSheets.push(sheet);
  if (stepsBackPending === 0) pushEntry();
}

function settle(sheet: OpenSheet) {
  const index = openSheets.indexOf(sheet);
  if (index < 0) return;
  const wasTop = index === openSheets.length - 1;
  openSheets.splice(index, 1);
  // Closed by its own button or Escape: its entry goes too, unless a newer entry (a screen opened from the
  // sheet) already sits above it.
  if (wasTop && stepsBackPending === 0 && depthOf(window.history.state) === index + 1) {
    stepsBackPending += 1;
    window.history.back();
  }
}

export const useCloseOnBack: UseCloseOnBack = (isOpen, close) => {
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (!isOpen || typeof window === 'undefined') return;
    let settled = false;
    const sheet: OpenSheet = {
      close: () => {
        // Popped by the browser: no entry of its own is left to remove.
        settled = true;
        latestClose.current();
      },
    };
    open(sheet);
    return () => {
      if (!settled) settle(sheet);
    };
  }, [isOpen]);
};
