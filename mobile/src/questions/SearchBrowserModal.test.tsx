/*
 * Tests the in-app search browser with a mocked page view: the tests play the page by calling the
 * handlers last passed to it, then look at the title, buttons, menu, alerts and recorded calls.
 * Sharing, opening outside and alerts are mocked too, so their arguments can be checked and no
 * real sheet or browser opens. The cases follow a session from the first address through
 * navigation, menu actions and load failures to closing and reopening.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { openInBrowser } from '../platform/browser';
import { shareLink } from '../platform/share';
import type { PageNavigationState } from '../platform/webView';
import { lastPageWebView, pageWebViewCalls, pageWebViewMounts, resetPageWebViewMock } from '../platform/webView/testing/mockPageWebView';
import { SearchBrowserModal } from './SearchBrowserModal';
import { SEARCH_USER_AGENT } from './SearchResultsPane';

// Hoisted above the imports by Jest, so the modal and the tests get the same mocks. This factory
// requires its module inside, because imported names aren't available yet.
jest.mock('../platform/webView/PageWebView', () => require('../platform/webView/testing/mockPageWebView').mockPageWebViewModule());
jest.mock('../platform/share', () => ({ shareLink: jest.fn() }));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The address expected for the default query: spaces become %20, while the full stop stays as it
 * is.
 */
const SEARCH = 'https://www.google.com/search?q=Define%20a%20stack.&aod=0';

/**
 * onClose is a bare mock and doesn't hide the modal; a test that needs it closed calls rerender
 * with false. The same mock is passed again, so only query and visibility vary.
 */
function renderBrowser(searchQuery = 'Define a stack.', visible = true) {
  const onClose = jest.fn();
  const view = render(<SearchBrowserModal visible={visible} onClose={onClose} searchQuery={searchQuery} />);
  const rerender = (query: string, isVisible: boolean) =>
    view.rerender(<SearchBrowserModal visible={isVisible} onClose={onClose} searchQuery={query} />);
  return { onClose, rerender };
}

/**
 * Sends a full report, and whatever a call leaves out goes back to its default: navigate({
 * canGoForward: true }) also says that the page can't go back. The handler is looked up at call
 * time, so the report goes to the latest render.
 */
function navigate(navigation: Partial<PageNavigationState>) {
  act(() =>
    lastPageWebView().onNavigationStateChange?.({
      url: SEARCH,
      title: '',
      canGoBack: false,
      canGoForward: false,
      isLoading: false,
      ...navigation,
    }),
  );
}

const title = () => screen.getByTestId('search-browser-title');
/**
 * Reads the accessibility state, which the header sets from the same flag as the real disabled
 * prop.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'More options' }));

// The page view's records are reset because tests compare whole call lists and mount counts. The
// two resolved values are set again because some tests make these mocks fail.
beforeEach(() => {
  resetPageWebViewMock();
  jest.mocked(shareLink).mockResolvedValue('shared');
  jest.mocked(openInBrowser).mockResolvedValue(undefined);
});

describe('SearchBrowserModal (phones)', () => {
  it('loads the search address with the browser user agent and titles the page once it has loaded', () => {
    renderBrowser();
    expect(lastPageWebView()).toMatchObject({ url: SEARCH, userAgent: SEARCH_USER_AGENT });
    expect(title()).toHaveTextContent('Loading...');
    // A title that is itself an address isn't shown; the header falls back to the query. The next
    // report has a readable title, and that one is used.
    navigate({ title: 'https://www.google.com/search?q=x', isLoading: false });
    expect(title()).toHaveTextContent('Search: Define a stack.');
    navigate({ title: 'Define a stack. - Google Search', isLoading: false });
    expect(title()).toHaveTextContent('Define a stack. - Google Search');
  });

  it('enables back and forward as the page view reports them and steps its history', () => {
    renderBrowser();
    expect([isDisabled('Go back'), isDisabled('Go forward')]).toEqual([true, true]);
    navigate({ url: 'https://en.wikipedia.org/wiki/Stack', canGoBack: true });
    expect([isDisabled('Go back'), isDisabled('Go forward')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Leaving out canGoBack sets it to false, so the two buttons swap states.
    navigate({ canGoForward: true });
    expect([isDisabled('Go back'), isDisabled('Go forward')]).toEqual([true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Go forward' }));
    expect(pageWebViewCalls).toEqual(['goBack', 'goForward']);
    // Following links never reloads the page view from a new address.
    expect(lastPageWebView().url).toBe(SEARCH);
    // Still one mount after a link and two history steps; a second would mean that the page view,
    // and its history with it, had been replaced.
    expect(pageWebViewMounts.count).toBe(1);
  });

  // The columns are loading, progress and whether the bar shows. It needs a running load and a
  // progress strictly between 0 and 1: the rows for 0, for 1 and for a finished load expect no
  // bar.
  it.each([
    [true, 0, false],
    [true, 0.45, true],
    [true, 1, false],
    [false, 0.45, false],
  ])('shows the progress bar while loading %s at %s: %s', (isLoading, progress, isShown) => {
    renderBrowser();
    navigate({ isLoading });
    act(() => lastPageWebView().onLoadProgress?.(progress));
    const bar = screen.queryByTestId('search-browser-progress');
    expect(bar !== null).toBe(isShown);
    // Only the 0.45 row gets this far; the fraction is expected as a whole percentage, 45.
    if (bar) expect(bar.props.accessibilityValue).toMatchObject({ now: 45 });
  });

  it('reloads from the menu and closes it', () => {
    renderBrowser();
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Reload Page' }));
    expect(pageWebViewCalls).toEqual(['reload']);
    // The menu component doesn't close itself on a choice, so this checks that the reload action
    // does it.
    expect(screen.queryByTestId('search-browser-menu')).toBeNull();
  });

  it('closes the menu on a tap beside it without doing anything else', () => {
    renderBrowser();
    openMenu();
    expect(screen.getByRole('button', { name: 'More options' }).props.accessibilityState?.expanded).toBe(true);
    fireEvent.press(screen.getByTestId('search-browser-menu-backdrop'));
    expect(screen.queryByTestId('search-browser-menu')).toBeNull();
    // The tap may reach neither the page view nor the share and open functions.
    expect(pageWebViewCalls).toEqual([]);
    expect(shareLink).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  it('shares the current address with its message and the page title as subject', async () => {
    renderBrowser();
    navigate({ url: 'https://en.wikipedia.org/wiki/Stack', title: 'Stack - Wikipedia', isLoading: false });
    // A new load begins with an empty title. The header goes back to "Loading...", yet the share
    // below still uses the last title known, "Stack - Wikipedia".
    navigate({ url: 'https://en.wikipedia.org/wiki/Stack', title: '', isLoading: true });
    expect(title()).toHaveTextContent('Loading...');
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share URL' }));
    await waitFor(() =>
      expect(shareLink).toHaveBeenCalledWith({
        url: 'https://en.wikipedia.org/wiki/Stack',
        message: 'Check out this link: https://en.wikipedia.org/wiki/Stack',
        subject: 'Stack - Wikipedia',
      }),
    );
    expect(screen.queryByTestId('search-browser-menu')).toBeNull();
    // A share that succeeds stays silent; only the rejection in the next test leads to an alert.
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says so when the share fails', async () => {
    jest.mocked(shareLink).mockRejectedValue(new Error('no sheet'));
    renderBrowser();
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share URL' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Could not share the link.'));
  });

  it('opens the current address outside and stays open; a failure is shown and logged', async () => {
    const { onClose } = renderBrowser();
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open in Browser' }));
    await waitFor(() => expect(openInBrowser).toHaveBeenCalledWith(SEARCH));
    // Opening from the menu leaves the browser up, unlike the access alert, which closes it.
    expect(onClose).not.toHaveBeenCalled();

    const failure = new Error('nothing opens it');
    jest.mocked(openInBrowser).mockRejectedValue(failure);
    // The spy keeps the expected log out of the test output and records it for the last check.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The options button toggles, so this works only because the first choice closed the menu;
    // otherwise the press would close it and the item below would not be found.
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open in Browser' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', `Could not open this URL: ${SEARCH}`));
    expect(error).toHaveBeenCalledWith('Error opening in browser:', failure);
  });

  it('shows the placeholder without a query, with no page view, and share and open do nothing', async () => {
    // An empty query leaves no address to load, so body and title fall back to fixed texts and no
    // page view is mounted.
    renderBrowser('');
    expect(screen.getByText('No search query provided.')).toBeTruthy();
    expect(screen.queryByTestId('search-browser-page')).toBeNull();
    expect(title()).toHaveTextContent('Google Search');
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share URL' }));
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open in Browser' }));
    // Lets pending promise work run; without it the two checks for missing calls could pass too
    // early.
    await act(async () => undefined);
    expect(shareLink).not.toHaveBeenCalled();
    expect(openInBrowser).not.toHaveBeenCalled();
  });

  it('replaces a page that failed to load by the error page, which can open outside or close', async () => {
    const { onClose } = renderBrowser();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const event = { description: 'The Internet connection appears to be offline.', code: -1009, domain: 'NSURLErrorDomain', url: SEARCH };
    // The same object is passed as both arguments, so the log check below holds whichever of them
    // is logged.
    act(() => lastPageWebView().onLoadError?.(event, event));
    // The end of the load is reported after the error and must not bring the failed page back.
    navigate({ isLoading: false });
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(screen.getByText('Error: The Internet connection appears to be offline. (Code: -1009, Domain: NSURLErrorDomain)')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('WebView error:', event);
    fireEvent.press(screen.getByRole('button', { name: 'Open in External Browser' }));
    await waitFor(() => expect(openInBrowser).toHaveBeenCalledWith(SEARCH));
    fireEvent.press(screen.getByRole('button', { name: 'Close Viewer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('clears the error page when the page is reloaded', () => {
    renderBrowser();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => lastPageWebView().onLoadError?.({ description: 'x', code: -2, url: SEARCH }, {}));
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Reload Page' }));
    // The error page takes the place of the page, so a reload that kept the error would leave the
    // user stuck on it.
    expect(screen.queryByTestId('search-browser-error')).toBeNull();
  });

  // Each row holds a case name, the status, the address and whether an alert is expected. Both
  // conditions have to be met: a status of 400, 401 or 403, and a host that is the search service
  // or a subdomain of it. A 404 from the service or a 403 from another site is logged without an
  // alert.
  it.each([
    ['403 from the search service', 403, SEARCH, true],
    ['401 from a subdomain of it', 401, 'https://accounts.google.com/x', true],
    ['400 from it', 400, SEARCH, true],
    ['404 from it', 404, SEARCH, false],
    ['403 from another site', 403, 'https://en.wikipedia.org/wiki/Stack', false],
  ])('offers the device browser only for refused access by the search service: %s', (_case, statusCode, url, isOffered) => {
    renderBrowser();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const event = { statusCode, url, description: 'HTTP error' };
    act(() => lastPageWebView().onHttpError?.(event, event));
    expect(warn).toHaveBeenCalledWith('WebView HTTP error:', event);
    // Compares the whole list of alert titles, so a second alert would fail the test as well.
    expect(jest.mocked(showAlert).mock.calls.map(([alertTitle]) => alertTitle)).toEqual(isOffered ? ['Access Issue with Google'] : []);
  });

  it('opens outside and closes at once from the access alert; Cancel does nothing', async () => {
    const { onClose } = renderBrowser();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => lastPageWebView().onHttpError?.({ statusCode: 403, url: SEARCH, description: '' }, {}));
    // The fallbacks keep the destructuring from throwing, so a missing alert shows up as a failed
    // check on the message.
    const [, message, buttons = []] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect(message).toBe(
      'Google may be restricting access within the app. Would you like to try opening this page in your device browser?',
    );
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open in Browser', undefined],
    ]);
    // Cancel may come without a handler, which the optional call allows.
    buttons[0]?.onPress?.();
    expect(onClose).not.toHaveBeenCalled();
    // This promise never settles, so the checks below prove that closing doesn't wait for the page
    // to open outside.
    jest.mocked(openInBrowser).mockReturnValue(new Promise(() => undefined));
    act(() => buttons[1]?.onPress?.());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openInBrowser).toHaveBeenCalledWith(SEARCH);
  });

  it('closes from the close button and from the system back action', () => {
    const { onClose } = renderBrowser();
    fireEvent.press(screen.getByRole('button', { name: 'Close browser' }));
    // The system back action has no button to press, so the modal is found by its animation type
    // and sent requestClose, the event React Native raises for it.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('drops the page on closing and starts again from the search address on the next opening', () => {
    const { rerender } = renderBrowser();
    // Moves away from the search page first, so a leftover address, title or history would show
    // after reopening.
    navigate({ url: 'https://en.wikipedia.org/wiki/Stack', title: 'Stack', canGoBack: true });
    rerender('Define a stack.', false);
    expect(screen.queryByTestId('search-browser-page')).toBeNull();
    rerender('Define a stack.', true);
    // One mount per opening: the page view is built anew and not merely hidden.
    expect(pageWebViewMounts.count).toBe(2);
    expect(lastPageWebView().url).toBe(SEARCH);
    expect(title()).toHaveTextContent('Loading...');
    expect(isDisabled('Go back')).toBe(true);
  });

  it('searches again in a fresh page view when the query changes while open', () => {
    const { rerender } = renderBrowser();
    rerender('queue?', true);
    // The question mark must arrive encoded as %3F, so it counts as part of the query text.
    expect(lastPageWebView().url).toBe('https://www.google.com/search?q=queue%3F&aod=0');
    // A second mount means that the new search doesn't inherit the history of the old page view.
    expect(pageWebViewMounts.count).toBe(2);
  });

  it('ignores page reports that arrive after closing', () => {
    const { rerender } = renderBrowser();
    // Keeps the handlers of the first opening, to call one after closing, as a slow page might.
    const late = lastPageWebView();
    rerender('Define a stack.', false);
    act(() =>
      late.onNavigationStateChange?.({ url: 'https://late.test/', title: 'Late', canGoBack: true, canGoForward: true, isLoading: false }),
    );
    rerender('Define a stack.', true);
    // The late report carried the title "Late" and canGoBack true; neither may show in the new
    // session.
    expect(title()).toHaveTextContent('Loading...');
    expect(isDisabled('Go back')).toBe(true);
  });
});
