/*
 * Runs the built preview shell in jsdom and plays the app's part against it. Messages go in as DOM
 * events on the document, and the digit texts the page posts back are collected in an array next
 * to the content container. The tests compare both sides, so a message has to change the HTML and
 * be answered under its own render number, or do neither.
 */
import { HOST_MESSAGE_EVENT } from '../platform/webView/hostMessage';
import { encodeHostMessage, type HostMessage } from './previewProtocol';
import { buildPreviewShellDocument } from './previewShell';
import { loadContentPage, TEST_LIBRARY_BASE, type LoadedPage } from './testing/loadContentPage';

const openPages: LoadedPage[] = [];
// Closing a window also stops the shell's 300 and 1000 ms height timers, which would otherwise
// outlive the test. splice(0) empties the list, so no page is closed twice.
afterEach(() => openPages.splice(0).forEach((page) => page.dom.window.close()));

type ShellPage = LoadedPage & { posted: string[]; send: (message: HostMessage | string) => void };

async function loadShell(): Promise<ShellPage> {
  const posted: string[] = [];
  // The shell script posts "1" on DOMContentLoaded, so the stub must be on the window before
  // parsing; added later, that call would throw.
  const page = await loadContentPage(buildPreviewShellDocument(TEST_LIBRARY_BASE), {}, (window) => {
    Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
  });
  openPages.push(page);
  const send = (message: HostMessage | string) => {
    // Strings pass through unencoded so that a test can send text encodeHostMessage would not
    // produce.
    const detail = typeof message === 'string' ? message : encodeHostMessage(message);
    // jsdom accepts only events made by the page's own window, not Node's global CustomEvent.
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

  it("shows each question's HTML it is sent in place, reporting under its render number", async () => {
    const page = await loadShell();
    page.send({ type: 'render', seq: 1, html: '<p>First <eq><span class="katex">x</span></eq></p>' });
    expect(page.content.querySelectorAll('.katex')).toHaveLength(1);
    expect(page.content.textContent).toContain('First');
    page.send({ type: 'render', seq: 2, html: '<div class="table-wrapper"><table><tbody><tr><td>b</td></tr></tbody></table></div>' });
    expect(page.content.textContent).not.toContain('First');
    expect(page.content.querySelectorAll('.table-wrapper > table')).toHaveLength(1);
    // The sends are synchronous, so the 300 ms timers cannot add repeats here: one ready text,
    // then "21000000" and "22000000".
    expect(page.posted).toEqual(['1', report(1), report(2)]);
  });

  it('empties the page for a question without text', async () => {
    const page = await loadShell();
    page.send({ type: 'render', seq: 1, html: '<p>Some text</p>' });
    page.send({ type: 'clear', seq: 2 });
    expect(page.content.innerHTML).toBe('');
    expect(page.posted.at(-1)).toBe(report(2));
  });

  it("loads the libraries' stylesheets and none of their scripts", async () => {
    const page = await loadShell();
    // Without this check the filter below would also pass on a page that requested nothing.
    expect(page.requested.length).toBeGreaterThan(0);
    expect(page.requested.filter((url) => !url.endsWith('.css'))).toEqual([]);
    expect(page.document.querySelectorAll('script[src]')).toHaveLength(0);
  });

  it('shows a note in place of an image that fails to load', async () => {
    const page = await loadShell();
    page.send({ type: 'render', seq: 1, html: '<p><img src="https://images.test/missing.png" alt="Circuit"></p>' });
    page.content.querySelector('img')?.dispatchEvent(new page.dom.window.Event('error'));
    expect(page.content.querySelector('.image-fallback')?.textContent).toBe('[Circuit: https://images.test/missing.png]');
  });

  // The cases stop at different guards: JSON.parse throws on the first, null fails the truthiness
  // test, a missing, zero or fractional seq fails the number test, and "navigate" with a valid seq
  // of 3 falls to the switch's default.
  it.each([
    ['text that is not JSON', 'render please'],
    ['a message without a render number', JSON.stringify({ type: 'render', html: 'x' })],
    ['a render number of 0', JSON.stringify({ type: 'render', seq: 0, html: 'x' })],
    ['a fractional render number', JSON.stringify({ type: 'render', seq: 1.5, html: 'x' })],
    ['an unknown kind', JSON.stringify({ type: 'navigate', seq: 3, url: 'https://evil.invalid/' })],
    ['null', 'null'],
  ])('ignores %s', async (_name, text) => {
    const page = await loadShell();
    page.send(text);
    expect(page.posted).toEqual(['1']);
    expect(page.content.innerHTML).toBe('');
  });
});
