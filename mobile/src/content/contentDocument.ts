import { frameScript } from '../platform/webView/frameScript';
import { buildContentPolicy, policyMetaTag } from './contentPolicy';
import { CONTENT_LIBRARIES, isTaken, type LibraryKinds, libraryUrl } from './libraries';
import type { LibrarySource } from './inlineLibraries';
import { buildPageStyle, DEFAULT_PAGE_LOOK, type PageLook } from './pageStyle';
import { MARKDOWN_DATA_ID, PAGE_SCRIPT, STORED_PAGE_SCRIPT } from './pageScript';

const VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no';

/** The Markdown as a JSON string that no "<" or "/" in it can close the element carrying it. */
export function serializeMarkdown(markdown: string): string {
  return JSON.stringify(markdown).replace(/</g, '\\u003c').replace(/\//g, '\\/');
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The elements that bring in the libraries: addresses with their integrity, or the texts themselves. */
export function libraryElements(source: LibrarySource, kinds: LibraryKinds = 'all'): string {
  if (typeof source !== 'string') {
    return CONTENT_LIBRARIES.map((library, index) => {
      if (!isTaken(kinds, library)) return '';
      const text = source.texts[index] ?? '';
      return library.kind === 'stylesheet' ? `<style>${text}</style>` : `<script>${text}</script>`;
    })
      .filter(Boolean)
      .join('\n');
  }
  const libraryBase = source;
  return CONTENT_LIBRARIES.filter((library) => isTaken(kinds, library))
    .map((library) => {
      const url = escapeAttribute(libraryUrl(libraryBase, library));
      const integrity = `integrity="${library.integrity}" crossorigin="anonymous"`;
      return library.kind === 'stylesheet'
        ? `<link rel="stylesheet" href="${url}" ${integrity}>`
        : `<script src="${url}" ${integrity}></script>`;
    })
    .join('\n');
}

export type ContentPageParts = {
  policy: string;
  style: string;
};

/**
 * Policy and style of the content page. The policy also admits the bridge script the web build appends to
 * a page it shows in a frame, so the same document works in both web views.
 */
export function contentPageParts(source: LibrarySource, look: PageLook = DEFAULT_PAGE_LOOK): ContentPageParts {
  const style = buildPageStyle(look);
  const policy = buildContentPolicy(policyInput(source, [PAGE_SCRIPT, frameScript('')], [style]));
  return { policy, style };
}

/** The policy's inputs for a page's own scripts and styles, with the libraries' texts added when they are inline. */
export function policyInput(source: LibrarySource, scripts: readonly string[], styles: readonly string[], kinds: LibraryKinds = 'all') {
  if (typeof source === 'string') return { libraryBase: source, inlineScripts: scripts, inlineStyles: styles };
  const ofKind = (kind: 'script' | 'stylesheet') =>
    source.texts.filter((_text, index) => CONTENT_LIBRARIES[index]?.kind === kind && isTaken(kinds, CONTENT_LIBRARIES[index]));
  return { libraryBase: null, inlineScripts: [...ofKind('script'), ...scripts], inlineStyles: [...ofKind('stylesheet'), ...styles] };
}

/** One Markdown string to a whole, self-contained HTML page that renders it with the libraries under the base. */
export function buildContentDocument(markdown: string, libraryBase: LibrarySource, look: PageLook = DEFAULT_PAGE_LOOK): string {
  const { policy, style } = contentPageParts(libraryBase, look);
  return `<!DOCTYPE html>
<html>
<head>
${policyMetaTag(policy)}
<meta name="viewport" content="${VIEWPORT}">
${libraryElements(libraryBase)}
<style>${style}</style>
</head>
<body>
<div id="content"></div>
<div class="touch-overlay" aria-hidden="true"></div>
<script type="application/json" id="${MARKDOWN_DATA_ID}">${serializeMarkdown(markdown)}</script>
<script>${PAGE_SCRIPT}</script>
</body>
</html>`;
}

/**
 * HTML the server rendered and sanitised, as a whole page: the libraries' stylesheets and fonts, and no
 * script but the page's own small one. The frame's policy would stop any script the HTML might still carry.
 */
export function buildStoredContentDocument(
  html: string,
  libraryBase: LibrarySource,
  injectedScript = '',
  look: PageLook = DEFAULT_PAGE_LOOK,
): string {
  const style = buildPageStyle(look);
  const policy = buildContentPolicy(policyInput(libraryBase, [STORED_PAGE_SCRIPT, frameScript(injectedScript)], [style], 'stylesheets'));
  return `<!DOCTYPE html>
<html>
<head>
${policyMetaTag(policy)}
<meta name="viewport" content="${VIEWPORT}">
${libraryElements(libraryBase, 'stylesheets')}
<style>${style}</style>
</head>
<body>
<div id="content">${html}</div>
<div class="touch-overlay" aria-hidden="true"></div>
<script>${STORED_PAGE_SCRIPT}</script>
</body>
</html>`;
}
