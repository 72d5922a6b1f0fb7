import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewError = {
  /** What went wrong, when the platform says. */
  description?: string;
  /** Platform error code, or the HTTP status of an HTTP error. */
  code?: number;
  url?: string;
};

/** What the app can do to a loaded page. */
export type WebViewHandle = {
  /** Delivers a text to the page's scripts as the HOST_MESSAGE_EVENT; dropped while no page is loaded. */
  postMessage: (text: string) => void;
};

export type WebViewProps = {
  ref?: Ref<WebViewHandle>;
  /** The whole page, loaded as an HTML string. */
  html: string;
  /** Run in the page after it has loaded; it may post strings through window.ReactNativeWebView. */
  injectedScript?: string;
  /** A string the page posted. */
  onMessage?: (text: string) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** The page failed to load (or answered with an HTTP error). */
  onError?: (error: WebViewError) => void;
  /** Whether the page's own viewport scrolls; defaults to true. */
  scrollEnabled?: boolean;
  /** Text size in percent: the native view's text zoom on Android, the content's zoom in the web build's frame. */
  textZoom?: number;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the embedded page. */
  title?: string;
  testID?: string;
};

/** Where a page view stands, as the page view reports it after every navigation step. */
export type PageNavigationState = {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  isLoading: boolean;
};

export type PageLoadError = {
  description: string;
  code: number;
  /** The error domain (iOS); absent elsewhere. */
  domain?: string;
  url: string;
};

export type PageHttpError = {
  statusCode: number;
  url: string;
  description: string;
};

/** Steps through the page view's history. */
export type PageWebViewHandle = {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
};

export type PageWebViewProps = {
  /** The first address to load; links then navigate inside the view. */
  url: string;
  userAgent?: string;
  onNavigationStateChange?: (state: PageNavigationState) => void;
  /** Load progress of the current page, 0 to 1. */
  onLoadProgress?: (progress: number) => void;
  /** The page could not be loaded; the raw platform event goes along for diagnostics. */
  onLoadError?: (error: PageLoadError, event: unknown) => void;
  /** The page answered with an HTTP error status. */
  onHttpError?: (error: PageHttpError, event: unknown) => void;
  /** Drawn from the start until the first page has loaded. */
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the page view. */
  title?: string;
  testID?: string;
  ref?: Ref<PageWebViewHandle>;
};
