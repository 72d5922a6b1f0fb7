import type { PageLoadError, PageNavigationState } from '../platform/webView';

export const DEFAULT_SEARCH_TITLE = 'Google Search';
export const LOADING_TITLE = 'Loading...';

export type SearchBrowserState = {
  /** Counts openings: a new value means a fresh page view with no history. */
  session: number;
  /** Where the page view of this session started: the search address. */
  startAddress: string;
  /** The page shown: the search address on opening, then wherever the student has browsed. */
  address: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  /** Load progress of the current page, 0 to 1. */
  progress: number;
  isLoading: boolean;
  isMenuOpen: boolean;
  loadError: PageLoadError | null;
};

export type SearchBrowserAction =
  | { type: 'opened'; query: string; address: string }
  | { type: 'closed' }
  | { type: 'navigated'; navigation: PageNavigationState }
  | { type: 'progressed'; progress: number }
  | { type: 'loadFailed'; error: PageLoadError }
  | { type: 'reloaded' }
  | { type: 'menuToggled' }
  | { type: 'menuClosed' };

export const INITIAL_SEARCH_BROWSER_STATE: SearchBrowserState = {
  session: 0,
  startAddress: '',
  address: '',
  title: DEFAULT_SEARCH_TITLE,
  canGoBack: false,
  canGoForward: false,
  progress: 0,
  isLoading: false,
  isMenuOpen: false,
  loadError: null,
};

/** Page titles that are blank or only an address say nothing the header should show. */
function usableTitle(title: string): string | null {
  const trimmed = title.trim();
  return trimmed && !trimmed.startsWith('http') ? trimmed : null;
}

export function searchBrowserReducer(state: SearchBrowserState, action: SearchBrowserAction): SearchBrowserState {
  switch (action.type) {
    case 'opened':
      return {
        ...INITIAL_SEARCH_BROWSER_STATE,
        session: state.session + 1,
        startAddress: action.address,
        address: action.address,
        title: action.query ? `Search: ${action.query}` : DEFAULT_SEARCH_TITLE,
        isLoading: action.address !== '',
      };
    case 'closed':
      return { ...INITIAL_SEARCH_BROWSER_STATE, session: state.session };
    case 'navigated': {
      const { navigation } = action;
      return {
        ...state,
        address: navigation.url || state.address,
        title: usableTitle(navigation.title) ?? state.title,
        canGoBack: navigation.canGoBack,
        canGoForward: navigation.canGoForward,
        isLoading: navigation.isLoading,
        progress: navigation.isLoading ? state.progress : 0,
        // A new load replaces the error page; the report that ends a failed load leaves it standing.
        loadError: navigation.isLoading ? null : state.loadError,
      };
    }
    case 'progressed':
      return { ...state, progress: action.progress };
    case 'loadFailed':
      return { ...state, loadError: action.error, isLoading: false, progress: 0 };
    case 'reloaded':
      return { ...state, isMenuOpen: false, loadError: null };
    case 'menuToggled':
      return { ...state, isMenuOpen: !state.isMenuOpen };
    case 'menuClosed':
      return state.isMenuOpen ? { ...state, isMenuOpen: false } : state;
  }
}

/** What the header says: the title, or "Loading..." while a page loads. */
export function headerTitle(state: Pick<SearchBrowserState, 'address' | 'isLoading' | 'title'>): string {
  return state.isLoading && state.address ? LOADING_TITLE : state.title;
}

/** The bar shows only while a page loads and is part-way: never empty, never full. */
export function shouldShowProgress(state: Pick<SearchBrowserState, 'isLoading' | 'progress'>): boolean {
  return state.isLoading && state.progress > 0 && state.progress < 1;
}
