import { frameDocument } from '../platform/webView/frameScript';
import { buildContentDocument } from './contentDocument';
import { HEIGHT_SCRIPT } from './heightScript';
import { buildPreviewDocument } from './previewDocument';
import { loadContentPage, TEST_LIBRARY_BASE, type LoadedPage } from './testing/loadContentPage';

const SENTINEL = 'sentinel';

type Preview = { page: LoadedPage; messages: string[]; delivered: () => Promise<void> };

/** The preview as the web build shows it: wrapper, content document, bridge and height script. */
async function loadPreview(markdown: string): Promise<Preview> {
  const html = frameDocument(buildPreviewDocument(buildContentDocument(markdown, TEST_LIBRARY_BASE), TEST_LIBRARY_BASE), HEIGHT_SCRIPT);
  const messages: string[] = [];
  let onSentinel = () => {};
  const page = await loadContentPage(html, {}, (window) => {
    // A top-level jsdom window is its own parent, so the bridge's posts come back here.
    window.addEventListener('message', (event) => {
      if (event.data === SENTINEL) onSentinel();
      else messages.push(String(event.data));
    });
  });
  // Posts arrive in order: once a marker posted after the pending observers have run is back, every report
  // posted before it is in `messages`.
  const delivered = () =>
    new Promise<void>((resolve) => {
      onSentinel = resolve;
      queueMicrotask(() => page.dom.window.postMessage(SENTINEL, '*'));
    });
  return { page, messages, delivered };
}

/** Polls until `isDone` holds, failing after `timeoutMs`. */
async function until(isDone: () => boolean, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!isDone()) {
    if (Date.now() > deadline) throw new Error(`Not done within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the preview page in a DOM', () => {
  let loaded: Preview;

  beforeEach(async () => {
    loaded = await loadPreview('Rendered **inside** the wrapper $x^2$\n\n[docs](https://docs.example.org/)');
    await loaded.delivered();
  });

  afterEach(() => loaded.page.dom.window.close());

  it('renders the content document folded into the wrapper body', () => {
    expect(loaded.page.content.querySelector('strong')?.textContent).toBe('inside');
    expect(loaded.page.content.querySelector('.katex')).not.toBeNull();
    expect(loaded.page.document.querySelectorAll('style')).toHaveLength(2);
  });

  it('reports a decimal height once loaded, after mutations and at the timer marks', async () => {
    expect(loaded.messages.length).toBeGreaterThanOrEqual(1);
    expect(loaded.messages.every((text) => /^\d+$/.test(text))).toBe(true);
    const afterLoad = loaded.messages.length;
    loaded.page.content.append(loaded.page.document.createElement('p'));
    await loaded.delivered();
    expect(loaded.messages.length).toBe(afterLoad + 1);
    // The height script's own timers fire at 300 and 1000 ms of the page's clock; nothing else reports after them.
    await until(() => loaded.messages.length >= afterLoad + 3);
    await loaded.delivered();
    expect(loaded.messages.length).toBe(afterLoad + 3);
  });

  it('offers a frozen postMessage bridge', () => {
    const bridge = (loaded.page.dom.window as unknown as { ReactNativeWebView: object }).ReactNativeWebView;
    expect(Object.isFrozen(bridge)).toBe(true);
  });

  it('sends a clicked link to a new tab without an opener', () => {
    const link = loaded.page.content.querySelector('a');
    link?.addEventListener('click', (event) => event.preventDefault());
    link?.dispatchEvent(new loaded.page.dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
