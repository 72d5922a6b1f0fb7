export { WebView } from './NativeWebView';
export type { WebViewError, WebViewProps } from './types';
