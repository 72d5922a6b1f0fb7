import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { WebView, type WebViewError, type WebViewHandle } from '../platform/webView';
import { ContentPreviewLayout, useFadeIn } from './ContentPreviewLayout';
import { failedHeightState, INITIAL_HEIGHT_STATE, nextHeightState, type HeightState } from './nextHeightState';
import { PreviewHeightsContext } from './previewHeights';
import { decodePageMessage, encodeHostMessage, renderMessage } from './previewProtocol';
import { useLibrarySource } from './librarySource';
import { PREVIEW_TEXT_ZOOM } from './previewDocument';
import { buildPreviewShellDocument } from './previewShell';
import { usePageLook } from './usePageLook';

export type RecycledQuestionContentViewProps = {
  /** The question's HTML as the server rendered it; the empty text for a question without text. */
  html: string;
  /** Asked when the student taps a clipped or failed preview. */
  onShouldOpenModal?: () => void;
};

type Shown = {
  html: string;
  /** Render number of this question in this view's page. */
  seq: number;
  heightState: HeightState;
  /** The page has reported on this question. */
  isRendered: boolean;
};

/**
 * A preview whose page outlives the question it shows: the page loads the stylesheets once, and each new
 * `html` is sent to it and shown in place, so a list that recycles its cells reuses the pages too.
 * A question seen before takes its measured size at once, so a card that comes back does not move the
 * list. The height protocol and the look are those of QuestionContentView.
 */
function RecycledQuestionContentViewBase({ html, onShouldOpenModal }: RecycledQuestionContentViewProps) {
  const heights = useContext(PreviewHeightsContext);
  const [shown, setShown] = useState<Shown>(() => ({
    html,
    seq: 1,
    heightState: heights.get(html) ?? INITIAL_HEIGHT_STATE,
    isRendered: false,
  }));
  if (shown.html !== html) {
    setShown({ html, seq: shown.seq + 1, heightState: heights.get(html) ?? INITIAL_HEIGHT_STATE, isRendered: false });
  }
  // Counts the page's ready messages: a page that loads again (a crashed web view) is sent its question again.
  const [pageLoads, setPageLoads] = useState(0);
  const [isPageFailed, setIsPageFailed] = useState(false);
  const page = useRef<WebViewHandle>(null);
  const isAlive = useRef(true);

  useEffect(() => {
    isAlive.current = true;
    return () => {
      isAlive.current = false;
    };
  }, []);

  useEffect(() => {
    if (pageLoads > 0) page.current?.postMessage(encodeHostMessage(renderMessage(shown.seq, shown.html)));
  }, [pageLoads, shown.seq, shown.html]);

  useEffect(() => {
    if (shown.isRendered) heights.set(shown.html, shown.heightState);
  }, [heights, shown]);

  const handleMessage = useCallback((text: string) => {
    const message = decodePageMessage(text);
    if (!message || !isAlive.current) return;
    switch (message.type) {
      case 'ready':
        setPageLoads((count) => count + 1);
        return;
      case 'height':
        // A report about an earlier question, still on its way when the next one was sent, is dropped.
        setShown((state) =>
          state.seq === message.seq
            ? { ...state, heightState: nextHeightState(state.heightState, String(message.height)), isRendered: true }
            : state,
        );
        return;
      default:
        return assertNever(message);
    }
  }, []);
  const handleError = useCallback((error: WebViewError) => {
    console.warn('Preview WebView error:', error.description || `Code: ${error.code}`, error.url);
    if (isAlive.current) setIsPageFailed(true);
  }, []);

  // Until the stylesheets are settled on the web, the skeleton shows; a page built earlier would load twice.
  const source = useLibrarySource('stylesheets');
  const look = usePageLook();
  const heightState = isPageFailed ? failedHeightState(shown.heightState) : shown.heightState;
  const isLoaded = shown.isRendered || isPageFailed;
  const fade = useFadeIn(isLoaded && !isPageFailed);

  return (
    <ContentPreviewLayout heightState={heightState} isLoaded={isLoaded} fade={fade} onShouldOpenModal={onShouldOpenModal}>
      {source ? (
        <WebView
          ref={page}
          html={buildPreviewShellDocument(source, look)}
          onMessage={handleMessage}
          onError={handleError}
          scrollEnabled={false}
          textZoom={PREVIEW_TEXT_ZOOM}
          style={[styles.webView, { height: heightState.height }]}
          title="Question preview"
          testID="preview-web-view"
        />
      ) : null}
    </ContentPreviewLayout>
  );
}

function assertNever(value: never): never {
  throw new Error(`Unexpected page message ${JSON.stringify(value)}`);
}

export const RecycledQuestionContentView = memo(RecycledQuestionContentViewBase);

const styles = StyleSheet.create({
  webView: {
    backgroundColor: 'transparent',
  },
});
