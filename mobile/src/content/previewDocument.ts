import { frameScript } from '../platform/webView/frameScript';
import { contentPageParts, policyInput } from './contentDocument';
import type { LibrarySource } from './inlineLibraries';
import { buildContentPolicy, policyMetaTag } from './contentPolicy';
import { HEIGHT_SCRIPT } from './heightScript';
import { DEFAULT_PAGE_LOOK, scaledPx, type PageLook } from './pageStyle';
import { PAGE_SCRIPT } from './pageScript';

export const PREVIEW_FONT_SIZE = 15;
export const PREVIEW_LINE_HEIGHT = 22.5;
/** Less text size in the preview, so more of the question fits before it is clipped. */
export const PREVIEW_TEXT_ZOOM = 80;

const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

// The preview never scrolls (a clipped one opens the full view), nor do its wide code blocks, tables and
// formulas; the doubled selectors outrank the content page's own scrolling rules.
export function buildPreviewStyle({ colors, textScale }: PageLook): string {
  return `
body { margin: 0; padding: 0; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; font-size: ${scaledPx(PREVIEW_FONT_SIZE, textScale)}; line-height: ${PREVIEW_LINE_HEIGHT / PREVIEW_FONT_SIZE}; color: ${colors.text}; background: transparent; word-wrap: break-word; overflow-wrap: break-word; }
* { box-sizing: border-box; -webkit-tap-highlight-color: transparent; }
img, video, iframe { max-width: 100%; height: auto; display: block; }
html body { overflow: hidden; }
html body pre, html body .table-wrapper, html body .katex-display { overflow: hidden; }
`;
}

/**
 * The preview's page: a small head of its own with the content document folded into its body. A policy
 * only counts in the head of the document the browser parses, so the wrapper carries one that admits both
 * its own style and everything the content document brings, and the content document's own policy element,
 * which would land in the body and be ignored with a console complaint, is left out.
 */
export function buildPreviewDocument(htmlContent: string, libraryBase: LibrarySource, look: PageLook = DEFAULT_PAGE_LOOK): string {
  const wrapperStyle = buildPreviewStyle(look);
  const content = contentPageParts(libraryBase, look);
  const policy = buildContentPolicy(
    policyInput(libraryBase, [PAGE_SCRIPT, frameScript(HEIGHT_SCRIPT, PREVIEW_TEXT_ZOOM)], [wrapperStyle, content.style]),
  );
  const body = htmlContent.replace(policyMetaTag(content.policy), '');
  return `<!DOCTYPE html>
<html>
<head>
${policyMetaTag(policy)}
<meta name="viewport" content="${VIEWPORT}">
<style>${wrapperStyle}</style>
</head>
<body>${body}</body>
</html>`;
}
