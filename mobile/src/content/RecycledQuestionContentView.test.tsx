/*
 * Drives the recycled native preview through a mocked web view, playing the page's side of the
 * message protocol. The helpers send page messages in with `ready` and `reportHeight`, and read
 * posted messages, the view's height and the skeleton back out. A usual test renders a question,
 * announces the page as ready, then reports a height under the render number last sent. The mock's
 * logs of renders and posts are shared by the tests and emptied before each one. A last block
 * checks the store of measured heights by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createPreviewHeights, PreviewHeightsContext, type PreviewHeights } from './previewHeights';
import { encodeHeightReport, type HostMessage } from './previewProtocol';
import { RecycledQuestionContentView } from './RecycledQuestionContentView';
import { lastWebView, pagePosts, webViewRenders } from './testing/mockWebView';

// Jest hoists this call above the imports, so the factory loads its helper with `require` when it
// runs instead of using an imported binding.
jest.mock('../platform/webView', () => require('./testing/mockWebView').mockWebViewModule());

/**
 * The web view is looked up when a message is sent, so the handler called belongs to the latest
 * render.
 */
const fromPage = (text: string) =>
  act(() => {
    lastWebView().onMessage?.(text);
  });
const ready = () => fromPage('1');
const reportHeight = (seq: number, height: number) => fromPage(encodeHeightReport(seq, height));
const sent = (): HostMessage[] => pagePosts.map((text) => JSON.parse(text) as HostMessage);
const previewHeight = () => StyleSheet.flatten(lastWebView().style)?.height;
const hasSkeleton = () => screen.queryByTestId('preview-skeleton') !== null;

/**
 * `show` rerenders the same tree with other text, as a recycled cell would: the component keeps
 * its state and its page, and only `html` changes.
 */
function renderPreview(html: string, heights: PreviewHeights = createPreviewHeights(), onShouldOpenModal = jest.fn()) {
  const element = (text: string) => (
    <PreviewHeightsContext.Provider value={heights}>
      <RecycledQuestionContentView html={text} onShouldOpenModal={onShouldOpenModal} />
    </PreviewHeightsContext.Provider>
  );
  const view = render(element(html));
  return { show: (text: string) => view.rerender(element(text)), onShouldOpenModal, heights };
}

// The arrays are emptied in place because the mock keeps writing to these same objects.
beforeEach(() => {
  webViewRenders.length = 0;
  pagePosts.length = 0;
});

describe('RecycledQuestionContentView', () => {
  it('sends the question once the page is ready and shows it once the page reports on it', () => {
    renderPreview('<p>First <eq>x</eq></p>');
    // Nothing is posted before the ready message, since the page could not receive it yet.
    expect(pagePosts).toEqual([]);
    ready();
    expect(sent()).toEqual([{ type: 'render', seq: 1, html: '<p>First <eq>x</eq></p>' }]);
    expect(hasSkeleton()).toBe(true);
    reportHeight(1, 80);
    expect(hasSkeleton()).toBe(false);
    expect(previewHeight()).toBe(80);
  });

  it('renders the next question in the same page and drops the late report about the previous one', () => {
    const { show } = renderPreview('First');
    const page = lastWebView().html;
    ready();
    reportHeight(1, 70);
    show('Second');
    expect(lastWebView().html).toBe(page);
    expect(sent().at(-1)).toEqual({ type: 'render', seq: 2, html: 'Second' });
    expect(hasSkeleton()).toBe(true);

    // This report carries number 1 while the view is at 2, so its 400 is discarded and the height
    // stays at the starting 60.
    reportHeight(1, 400);
    expect(previewHeight()).toBe(60);
    expect(screen.queryByText('Tap to see more')).toBeNull();
    expect(hasSkeleton()).toBe(true);

    // The matching number is accepted: 250 is cut to 100 and the hint to see more appears.
    reportHeight(2, 250);
    expect(previewHeight()).toBe(100);
    expect(screen.getByText('Tap to see more')).toBeTruthy();
  });

  it('gives a question seen before its measured size at once, so a returning card does not move', () => {
    const { show } = renderPreview('Long');
    ready();
    reportHeight(1, 300);
    show('Short');
    reportHeight(2, 64);
    expect(previewHeight()).toBe(64);
    // The third question shown gets number 3 although its text is that of number 1. Its stored
    // height of 100 applies at once, but the skeleton stays until the page reports on number 3.
    show('Long');
    expect(previewHeight()).toBe(100);
    expect(hasSkeleton()).toBe(true);
    reportHeight(3, 300);
    expect(previewHeight()).toBe(100);
  });

  it('shares measured sizes between the previews of one list', () => {
    const heights = createPreviewHeights();
    renderPreview('Shared question', heights);
    ready();
    reportHeight(1, 90);
    // Emptying the log makes `lastWebView` point at the second preview. That one never gets a
    // ready message, so its 90 can only come from the shared store.
    webViewRenders.length = 0;
    renderPreview('Shared question', heights);
    expect(previewHeight()).toBe(90);
  });

  it('asks for an empty page for a question without text', () => {
    const { show } = renderPreview('');
    ready();
    expect(sent()).toEqual([{ type: 'clear', seq: 1 }]);
    // A reported height of 0 does not collapse the card; it keeps the 60 it started with.
    reportHeight(1, 0);
    expect(previewHeight()).toBe(60);
    show('Now with text');
    expect(sent().at(-1)).toEqual({ type: 'render', seq: 2, html: 'Now with text' });
  });

  // A second ready message stands for a page that started afresh. The current question is posted
  // again under its old number 2, because the question itself did not change.
  it('sends the current question again when the page loads again', () => {
    const { show } = renderPreview('First');
    ready();
    show('Second');
    ready();
    expect(sent()).toEqual([
      { type: 'render', seq: 1, html: 'First' },
      { type: 'render', seq: 2, html: 'Second' },
      { type: 'render', seq: 2, html: 'Second' },
    ]);
  });

  // Text that does not decode to a page message leaves both sides alone: the height stays at 80
  // and nothing more is posted.
  it.each(['87', 'ignore', 'pwned:token', '2', ''])('ignores %j, which its page never sends', (text) => {
    renderPreview('Question');
    ready();
    reportHeight(1, 80);
    fromPage(text);
    expect(previewHeight()).toBe(80);
    expect(sent()).toHaveLength(1);
  });

  it('turns into the failure block on a load error, stays failed for later questions, and opens the full view', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { show, onShouldOpenModal } = renderPreview('First');
    // The error has no description, so the warning falls back to its code.
    act(() => lastWebView().onError?.({ code: -2, url: 'about:blank' }));
    expect(console.warn).toHaveBeenCalledWith('Preview WebView error:', 'Code: -2', 'about:blank');
    expect(screen.getByText('Failed to load preview')).toBeTruthy();
    expect(screen.getByText('Tap to try in full view')).toBeTruthy();
    expect(hasSkeleton()).toBe(false);
    show('Second');
    expect(screen.getByText('Failed to load preview')).toBeTruthy();
    expect(screen.queryByText('Tap to see more')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open the question in full view' }));
    expect(onShouldOpenModal).toHaveBeenCalledTimes(1);
  });
});

describe('createPreviewHeights', () => {
  // With room for two, setting `a` again makes `b` the longest unused, so adding `c` pushes out
  // `b` and keeps `a` with its newer 63.
  it('forgets the longest-unused sizes beyond its limit', () => {
    const heights = createPreviewHeights(2);
    const state = (height: number) => ({ height, isOverflowing: false, isFailed: false });
    heights.set('a', state(61));
    heights.set('b', state(62));
    heights.set('a', state(63));
    heights.set('c', state(64));
    expect([heights.get('a')?.height, heights.get('b'), heights.get('c')?.height]).toEqual([63, undefined, 64]);
  });
});
