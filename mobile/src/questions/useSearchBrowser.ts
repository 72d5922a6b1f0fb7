/*
 * Holds the session of an in-app web search: a reducer tracks the page, and a short notice
 * confirms a copied link. Opening, or changing the query while open, starts a session at a newly
 * built search address. The page view reports navigation, progress and errors through the page
 * handlers, while the actions steer it through pageRef. Two refs connect the sides: isOpen drops
 * reports that arrive after closing, and latest gives the actions the current address, title and
 * close callback.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { settings } from '../app/settings';
import { showAlert } from '../platform/alert';
import { openInBrowser as openAddressOutside } from '../platform/browser';
import { shareLink } from '../platform/share';
import type { PageHttpError, PageLoadError, PageNavigationState, PageWebViewHandle } from '../platform/webView';
import { buildSearchAddress, isSearchServiceAddress, searchServiceDomain } from './searchAddress';
import { INITIAL_SEARCH_BROWSER_STATE, searchBrowserReducer } from './searchBrowserState';

const SEARCH_HOST = settings.WEB_SEARCH_HOST;
const SEARCH_DOMAIN = searchServiceDomain(SEARCH_HOST);
// The search service answers these when it suspects an embedded browser; its own site in a real browser works.
const ACCESS_REFUSED_STATUSES = new Set([400, 401, 403]);
const NOTICE_DURATION_MS = 2000;

export const LINK_COPIED_NOTICE = 'Link copied to the clipboard.';

export type SearchBrowserOptions = {
  visible: boolean;
  searchQuery: string;
  onClose: () => void;
};

/** State and actions of the in-app search browser; the page view reports in through the page handlers. */
export function useSearchBrowser({ visible, searchQuery, onClose }: SearchBrowserOptions) {
  const [state, dispatch] = useReducer(searchBrowserReducer, INITIAL_SEARCH_BROWSER_STATE);
  const [notice, setNotice] = useState<string | null>(null);
  const pageRef = useRef<PageWebViewHandle>(null);
  const isOpen = useRef(visible);
  // Actions read the newest address and title without changing identity, so lists and effects keep them.
  const latest = useRef({ onClose, address: state.address, title: state.title });
  // Without a dependency list this runs after each render, so the ref is up to date before the
  // user can press anything.
  useLayoutEffect(() => {
    latest.current = { onClose, address: state.address, title: state.title };
  });

  // Before paint, so an opening never draws the previous session's page for a frame.
  useLayoutEffect(() => {
    isOpen.current = visible;
    setNotice(null);
    // The query is a dependency too: a new one while visible dispatches a fresh opening with its
    // own address.
    dispatch(visible ? { type: 'opened', query: searchQuery, address: buildSearchAddress(searchQuery, SEARCH_HOST) } : { type: 'closed' });
  }, [visible, searchQuery]);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    // Closing or a different notice clears the old timer, so it cannot cut the next notice short.
    return () => clearTimeout(timer);
  }, [notice]);

  const closeMenu = useCallback(() => dispatch({ type: 'menuClosed' }), []);
  const toggleMenu = useCallback(() => dispatch({ type: 'menuToggled' }), []);

  // Reading onClose through the ref lets a parent pass a new function on each render without
  // changing the identity of close.
  const close = useCallback(() => {
    dispatch({ type: 'menuClosed' });
    latest.current.onClose();
  }, []);

  const openInBrowser = useCallback(async () => {
    dispatch({ type: 'menuClosed' });
    const { address } = latest.current;
    if (!address) return;
    try {
      await openAddressOutside(address);
    } catch (error) {
      console.error('Error opening in browser:', error);
      showAlert('Error', `Could not open this URL: ${address}`);
    }
  }, []);

  const shareUrl = useCallback(async () => {
    dispatch({ type: 'menuClosed' });
    const { address, title } = latest.current;
    if (!address) return;
    try {
      const outcome = await shareLink({ url: address, message: `Check out this link: ${address}`, subject: title });
      // Only the clipboard outcome needs a notice. The browser may have been closed while the
      // share was pending, so that is checked after the await.
      if (outcome === 'copied' && isOpen.current) setNotice(LINK_COPIED_NOTICE);
    } catch {
      showAlert('Error', 'Could not share the link.');
    }
  }, []);

  const reload = useCallback(() => {
    // The state changes before the page is told to reload, so it is ready when the page's own
    // reports arrive. With no page mounted, the ref is null and only the state changes.
    dispatch({ type: 'reloaded' });
    pageRef.current?.reload();
  }, []);
  const goBack = useCallback(() => pageRef.current?.goBack(), []);
  const goForward = useCallback(() => pageRef.current?.goForward(), []);

  const handleNavigation = useCallback((navigation: PageNavigationState) => {
    if (isOpen.current) dispatch({ type: 'navigated', navigation });
  }, []);
  const handleProgress = useCallback((progress: number) => {
    if (isOpen.current) dispatch({ type: 'progressed', progress });
  }, []);
  const handleLoadError = useCallback((error: PageLoadError, event: unknown) => {
    console.error('WebView error:', event);
    if (isOpen.current) dispatch({ type: 'loadFailed', error });
  }, []);
  const handleHttpError = useCallback(
    (error: PageHttpError, event: unknown) => {
      console.warn('WebView HTTP error:', event);
      // All three conditions must hold. A 403 from the search service while open asks the user; a
      // 404, or a 403 from some other site opened from the results, is only logged.
      if (!isOpen.current || !ACCESS_REFUSED_STATUSES.has(error.statusCode) || !isSearchServiceAddress(error.url, SEARCH_DOMAIN)) return;
      showAlert(
        'Access Issue with Google',
        'Google may be restricting access within the app. Would you like to try opening this page in your device browser?',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Open in Browser',
            onPress: () => {
              // This has to come before close: it reads the address synchronously, before its
              // first await, so closing cannot take the address away. What opens is the page's
              // current address, not the one in the error.
              void openInBrowser();
              close();
            },
          },
        ],
      );
    },
    [close, openInBrowser],
  );

  return {
    state,
    notice,
    pageRef,
    close,
    closeMenu,
    toggleMenu,
    openInBrowser,
    shareUrl,
    reload,
    goBack,
    goForward,
    pageHandlers: {
      onNavigationStateChange: handleNavigation,
      onLoadProgress: handleProgress,
      onLoadError: handleLoadError,
      onHttpError: handleHttpError,
    },
  };
}

export type SearchBrowser = ReturnType<typeof useSearchBrowser>;
