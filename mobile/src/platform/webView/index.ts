export { WebView } from './FrameWebView';
// No page view for addresses here: other sites refuse to be framed, so the web build opens them in a tab.
export type {
  PageHttpError,
  PageLoadError,
  PageNavigationState,
  PageWebViewHandle,
  PageWebViewProps,
  WebViewError,
  WebViewHandle,
  WebViewProps,
} from './types';
