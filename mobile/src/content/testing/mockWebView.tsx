import { useImperativeHandle } from 'react';

import type { WebViewProps } from '../../platform/webView';

/** Every render of the mocked web view, newest last, so tests can play the page's part. */
export const webViewRenders: WebViewProps[] = [];

/** Every text the app sent to a mocked page, oldest first. */
export const pagePosts: string[] = [];

export function lastWebView(): WebViewProps {
  const props = webViewRenders[webViewRenders.length - 1];
  if (!props) throw new Error('No web view was rendered');
  return props;
}

/** Module factory for jest.mock('…/platform/webView'). */
export function mockWebViewModule() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: WebViewProps) => {
      webViewRenders.push(props);
      useImperativeHandle(props.ref, () => ({ postMessage: (text: string) => void pagePosts.push(text) }), []);
      return <View testID={props.testID ?? 'web-view'} style={props.style} />;
    },
  };
}
