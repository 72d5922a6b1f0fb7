/*
 * Shows a web address in the native web view as a small browser. The address goes in as the
 * source, and each later navigation request is put to shouldLoadPage, which keeps web pages inside
 * and passes other addresses to openExternalLink. Native events are reduced to the app's own
 * shapes before the callbacks get them, and history is driven from outside through the ref's
 * handle.
 */
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { openExternalLink } from '../browser';
import type { PageWebViewProps } from './types';

// A page view browses the open web; frames inside pages may be about:blank or about:srcdoc.
const PAGE_ORIGIN_WHITELIST = ['https://*', 'http://*'];
/**
 * The end anchor belongs to the about: branch alone. Any address starting with http: or https:
 * matches, whatever its case, whereas about:blank must be the whole address, so about:config is
 * refused.
 */
const LOADABLE_SCHEMES = /^(https?:|about:(blank|srcdoc)$)/i;

/** Web pages load inside; mail and phone links go to the system; every other scheme (intent:, file:, javascript:) is dropped. */
export function shouldLoadPage(request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  if (LOADABLE_SCHEMES.test(request.url)) return true;
  // Everything that is not loadable goes through here; which schemes reach the system and which
  // are dropped is settled inside openExternalLink.
  void openExternalLink(request.url);
  return false;
}

/** A browser page for an address (phones only): history, progress and load errors reported, no file access. */
export function PageWebView({
  ref,
  url,
  userAgent,
  onNavigationStateChange,
  onLoadProgress,
  onLoadError,
  onHttpError,
  renderLoading,
  style,
  title,
  testID,
}: PageWebViewProps) {
  const pageRef = useRef<NativeWebView>(null);
  // Each method looks up pageRef when called, so the handle never needs rebuilding, and a call
  // made while no view is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => pageRef.current?.goBack(),
      goForward: () => pageRef.current?.goForward(),
      reload: () => pageRef.current?.reload(),
    }),
    [],
  );
  // A stable object per address: re-rendering with the same url, for instance after a progress
  // report, does not pass the view a new source.
  const source = useMemo(() => ({ uri: url }), [url]);

  const handleNavigation = useCallback(
    (event: WebViewNavigation) =>
      onNavigationStateChange?.({
        url: event.url,
        title: event.title ?? '',
        canGoBack: event.canGoBack,
        canGoForward: event.canGoForward,
        isLoading: event.loading,
      }),
    [onNavigationStateChange],
  );
  const handleProgress = useCallback((event: WebViewProgressEvent) => onLoadProgress?.(event.nativeEvent.progress), [onLoadProgress]);
  const handleError = useCallback(
    (event: WebViewErrorEvent) => {
      // Renamed because url already means the address prop; the one that failed may be a different
      // page, reached through links.
      const { description, code, domain, url: failedUrl } = event.nativeEvent;
      onLoadError?.({ description, code, domain, url: failedUrl }, event.nativeEvent);
    },
    [onLoadError],
  );
  const handleHttpError = useCallback(
    (event: WebViewHttpErrorEvent) => {
      const { statusCode, url: failedUrl, description } = event.nativeEvent;
      onHttpError?.({ statusCode, url: failedUrl, description }, event.nativeEvent);
    },
    [onHttpError],
  );

  // startInLoadingState follows renderLoading, so without a renderer the view does not start in
  // its loading state.
  return (
    <NativeWebView
      ref={pageRef}
      source={source}
      originWhitelist={PAGE_ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={shouldLoadPage}
      userAgent={userAgent}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState={renderLoading !== undefined}
      renderLoading={renderLoading}
      setSupportMultipleWindows={false}
      forceDarkOn={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onNavigationStateChange={handleNavigation}
      onLoadProgress={handleProgress}
      onError={handleError}
      onHttpError={handleHttpError}
      style={style}
      accessibilityLabel={title}
      testID={testID}
    />
  );
}
