/*
 * Runs the recycled preview's page in jsdom and plays the app's part against it. Each test loads a
 * fresh page with a fake React Native bridge that collects what the page posts, then raises the
 * app's message event on the document and looks at the content container and the collected texts.
 * The page handles an event synchronously, so results can be checked right after a send.
 */
import { HOST_MESSAGE_EVENT } from '../platform/webView/hostMessage';
import { encodeHostMessage, type HostMessage } from './previewProtocol';
import { buildPreviewShellDocument } from './previewShell';
import { loadContentPage, TEST_LIBRARY_BASE, type LibraryOverrides, type LoadedPage } from './testing/loadContentPage';

/**
 * Pages opened by the current test. Emptying the list while closing them keeps a page from being
 * closed again after the next test, and closing a window also stops the page's pending 300 and
 * 1000 ms timers.
 */
const openPages: LoadedPage[] = [];
afterEach(() => openPages.splice(0).forEach((page) => page.dom.window.close()));

/**
 * The posted array is live: it keeps growing as the page reports, so a test can read it again
 * after each send.
 */
type ShellPage = LoadedPage & { posted: string[]; send: (message: HostMessage | string) => void };

async function loadShell(overrides: LibraryOverrides = {}): Promise<ShellPage> {
  const posted: string[] = [];
  // The bridge has to exist before parsing, because the page posts its ready code as soon as its
  // DOM is parsed and would throw without it.
  const page = await loadContentPage(buildPreviewShellDocument(TEST_LIBRARY_BASE), overrides, (window) => {
    Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
  });
  openPages.push(page);
  // A string goes out as it is, which lets tests send malformed text; a message object is encoded
  // the way the app does it.
  const send = (message: HostMessage | string) => {
    const detail = typeof message === 'string' ? message : encodeHostMessage(message);
    page.document.dispatchEvent(new page.dom.window.CustomEvent(HOST_MESSAGE_EVENT, { detail }));
  };
  return { ...page, posted, send };
}

// jsdom lays nothing out, so every measured height is 0.
const report = (seq: number) => `2${seq}000000`;

describe('the recycled preview page', () => {
  it('says it is ready once parsed, and renders nothing before it is asked', async () => {
    const page = await loadShell();
    expect(page.posted).toEqual(['1']);
    expect(page.content.innerHTML).toBe('');
  });

  // The exact list of posts holds because the checks run in the same turn as the sends, before the
  // delayed repeat reports can fire.
  it('renders each question it is sent in place, reporting under its render number', async () => {
    const page = await loadShell();
    page.send({ type: 'render', seq: 1, markdown: 'First $x^2$' });
    expect(page.content.querySelectorAll('.katex')).toHaveLength(1);
    expect(page.content.textContent).toContain('First');
    page.send({ type: 'render', seq: 2, markdown: '| a |\n|---|\n| b |' });
    expect(page.content.textContent).not.toContain('First');
    expect(page.content.querySelectorAll('.table-wrapper > table')).toHaveLength(1);
    expect(page.posted).toEqual(['1', report(1), report(2)]);
  });

  // Clearing counts as a render of its own: it takes the next number and is answered with a height
  // report.
  it('empties the page for a question without text', async () => {
    const page = await loadShell();
    page.send({ type: 'render', seq: 1, markdown: 'Some text' });
    page.send({ type: 'clear', seq: 2 });
    expect(page.content.innerHTML).toBe('');
    expect(page.posted.at(-1)).toBe(report(2));
  });

  // The image itself must survive and lose only its handler, so dropping all HTML would fail this
  // test too.
  it('sanitises what it renders, as the single-question page does', async () => {
    const page = await loadShell();
    page.send({ type: 'render', seq: 1, markdown: '<img src="x" onerror="alert(1)"> <script>alert(2)</script> [a](javascript:alert(3))' });
    expect(page.content.querySelectorAll('script, [onerror], a[href^="javascript"]')).toHaveLength(0);
    expect(page.content.querySelectorAll('img')).toHaveLength(1);
  });

  // The cases stop at different guards: broken JSON in the catch, null and bad numbers at the
  // check of seq, and the unknown kind, whose seq of 3 is valid, in the default branch of the
  // switch.
  it.each([
    ['text that is not JSON', 'render please'],
    ['a message without a render number', JSON.stringify({ type: 'render', markdown: 'x' })],
    ['a render number of 0', JSON.stringify({ type: 'render', seq: 0, markdown: 'x' })],
    ['a fractional render number', JSON.stringify({ type: 'render', seq: 1.5, markdown: 'x' })],
    ['an unknown kind', JSON.stringify({ type: 'navigate', seq: 3, url: 'https://evil.invalid/' })],
    ['null', 'null'],
  ])('ignores %s', async (_name, text) => {
    const page = await loadShell();
    page.send(text);
    expect(page.posted).toEqual(['1']);
    expect(page.content.innerHTML).toBe('');
  });

  // With the library's global undefined the page has no renderer, so it empties the container
  // instead and still reports under number 1.
  it('still answers each render without its libraries, so the app does not wait forever', async () => {
    const page = await loadShell({ 'markdown-it.min.js': 'window.markdownit = undefined;' });
    page.send({ type: 'render', seq: 1, markdown: 'Text' });
    expect(page.content.innerHTML).toBe('');
    expect(page.posted).toEqual(['1', report(1)]);
  });
});
