/*
 * Loads the full content page and the recycled preview shell with the bundled libraries inlined,
 * and checks that they work from that text alone. The same assembled libraries serve all the
 * tests, while a page is loaded afresh for each one that needs it. An empty request list is the
 * main evidence, backed by the rendered formulas and code and by a look at the stylesheet itself.
 */
import { HOST_MESSAGE_EVENT } from '../platform/webView/hostMessage';
import { BUNDLED_FONTS, BUNDLED_LIBRARY_TEXTS } from './bundledLibraries';
import { buildContentDocument } from './contentDocument';
import { assembleInlineLibraries } from './inlineLibraries';
import { encodeHostMessage } from './previewProtocol';
import { buildPreviewShellDocument } from './previewShell';
import { loadContentPage, type LoadedPage } from './testing/loadContentPage';

// The phone app's pages: the libraries as the app ships them, inside the page.
const shipped = assembleInlineLibraries(BUNDLED_LIBRARY_TEXTS, new Map(Object.entries(BUNDLED_FONTS)));
/**
 * One inline formula, one display formula and one C block, hence at least two .katex elements and
 * one .katex-display below.
 */
const QUESTION = 'Find $\\sum_{i=1}^{n} i^2$.\n\n$$\\int_0^1 x\\,dx$$\n\n```c\nint main(void) { return 0; }\n```';

const openPages: LoadedPage[] = [];
afterEach(() => openPages.splice(0).forEach((page) => page.dom.window.close()));

async function load(html: string, beforeParse?: (window: Window) => void) {
  const page = await loadContentPage(html, {}, beforeParse);
  openPages.push(page);
  return page;
}

describe('content pages with the shipped libraries', () => {
  it('typeset formulas and highlight code without a single request', async () => {
    const page = await load(buildContentDocument(QUESTION, shipped));
    expect(page.requested).toEqual([]);
    expect(page.content.querySelectorAll('.katex').length).toBeGreaterThanOrEqual(2);
    expect(page.content.querySelector('.katex-display')).not.toBeNull();
    // The first keyword in the block is "return" because the highlighter does not class "int" and
    // "void" as keywords.
    expect(page.content.querySelector('code .hljs-keyword')?.textContent).toBe('return');
    expect(page.console.filter((entry) => entry.level === 'error' || entry.level === 'jsdomError')).toEqual([]);
  });

  it('show each question the recycled preview is sent, again with no request', async () => {
    const posted: string[] = [];
    const page = await load(buildPreviewShellDocument(shipped), (window) => {
      Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
    });
    const detail = encodeHostMessage({ type: 'render', seq: 1, html: '<p><eq><span class="katex">x</span></eq></p>' });
    page.document.dispatchEvent(new page.dom.window.CustomEvent(HOST_MESSAGE_EVENT, { detail }));
    expect(page.content.querySelector('.katex')).not.toBeNull();
    expect(page.requested).toEqual([]);
    // Only the first text is fixed here; height reports follow it.
    expect(posted[0]).toBe('1');
  });

  it('carry every font the KaTeX stylesheet names, as data', () => {
    // If the stylesheet were absent, the empty string would pass the next check but fail the count
    // after it, since match returns null.
    const css = shipped.texts[0] ?? '';
    expect(css).not.toMatch(/url\(fonts\//);
    expect(css.match(/url\(data:font\/woff2;base64,/g)?.length).toBe(Object.keys(BUNDLED_FONTS).length);
  });
});
