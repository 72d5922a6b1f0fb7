/*
 * Shows an HTML string in the native web view and connects it to the app. Strings the page posts
 * come out through onMessage, and texts from the app go in through the ref's handle, which runs a
 * small script in the page. A navigation request is answered by shouldLoadInside, so the embedded
 * document stays in place while its links open elsewhere. Load failures and HTTP errors are
 * brought into one shape and reach the same onError callback.
 */
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewHttpErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { openExternalLink } from '../browser';
import { hostMessageScript } from './hostMessage';
import type { WebViewProps } from './types';

// The page itself is an HTML string (about:blank); web links reach the handler below, other schemes the
// library hands to the system.
const ORIGIN_WHITELIST = ['about:*', 'http://*', 'https://*'];

/** Only the page's own document loads inside the view; every link leaves for the system browser. */
export function shouldLoadInside(request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  if (request.url === 'about:blank' || request.url === 'about:srcdoc') return true;
  // The view needs its yes or no at once, so the opening is started without being awaited.
  void openExternalLink(request.url);
  return false;
}

export function WebView({
  ref,
  html,
  injectedScript,
  onMessage,
  onLoadStart,
  onLoadEnd,
  onError,
  scrollEnabled = true,
  textZoom,
  style,
  title,
  testID,
}: WebViewProps) {
  // Keeps one source object for as long as html is unchanged, so a re-render for another reason
  // does not hand the view a new source.
  const source = useMemo(() => ({ html }), [html]);
  const pageRef = useRef<NativeWebView | null>(null);
  // The handle can be built once because pageRef is read at the time of each call; while no view
  // is mounted, the text is silently dropped.
  useImperativeHandle(ref, () => ({ postMessage: (text) => pageRef.current?.injectJavaScript(hostMessageScript(text)) }), []);
  const handleMessage = useCallback((event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data), [onMessage]);
  const handleError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) =>
      onError?.({ description: nativeEvent.description, code: nativeEvent.code, url: nativeEvent.url }),
    [onError],
  );
  // An HTTP status travels in the same code field as a platform error code: a 404 answer arrives
  // as code 404.
  const handleHttpError = useCallback(
    ({ nativeEvent }: WebViewHttpErrorEvent) =>
      onError?.({ description: nativeEvent.description, code: nativeEvent.statusCode, url: nativeEvent.url }),
    [onError],
  );

  return (
    <NativeWebView
      ref={pageRef}
      source={source}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={shouldLoadInside}
      injectedJavaScript={injectedScript}
      onMessage={handleMessage}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={handleError}
      onHttpError={handleHttpError}
      javaScriptEnabled
      domStorageEnabled
      mixedContentMode="compatibility"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback
      scrollEnabled={scrollEnabled}
      showsVerticalScrollIndicator={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      textZoom={textZoom}
      style={[styles.page, style]}
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

/**
 * The page style comes first in the style array, so a backgroundColor in the caller's style
 * replaces the transparent one.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: 'transparent' },
});
