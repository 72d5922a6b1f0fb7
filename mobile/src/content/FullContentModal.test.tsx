/*
 * Tests the full-content sheet against a mocked web view and a mocked alert. The mock records what
 * the page was rendered with, and the tests play the platform's part by calling the recorded
 * handlers themselves, then look at the overlay, the alert and the onClose calls. The record is
 * shared by the whole module, so it is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { FullContentModal } from './FullContentModal';
import { lastWebView, webViewRenders } from './testing/mockWebView';

// Jest lifts these calls above the imports, so the factory fetches its helper with require instead
// of using an imported name that would not be ready yet.
jest.mock('../platform/webView', () => require('./testing/mockWebView').mockWebViewModule());
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const HTML = '<p>long question</p>';

beforeEach(() => {
  // Emptied in place, because the mock and this file hold the same array; an imported binding
  // could not be assigned a new one anyway.
  webViewRenders.length = 0;
});

describe('FullContentModal', () => {
  it('titles the sheet "Content" with the document icon by default', () => {
    render(<FullContentModal visible onClose={jest.fn()} html={HTML} />);
    expect(screen.getByText('Content')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'document-text-outline', iconSet: 'Ionicons' })).toBeTruthy();
  });

  it('uses the given title and icon', () => {
    render(
      <FullContentModal visible onClose={jest.fn()} html={HTML} title="Question Content" titleIconName="book" titleIconSet="FontAwesome" />,
    );
    expect(screen.getByText('Question Content')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'book', iconSet: 'FontAwesome' })).toBeTruthy();
  });

  it('loads a page holding the HTML, scrolling, with the loading overlay until load end', () => {
    render(<FullContentModal visible onClose={jest.fn()} html={HTML} />);
    expect(lastWebView().html).toContain(`<div id="content">${HTML}</div>`);
    // The full view scrolls by itself and needs no height measured, unlike the preview, which
    // injects a script and turns scrolling off.
    expect(lastWebView().injectedScript).toBeUndefined();
    expect(lastWebView().scrollEnabled).not.toBe(false);
    expect(screen.getByTestId('full-content-loading')).toBeTruthy();
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.queryByTestId('full-content-loading')).toBeNull();
    // A second load start while the sheet is open must bring the overlay back.
    act(() => lastWebView().onLoadStart?.());
    expect(screen.getByTestId('full-content-loading')).toBeTruthy();
  });

  it('keeps the loading overlay and loads no page while the HTML is on its way', () => {
    render(<FullContentModal visible onClose={jest.fn()} html={null} />);
    expect(screen.getByTestId('full-content-loading')).toBeTruthy();
    expect(webViewRenders).toHaveLength(0);
  });

  it('closes once from the close button and once from the back action', () => {
    const onClose = jest.fn();
    render(<FullContentModal visible onClose={onClose} html={HTML} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Android's back button reaches a Modal as onRequestClose, so the event is fired on the Modal
    // itself.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('alerts and closes on a load error, and loads again when reopened', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onClose = jest.fn();
    const view = render(<FullContentModal visible onClose={onClose} html={HTML} />);
    const failure = { description: 'offline', code: -1009 };
    act(() => lastWebView().onError?.(failure));
    expect(error).toHaveBeenCalledWith('Modal WebView error:', failure);
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not load content fully.');
    expect(onClose).toHaveBeenCalledTimes(1);

    // The parent answers onClose by hiding the sheet; this must unmount the page, so that showing
    // it again starts a fresh load.
    view.rerender(<FullContentModal visible={false} onClose={onClose} html={HTML} />);
    expect(screen.queryByTestId('full-content-web-view')).toBeNull();
    const rendersBefore = webViewRenders.length;
    view.rerender(<FullContentModal visible onClose={onClose} html={HTML} />);
    expect(webViewRenders.length).toBeGreaterThan(rendersBefore);
    expect(screen.getByTestId('full-content-loading')).toBeTruthy();
  });

  it('ignores an error that arrives after it was hidden', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onClose = jest.fn();
    const view = render(<FullContentModal visible onClose={onClose} html={HTML} />);
    // Taken before hiding, to stand for a page whose error was already on its way when the sheet
    // closed.
    const { onError } = lastWebView();
    view.rerender(<FullContentModal visible={false} onClose={onClose} html={HTML} />);
    act(() => onError?.({ description: 'late' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
