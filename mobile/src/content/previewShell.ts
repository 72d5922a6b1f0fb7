import { HOST_MESSAGE_EVENT } from '../platform/webView/hostMessage';
import { frameScript } from '../platform/webView/frameScript';
import { libraryElements, policyInput } from './contentDocument';
import type { LibrarySource } from './inlineLibraries';
import { buildContentPolicy, policyMetaTag } from './contentPolicy';
import { buildPageStyle, DEFAULT_PAGE_LOOK, type PageLook } from './pageStyle';
import { IMAGE_FALLBACK_SOURCE } from './pageScript';
import { buildPreviewStyle, PREVIEW_TEXT_ZOOM } from './previewDocument';
import { HEIGHT_CODE, HEIGHT_DIGITS, MAX_REPORTED_HEIGHT, READY_CODE } from './previewProtocol';

const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

/**
 * The recycled preview's page script: it shows whatever question's HTML (rendered and sanitised on the server) the
 * app sends, only through the app's message event (content can't raise it: no script of the content runs, the
 * policy stops inline handlers, and HTML set this way runs no script), and reports the height of
 * the rendered content, tagged with the render number, at once, on every resize (fonts and images arrive
 * late) and at 300 and 1000 ms. It measures the content rather than the page, because the page is as tall
 * as the view, which still has the previous question's height. No content library runs here: the page has
 * only their stylesheets.
 */
export const SHELL_SCRIPT = `document.addEventListener('DOMContentLoaded', function () {
  ${IMAGE_FALLBACK_SOURCE}
  var container = document.getElementById('content');
  var seq = 0;
  var timers = [];

  function reportHeight() {
    if (!seq) return;
    var height = Math.min(Math.max(Math.ceil(container.getBoundingClientRect().height), 0), ${MAX_REPORTED_HEIGHT});
    var digits = ('${'0'.repeat(HEIGHT_DIGITS)}' + height).slice(-${HEIGHT_DIGITS});
    window.ReactNativeWebView.postMessage('${HEIGHT_CODE}' + seq + digits);
  }

  function show(message) {
    seq = message.seq;
    timers.forEach(clearTimeout);
    if (message.type === 'render') {
      container.innerHTML = String(message.html);
      attachImageFallbacks(container);
    } else container.replaceChildren();
    reportHeight();
    timers = [setTimeout(reportHeight, 300), setTimeout(reportHeight, 1000)];
  }

  document.addEventListener('${HOST_MESSAGE_EVENT}', function (event) {
    var message;
    try {
      message = JSON.parse(event.detail);
    } catch (error) {
      return;
    }
    if (!message || !(Number.isSafeInteger(message.seq) && message.seq > 0)) return;
    switch (message.type) {
      case 'render':
      case 'clear':
        show(message);
        break;
      default:
        break;
    }
  });
  if (typeof ResizeObserver === 'function') new ResizeObserver(reportHeight).observe(container);
  window.ReactNativeWebView.postMessage('${READY_CODE}');
});`;

const shells = new Map<LibrarySource, Map<string, string>>();

/**
 * The page a recycled preview loads once: the preview's look, the libraries' stylesheets and the shell script, with
 * an empty content container. It is the same text for every question, so it is built once per library
 * base and look, and its script hashes never change.
 */
export function buildPreviewShellDocument(libraryBase: LibrarySource, look: PageLook = DEFAULT_PAGE_LOOK): string {
  const lookKey = JSON.stringify(look);
  const cached = shells.get(libraryBase)?.get(lookKey);
  if (cached !== undefined) return cached;
  const wrapperStyle = buildPreviewStyle(look);
  const contentStyle = buildPageStyle(look);
  const policy = buildContentPolicy(
    policyInput(libraryBase, [SHELL_SCRIPT, frameScript('', PREVIEW_TEXT_ZOOM)], [wrapperStyle, contentStyle], 'stylesheets'),
  );
  const shell = `<!DOCTYPE html>
<html>
<head>
${policyMetaTag(policy)}
<meta name="viewport" content="${VIEWPORT}">
<style>${wrapperStyle}</style>
${libraryElements(libraryBase, 'stylesheets')}
<style>${contentStyle}</style>
</head>
<body>
<div id="content"></div>
<div class="touch-overlay" aria-hidden="true"></div>
<script>${SHELL_SCRIPT}</script>
</body>
</html>`;
  shells.set(libraryBase, (shells.get(libraryBase) ?? new Map<string, string>()).set(lookKey, shell));
  return shell;
}
