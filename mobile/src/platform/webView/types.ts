import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewError = {
  /** What went wrong, when the platform says. */
  description?: string;
  /** Platform error code, or the HTTP status of an HTTP error. */
  code?: number;
  url?: string;
};

export type WebViewProps = {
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
  /** Text size in percent (Android). */
  textZoom?: number;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the embedded page. */
  title?: string;
  testID?: string;
};
