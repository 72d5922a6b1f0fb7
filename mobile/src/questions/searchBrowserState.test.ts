/*
 * Drives the search browser's reducer with short action sequences and checks the state that
 * results, along with two helpers that derive the header text and progress bar visibility from it.
 * Nothing is rendered: the page view's reports are imitated by plain actions. Many cases continue
 * from a state built earlier in the same test, which works because the reducer returns new objects
 * instead of changing the old ones.
 */
import type { PageNavigationState } from '../platform/webView';
import {
  headerTitle,
  INITIAL_SEARCH_BROWSER_STATE,
  searchBrowserReducer,
  shouldShowProgress,
  type SearchBrowserAction,
  type SearchBrowserState,
} from './searchBrowserState';

const ADDRESS = 'https://www.google.com/search?q=stack&aod=0';

/**
 * Replays actions in order from the initial state, or from `from` to continue an earlier sequence.
 */
const run = (actions: SearchBrowserAction[], from: SearchBrowserState = INITIAL_SEARCH_BROWSER_STATE) =>
  actions.reduce(searchBrowserReducer, from);

const opened = (query = 'stack', address = ADDRESS): SearchBrowserAction => ({ type: 'opened', query, address });
/**
 * Defaults describe a finished page without history or title, so a test names only what matters to
 * it. Leaving out `isLoading` therefore also ends loading.
 */
const navigated = (navigation: Partial<PageNavigationState>): SearchBrowserAction => ({
  type: 'navigated',
  navigation: { url: ADDRESS, title: '', canGoBack: false, canGoForward: false, isLoading: false, ...navigation },
});

describe('searchBrowserReducer', () => {
  // The query title is stored at once, but the header hides it behind "Loading..." until loading
  // ends.
  it('opens on the search address, loading, with the query as title', () => {
    const state = run([opened()]);
    expect(state).toMatchObject({ session: 1, address: ADDRESS, title: 'Search: stack', isLoading: true, progress: 0 });
    expect(headerTitle(state)).toBe('Loading...');
  });

  // `isLoading` follows from the address being non-empty; with no page to load, nothing would ever
  // report the end of loading.
  it('opens without a query on no address, not loading, with the default title', () => {
    const state = run([opened('', '')]);
    expect(state).toMatchObject({ address: '', title: 'Google Search', isLoading: false });
    expect(headerTitle(state)).toBe('Google Search');
  });

  // The whole state is compared, so a field carried over from the earlier session fails the test.
  // Only the session count builds on the old state, going from 1 to 2.
  it('starts every opening afresh: new session, no history, no menu, no error', () => {
    const browsed = run([
      opened(),
      navigated({ url: 'https://x.test/', title: 'X', canGoBack: true, canGoForward: true }),
      { type: 'menuToggled' },
      { type: 'loadFailed', error: { description: 'offline', code: -1, url: 'https://x.test/' } },
    ]);
    const state = run([opened('queue', 'https://www.google.com/search?q=queue&aod=0')], browsed);
    expect(state).toEqual({
      ...INITIAL_SEARCH_BROWSER_STATE,
      session: 2,
      startAddress: 'https://www.google.com/search?q=queue&aod=0',
      address: 'https://www.google.com/search?q=queue&aod=0',
      title: 'Search: queue',
      isLoading: true,
    });
  });

  // Keeping the count means the next opening gets 2; resetting it to 0 would make that opening
  // repeat session 1.
  it('forgets the page on closing but keeps counting sessions', () => {
    const state = run([opened(), navigated({ url: 'https://x.test/', canGoBack: true }), { type: 'closed' }]);
    expect(state).toEqual({ ...INITIAL_SEARCH_BROWSER_STATE, session: 1 });
  });

  it('follows what the page view reports: address, history flags, loading; the start address stays', () => {
    const state = run([opened(), navigated({ url: 'https://x.test/a', canGoBack: true, isLoading: true })]);
    expect(state).toMatchObject({ address: 'https://x.test/a', canGoBack: true, canGoForward: false, isLoading: true });
    expect(state.startAddress).toBe(ADDRESS);
    const back = run([navigated({ url: ADDRESS, canGoBack: false, canGoForward: true })], state);
    expect(back).toMatchObject({ address: ADDRESS, canGoBack: false, canGoForward: true, isLoading: false });
  });

  // Titles are trimmed, then refused when empty or starting with "http"; a refused title leaves
  // the one set on opening.
  it.each([
    ['a real title', 'stack - Google Search', 'stack - Google Search'],
    ['a title with blanks around it', '  Stack (abstract data type)  ', 'Stack (abstract data type)'],
    ['a blank title', '   ', 'Search: stack'],
    ['an empty title', '', 'Search: stack'],
    ['an address as title', 'https://www.google.com/search?q=stack', 'Search: stack'],
    ['a bare http title', 'http', 'Search: stack'],
  ])('takes %s as the title only when usable', (_case, reported, expected) => {
    expect(run([opened(), navigated({ title: reported })]).title).toBe(expected);
  });

  // The fallback is the current title, not the query's, so "First" stays.
  it('keeps the last usable title when a later page reports none', () => {
    expect(run([opened(), navigated({ title: 'First' }), navigated({ title: 'https://y.test' })]).title).toBe('First');
  });

  // A further report that is still loading leaves 0.6 alone; only one that says loading has ended
  // resets it to 0.
  it('takes progress reports and drops progress once loading has ended', () => {
    const loading = run([opened(), navigated({ isLoading: true }), { type: 'progressed', progress: 0.6 }]);
    expect(loading.progress).toBe(0.6);
    expect(run([navigated({ isLoading: true })], loading).progress).toBe(0.6);
    expect(run([navigated({ isLoading: false })], loading).progress).toBe(0);
  });

  // The order matters: the failure comes first, then the report that loading ended, which must not
  // wipe the error.
  it('keeps the error page until a new load starts or the page is reloaded', () => {
    const error = { description: 'offline', code: -1009, domain: 'NSURLErrorDomain', url: ADDRESS };
    const failed = run([opened(), { type: 'loadFailed', error }, navigated({ isLoading: false })]);
    expect(failed).toMatchObject({ loadError: error, isLoading: false });
    expect(run([navigated({ isLoading: true })], failed).loadError).toBeNull();
    expect(run([{ type: 'reloaded' }], failed).loadError).toBeNull();
  });

  it('toggles the menu, and closing a closed menu changes nothing', () => {
    const open = run([{ type: 'menuToggled' }]);
    expect(open.isMenuOpen).toBe(true);
    expect(run([{ type: 'menuToggled' }], open).isMenuOpen).toBe(false);
    expect(run([{ type: 'menuClosed' }], open).isMenuOpen).toBe(false);
    // `toBe` checks identity: closing a closed menu returns the very same state object, not an
    // equal copy.
    expect(searchBrowserReducer(INITIAL_SEARCH_BROWSER_STATE, { type: 'menuClosed' })).toBe(INITIAL_SEARCH_BROWSER_STATE);
    expect(run([{ type: 'reloaded' }], open).isMenuOpen).toBe(false);
  });
});

describe('shouldShowProgress', () => {
  // Both bounds are exclusive: 0.01 shows the bar, while 0 and 1 hide it even during loading.
  it.each([
    [true, 0, false],
    [true, 0.01, true],
    [true, 0.5, true],
    [true, 1, false],
    [false, 0.5, false],
  ])('loading %s at %s → %s', (isLoading, progress, expected) => {
    expect(shouldShowProgress({ isLoading, progress })).toBe(expected);
  });
});

describe('headerTitle', () => {
  // "Loading..." needs both the loading flag and an address, so the last row shows its title
  // although the flag is set.
  it.each([
    [{ isLoading: true, address: ADDRESS, title: 'T' }, 'Loading...'],
    [{ isLoading: false, address: ADDRESS, title: 'T' }, 'T'],
    [{ isLoading: true, address: '', title: 'Google Search' }, 'Google Search'],
  ])('%j → %s', (state, expected) => {
    expect(headerTitle(state)).toBe(expected);
  });
});
