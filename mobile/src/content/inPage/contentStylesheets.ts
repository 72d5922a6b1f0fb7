import { useEffect, useSyncExternalStore } from 'react';

import { settings } from '../../app/settings';
import { LIGHT_PALETTE } from '../../ui/theme';
import { CONTENT_LIBRARIES, libraryUrl } from '../libraries';
import { buildScopedContentStyle } from '../pageStyle';
import { PREVIEW_TEXT_ZOOM } from '../previewDocument';

/** Class of the box that holds question HTML in the app's page, and of the element inside it that holds the HTML. */
export const CONTENT_FRAME_CLASS = 'question-html-frame';
export const CONTENT_ROOT_CLASS = 'question-html';
/** Added to the frame class for a card's preview. */
export const CONTENT_PREVIEW_CLASS = 'is-preview';

type State = 'idle' | 'loading' | 'ready';
let state: State = 'idle';
const listeners = new Set<() => void>();

function settle(): void {
  state = 'ready';
  for (const listener of listeners) listener();
}

/**
 * Puts the libraries' stylesheets (KaTeX's with its fonts, the highlighter's) and the content style into the page,
 * once, the first time content is shown; the sign-in page carries none of them. Content waits for the stylesheets,
 * as a frame would, so that it does not show unstyled first; one that fails still lets it show.
 */
function install(): void {
  if (state !== 'idle') return;
  state = 'loading';
  const style = document.createElement('style');
  style.dataset.content = 'question-html';
  // The light look; each frame carries the look of the moment in its own style.
  style.textContent = buildScopedContentStyle(LIGHT_PALETTE, {
    frame: `.${CONTENT_FRAME_CLASS}`,
    root: `.${CONTENT_ROOT_CLASS}`,
    preview: `.${CONTENT_PREVIEW_CLASS}`,
    textZoom: PREVIEW_TEXT_ZOOM,
  });
  const links = CONTENT_LIBRARIES.filter((library) => library.kind === 'stylesheet').map((library) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = libraryUrl(settings.CONTENT_LIB_BASE, library);
    link.setAttribute('integrity', library.integrity);
    link.setAttribute('crossorigin', 'anonymous');
    return link;
  });
  let pending = links.length;
  for (const link of links) {
    const done = () => {
      pending -= 1;
      if (pending === 0) settle();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
  }
  // The libraries' sheets come first, so that the content style, like a frame's, has the last word.
  document.head.append(...links, style);
  if (pending === 0) settle();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isReady = () => state === 'ready';

/** Whether the content stylesheets are in the page; asking starts putting them there. */
export function useContentStylesheets(): boolean {
  useEffect(install, []);
  return useSyncExternalStore(subscribe, isReady, isReady);
}
