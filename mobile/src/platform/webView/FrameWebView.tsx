/*
 * Shows an HTML string in a sandboxed iframe and carries strings between that page and the app.
 * The document is built from the html, script and zoom, and the iframe is created only while the
 * container counts as near the viewport. Messages from the page arrive on window and are filtered
 * by sender; texts to the page go out through the ref handle.
 */
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_ATTRIBUTES, frameDocument } from './frameScript';
import type { WebViewProps } from './types';
import { useIsNearViewport } from './useIsNearViewport';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: 'transparent' };

export function WebView({
  ref,
  html,
  injectedScript = '',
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
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const containerRef = useRef<View | null>(null);
  const isNear = useIsNearViewport(containerRef);
  // The listener is registered once, so it reads the current callbacks from this ref. Refreshing
  // it on each render spares resubscribing when a parent passes new functions.
  const handlers = useRef({ onMessage, onLoadStart, onLoadEnd, onError });
  handlers.current = { onMessage, onLoadStart, onLoadEnd, onError };
  const srcDoc = useMemo(() => frameDocument(html, injectedScript, textZoom), [html, injectedScript, textZoom]);

  // The frame's origin is opaque, so no narrower target than "*" can address it; the page accepts the
  // text only when its parent sent it.
  useImperativeHandle(ref, () => ({ postMessage: (text) => frameRef.current?.contentWindow?.postMessage(text, '*') }), []);

  useEffect(() => {
    // Another frame or window can post here too: only this frame's own page counts.
    const listener = (event: MessageEvent) => {
      // Without the missing-window check, a message with a null source could match the null
      // contentWindow of a detached frame.
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || typeof event.data !== 'string') return;
      handlers.current.onMessage?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  // A layout effect runs in the same commit that sets srcDoc, so the start is reported before the
  // frame's load event can be handled.
  useLayoutEffect(() => {
    if (isNear) handlers.current.onLoadStart?.();
  }, [srcDoc, isNear]);

  const frame = isNear
    ? createElement('iframe', {
        ref: frameRef,
        ...FRAME_ATTRIBUTES,
        srcDoc,
        title,
        scrolling: scrollEnabled ? undefined : 'no',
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
