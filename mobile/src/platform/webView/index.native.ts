export { WebView } from './NativeWebView';
export { PageWebView } from './PageWebView';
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
