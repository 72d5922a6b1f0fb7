import { createElement, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameDocument } from './frameScript';
import type { WebViewProps } from './types';

// Scripts only: without allow-same-origin the page gets an opaque origin and can't reach the app's storage,
// cookies or DOM. Popups may escape so that links open as ordinary tabs.
const SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: 'transparent' };

export function WebView({
  html,
  injectedScript = '',
  onMessage,
  onLoadStart,
  onLoadEnd,
  onError,
  scrollEnabled = true,
  style,
  title,
  testID,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onLoadStart, onLoadEnd, onError });
  handlers.current = { onMessage, onLoadStart, onLoadEnd, onError };
  const srcDoc = useMemo(() => frameDocument(html, injectedScript), [html, injectedScript]);

  useEffect(() => {
    // Another frame or window can post here too: only this frame's own page counts.
    const listener = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || typeof event.data !== 'string') return;
      handlers.current.onMessage?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useLayoutEffect(() => {
    handlers.current.onLoadStart?.();
  }, [srcDoc]);

  const frame = createElement('iframe', {
    ref: frameRef,
    srcDoc,
    sandbox: SANDBOX,
    title,
    scrolling: scrollEnabled ? undefined : 'no',
    referrerPolicy: 'no-referrer',
    onLoad: () => handlers.current.onLoadEnd?.(),
    onError: () => handlers.current.onError?.({ description: 'The page could not be loaded.' }),
    style: FRAME_STYLE,
  });

  return (
    <View style={[styles.container, style]} testID={testID}>
      {frame}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden', backgroundColor: 'transparent' },
});
