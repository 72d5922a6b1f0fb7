/*
 * Plays the page's part against a mocked web view and checks what the preview shows at each stage:
 * skeleton, measured size, clipped with a bar, or failed. A test first renders the component, then
 * calls the handlers found in the mock's latest props to send a height, a load end or an error.
 * Results are read from the style of the latest web view render and from the screen. The mock's
 * render log is shared between tests, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { QuestionContentView } from './QuestionContentView';
import { lastWebView, webViewRenders } from './testing/mockWebView';

// Jest hoists this call above the imports, so the factory loads the mock with require instead of
// using an imported name that is not set yet.
jest.mock('../platform/webView', () => require('./testing/mockWebView').mockWebViewModule());

/**
 * Looks the handler up at call time, so it is the one from the latest render; act applies the
 * state change before the next expectation reads it.
 */
const report = (text: string) =>
  act(() => {
    lastWebView().onMessage?.(text);
  });

const previewHeight = () => StyleSheet.flatten(lastWebView().style)?.height;

/**
 * An undefined argument takes the default mock too, so a preview without a handler has to be
 * rendered directly, as the test without a full view does.
 */
function renderPreview(onShouldOpenModal: (() => void) | undefined = jest.fn()) {
  render(<QuestionContentView htmlContent="<p>question</p>" onShouldOpenModal={onShouldOpenModal} />);
  return onShouldOpenModal;
}

beforeEach(() => {
  webViewRenders.length = 0;
});

describe('QuestionContentView', () => {
  it('starts with the skeleton over an invisible preview at the minimum height, not tappable', () => {
    const onOpen = renderPreview();
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
    expect(screen.getAllByTestId('shimmer-placeholder', { includeHiddenElements: true })).toHaveLength(3);
    expect(previewHeight()).toBe(60);
    expect(screen.queryByRole('button')).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('wraps the content in its page and injects the height script, without scrolling', () => {
    renderPreview();
    const props = lastWebView();
    expect(props.html).toContain('<body><p>question</p></body>');
    expect(props.injectedScript).toContain('sendHeight');
    expect(props.scrollEnabled).toBe(false);
    expect(props.textZoom).toBe(80);
  });

  // Heights are held between 60 and 100, and only a report above 100 overflows: 40 and 55.9 are
  // raised to 60, 100 fits exactly, and 101 is cut to 100 and brings the bar and the button.
  it.each([
    ['40', 60, false],
    ['100', 100, false],
    ['101', 100, true],
    ['55.9', 60, false],
  ])('a report of %s gives height %s, overflowing %s', (text, height, isOverflowing) => {
    const onOpen = renderPreview();
    report(text);
    expect(previewHeight()).toBe(height);
    expect(screen.queryByText('Tap to see more') !== null).toBe(isOverflowing);
    const button = screen.queryByRole('button', { name: 'Show the whole question' });
    expect(button !== null).toBe(isOverflowing);
    if (button) fireEvent.press(button);
    expect(onOpen).toHaveBeenCalledTimes(isOverflowing ? 1 : 0);
  });

  // 250 first sets height 100 with the bar. The word "ignore" leaves both, while text that is no
  // number or is negative drops the height to 60 yet leaves the overflow mark set.
  it.each([
    ['ignore', 100],
    ['letters', 60],
    ['-5', 60],
  ])('after an overflow, a report of %s keeps the bar at height %s', (text, height) => {
    renderPreview();
    report('250');
    report(text);
    expect(previewHeight()).toBe(height);
    expect(screen.getByText('Tap to see more')).toBeTruthy();
  });

  it('keeps the same page when the preview turns into a button, and dims while pressed', () => {
    renderPreview();
    const page = screen.getByTestId('preview-page');
    report('300');
    // toBe compares the element itself: a remount on the change to a button would make a new one
    // and load the page again.
    expect(screen.getByTestId('preview-page')).toBe(page);
    const button = screen.getByRole('button', { name: 'Show the whole question' });
    fireEvent(button, 'pressIn');
    expect(StyleSheet.flatten(screen.getByTestId('preview-card').props.style).opacity).toBe(0.7);
    fireEvent(button, 'pressOut');
    expect(StyleSheet.flatten(screen.getByTestId('preview-card').props.style).opacity).toBeUndefined();
  });

  it('drops the skeleton and fades the page in over 350 ms once loaded', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // Picks out the fade by its target and duration, since other animations may go through
    // Animated.timing as well.
    const fadeIns = () => timing.mock.calls.filter(([, config]) => config.toValue === 1 && config.duration === 350);
    renderPreview();
    expect(fadeIns()).toHaveLength(0);
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.queryByTestId('preview-skeleton')).toBeNull();
    expect(fadeIns()).toHaveLength(1);
    expect(fadeIns()[0]?.[1]).toMatchObject({ useNativeDriver: true });
  });

  it.each([
    ['with a description', { description: 'net::ERR_FAILED', code: -2, url: 'about:blank' }, 'net::ERR_FAILED'],
    ['without a description', { code: 404, url: 'about:blank' }, 'Code: 404'],
  ])('turns a load error %s into the failure block that opens the full view', (_name, error, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onOpen = renderPreview();
    report('300');
    act(() => lastWebView().onError?.(error));
    expect(warn).toHaveBeenCalledWith('Preview WebView error:', logged, 'about:blank');
    expect(screen.getByText('Failed to load preview')).toBeTruthy();
    expect(screen.getByText('Tap to try in full view')).toBeTruthy();
    expect(screen.queryByText('Tap to see more')).toBeNull();
    expect(screen.queryByTestId('preview-web-view')).toBeNull();
    expect(screen.queryByTestId('preview-skeleton')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open the question in full view' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows no hint and does nothing on tap when no full view is offered', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<QuestionContentView htmlContent="<p>q</p>" />);
    act(() => lastWebView().onError?.({ description: 'boom' }));
    expect(screen.getByText('Failed to load preview')).toBeTruthy();
    expect(screen.queryByText('Tap to try in full view')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps its handlers and skips the page when the parent re-renders with the same content', () => {
    const onOpen = jest.fn();
    const view = render(<QuestionContentView htmlContent="<p>q</p>" onShouldOpenModal={onOpen} />);
    const first = lastWebView();
    report('80');
    const afterReport = lastWebView();
    expect(afterReport.onMessage).toBe(first.onMessage);
    expect(afterReport.onError).toBe(first.onError);
    expect(afterReport.onLoadEnd).toBe(first.onLoadEnd);
    // Counted after the report's own render, so any further entry comes from the parent. onOpen
    // has to be the same function, or memo would see a changed prop.
    const renders = webViewRenders.length;
    view.rerender(<QuestionContentView htmlContent="<p>q</p>" onShouldOpenModal={onOpen} />);
    expect(webViewRenders).toHaveLength(renders);
  });

  it('keeps its size when the content changes', () => {
    const view = render(<QuestionContentView htmlContent="<p>a</p>" />);
    // 250 leaves the preview at 100 with the bar; the new content gets no report here, so both
    // must carry over rather than fall back to 60.
    report('250');
    view.rerender(<QuestionContentView htmlContent="<p>b</p>" />);
    expect(lastWebView().html).toContain('<p>b</p>');
    expect(previewHeight()).toBe(100);
    expect(screen.getByText('Tap to see more')).toBeTruthy();
  });

  it('gives an empty page at the minimum height for empty content', () => {
    render(<QuestionContentView htmlContent="" />);
    expect(lastWebView().html).toMatch(/<body><\/body>/);
    expect(previewHeight()).toBe(60);
  });
});
