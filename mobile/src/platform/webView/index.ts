export { WebView } from './FrameWebView';
export type { WebViewError, WebViewProps } from './types';
