export { WebView } from './NativeWebView';
export { PageWebView } from './PageWebView';
export type {
  PageHttpError,
  PageLoadError,
  PageNavigationState,
  PageWebViewHandle,
  PageWebViewProps,
  WebViewError,
  WebViewProps,
} from './types';
