/*
 * Mounts the web preview in jsdom and inspects the DOM it leaves behind: the drawn content, its
 * frame, and the style and link elements put in the head. Each test calls `renderPreview`, which
 * mounts a root, fires the stylesheets' load events and hands back the content element. The roots
 * are collected in a shared list so that the cleanup after a test can unmount them. The cases
 * cover what is drawn, what is stripped from unsanitised HTML, and how ids, names and links are
 * rewritten.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { QuestionPreview } from './QuestionPreview';

// React Native Web draws into the DOM, so these tests render with react-dom and look at real elements.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while returning its roots, so a root is unmounted once and
  // not again after the next test. Unmounting comes before the body is cleared, so React still
  // finds its nodes in place.
  roots.splice(0).forEach((root) => act(() => root.unmount()));
  document.body.innerHTML = '';
});

// jsdom lays nothing out: the preview measures a height of 0 and keeps its minimum.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  Object.assign(globalThis, { ResizeObserver: ResizeObserverStub });
  Object.defineProperty(document, 'fonts', { value: { ready: Promise.resolve() }, configurable: true });
});

/** Renders the preview and lets its stylesheets "load", as the browser would. */
async function renderPreview(html: string): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(<QuestionPreview html={html} />));
  // The preview mounts its content only once the stylesheets count as loaded, so without these
  // events the query below would find nothing.
  for (const link of Array.from(document.head.querySelectorAll('link[rel="stylesheet"]'))) {
    act(() => void link.dispatchEvent(new Event('load')));
  }
  // An async `act` also flushes promise callbacks and the renders they cause, which the
  // synchronous calls above do not wait for.
  await act(async () => undefined);
  const content = document.querySelector<HTMLElement>('[data-testid="preview-html"] .question-html');
  if (!content) throw new Error('The preview drew no content');
  return content;
}

describe('QuestionPreview on the web', () => {
  it('draws the HTML in the page, inside a box that paints nothing outside itself, with the stylesheets in the head', async () => {
    const root = await renderPreview('<p>Find <eq><span class="katex">x</span></eq>.</p>');
    expect(root.innerHTML).toBe('<p>Find <eq><span class="katex">x</span></eq>.</p>');
    expect(root.parentElement?.className).toBe('question-html-frame is-preview');
    const style = document.head.querySelector('style[data-content="question-html"]')?.textContent ?? '';
    // `[^}]*` cannot cross a closing brace, so the declaration has to stand in this very rule.
    expect(style).toMatch(/\.question-html-frame \{[^}]*contain: paint;/);
    expect(Array.from(document.head.querySelectorAll('link[rel="stylesheet"]')).map((link) => link.getAttribute('integrity'))).toEqual([
      expect.stringMatching(/^sha384-/),
      expect.stringMatching(/^sha384-/),
    ]);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    expect(document.querySelector('[data-testid="preview-skeleton"]')).toBeNull();
  });

  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['a handler', '<img src="x.png" onerror="window.hit = 1">', '[onerror]'],
    ['a javascript link', '<a href="javascript:alert(1)">go</a>', 'a[href^="javascript"]'],
    ['a frame', '<iframe srcdoc="<script>top.hit = 1</script>"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.invalid/"><button>send</button></form>', 'form, button'],
    ['a style block', '<style>body { display: none }</style><p>b</p>', 'style'],
    ['a base address', '<base href="https://evil.invalid/">', 'base'],
  ])('strips %s that reached it without the server sanitising it', async (_name, html, selector) => {
    const root = await renderPreview(html);
    expect(root.querySelectorAll(selector)).toHaveLength(0);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  // Browsers expose elements with an id, and images with a name, as properties of `window`. The
  // prefix turns `settings` into `user-content-settings`, so app code that reads `window.settings`
  // does not get a paragraph.
  it('keeps the ids and names of the content from becoming globals of the app page', async () => {
    const root = await renderPreview('<p id="settings">a</p><img name="queryClient" src="data:,">');
    expect([root.querySelector('p')?.id, root.querySelector('img')?.getAttribute('name')]).toEqual([
      'user-content-settings',
      'user-content-queryClient',
    ]);
    expect((window as unknown as Record<string, unknown>).settings).toBeUndefined();
  });

  it('sends links to a tab of their own, away from the app', async () => {
    const root = await renderPreview('<p><a href="https://example.org/notes">notes</a></p>');
    const link = root.querySelector('a');
    expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });
});
