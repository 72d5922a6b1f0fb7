import { HOST_MESSAGE_EVENT } from './hostMessage';

/**
 * Attributes of the frame a page is shown in on the web. Scripts only: without allow-same-origin the page
 * gets an opaque origin and can't reach the app's storage, cookies or DOM. Popups may escape so that links
 * open as ordinary tabs.
 */
export const FRAME_ATTRIBUTES = {
  sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
  referrerPolicy: 'no-referrer',
} as const;

/**
 * A frame is created only once its place comes within half a screen of the visible area. The browser keeps no
 * HTTP cache for opaque-origin frames, so every page fetches and compiles its libraries anew; a long list
 * pays that only for what the student scrolls to.
 */
export const FRAME_NEAR_MARGIN = '50% 0px';

const FULL_SIZE = 100;

/**
 * The web has no text-only zoom, so the page's content is zoomed whole. The body itself keeps the frame's
 * pixels, so the height the page measures is what it takes on screen. A constructed sheet is not inline style:
 * the page's content policy leaves it alone.
 */
function zoomStatements(textZoom: number): string {
  if (textZoom === FULL_SIZE) return '';
  return `
  var zoom = new CSSStyleSheet();
  zoom.replaceSync('body > * { zoom: ${textZoom / FULL_SIZE}; }');
  document.adoptedStyleSheets = document.adoptedStyleSheets.concat(zoom);`;
}

/**
 * The one inline script the web build adds to every page it shows in a sandboxed frame: the same
 * `window.ReactNativeWebView.postMessage` the native web view offers, the app's texts delivered as the
 * HOST_MESSAGE_EVENT (only those from the parent: a sibling frame can post here too), links sent to a new
 * tab (never followed inside the frame), the text zoom, and the host's injected script run after load. Pages that carry
 * a content policy allow it by the hash of exactly this text.
 */
export function frameScript(injectedScript: string, textZoom = FULL_SIZE): string {
  return `(function () {
  window.ReactNativeWebView = Object.freeze({ postMessage: function (data) { window.parent.postMessage(String(data), '*'); } });
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window || typeof event.data !== 'string') return;
    document.dispatchEvent(new CustomEvent('${HOST_MESSAGE_EVENT}', { detail: event.data }));
  });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (link) { link.target = '_blank'; link.rel = 'noopener noreferrer'; }
  }, true);${zoomStatements(textZoom)}
  window.addEventListener('load', function () {
${injectedScript}
  });
})();`;
}

/** The frame's document: the page with the bridge script appended (it lands at the end of the body). */
export function frameDocument(html: string, injectedScript: string, textZoom = FULL_SIZE): string {
  return `${html}<script>${frameScript(injectedScript, textZoom)}</script>`;
}
