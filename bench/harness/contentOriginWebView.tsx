// The web view of the content-origin design, for the preview benchmarks only: the frame loads the shell page
// from a second origin (named by the page's `contentOrigin` parameter) with that origin's own storage and
// cache, and ignores the page it is given, which is the same shell. Messages go to and come from that origin only.
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_ATTRIBUTES } from '../../mobile/src/platform/webView/frameScript';
import type { WebViewProps } from '../../mobile/src/platform/webView/types';
import { useIsNearViewport } from '../../mobile/src/platform/webView/useIsNearViewport';

const CONTENT_ORIGIN = new URLSearchParams(window.location.search).get('contentOrigin') ?? '';
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: 'transparent' };

export function WebView({ ref, onMessage, onLoadStart, onLoadEnd, onError, style, title, testID }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const containerRef = useRef<View | null>(null);
  const isNear = useIsNearViewport(containerRef);
  const handlers = useRef({ onMessage, onLoadStart, onLoadEnd, onError });
  handlers.current = { onMessage, onLoadStart, onLoadEnd, onError };

  useImperativeHandle(ref, () => ({ postMessage: (text) => frameRef.current?.contentWindow?.postMessage(text, CONTENT_ORIGIN) }), []);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || event.origin !== CONTENT_ORIGIN || typeof event.data !== 'string') return;
      handlers.current.onMessage?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useLayoutEffect(() => {
    if (isNear) handlers.current.onLoadStart?.();
  }, [isNear]);

  const frame = isNear
    ? createElement('iframe', {
        ref: frameRef,
        sandbox: `allow-same-origin ${FRAME_ATTRIBUTES.sandbox}`,
        referrerPolicy: FRAME_ATTRIBUTES.referrerPolicy,
        src: `${CONTENT_ORIGIN}/shell`,
        title,
        scrolling: 'no',
        onLoad: () => handlers.current.onLoadEnd?.(),
        onError: () => handlers.current.onError?.({ description: 'The page could not be loaded.' }),
        style: FRAME_STYLE,
      })
    : null;

  return (
    <View ref={containerRef} style={[styles.container, style]} testID={testID}>
      {frame}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden', backgroundColor: 'transparent' },
});
