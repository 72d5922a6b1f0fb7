/*
 * Shows a question's preview in its own web view, whose height follows what the page reports. The
 * content document is built from the text, the libraries and the look, and a script injected into
 * it posts messages that nextHeightState turns into the next height state. That state sizes the
 * web view and tells the layout whether the preview is clipped or failed, while load end lifts the
 * skeleton and starts the fade.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { WebView, type WebViewError } from '../platform/webView';
import { ContentPreviewLayout, useFadeIn } from './ContentPreviewLayout';
import { HEIGHT_SCRIPT } from './heightScript';
import { failedHeightState, INITIAL_HEIGHT_STATE, nextHeightState } from './nextHeightState';
import { useLibrarySource } from './librarySource';
import { buildPreviewDocument, PREVIEW_TEXT_ZOOM } from './previewDocument';
import { usePageLook } from './usePageLook';

export type QuestionContentViewProps = {
  /** A content document, or the empty text for a question without text. */
  htmlContent: string;
  /** Asked when the student taps a clipped or failed preview. */
  onShouldOpenModal?: () => void;
};

/** A preview with a page of its own: loads the content document and its libraries in its own web view. */
function QuestionContentViewBase({ htmlContent, onShouldOpenModal }: QuestionContentViewProps) {
  const [heightState, setHeightState] = useState(INITIAL_HEIGHT_STATE);
  const [isLoaded, setIsLoaded] = useState(false);
  const fade = useFadeIn(isLoaded && !heightState.isFailed);
  const isAlive = useRef(true);
  const source = useLibrarySource();
  const look = usePageLook();
  // Memoized so that a height change, which renders this component again, hands the web view the
  // same HTML string.
  const previewHtml = useMemo(() => (source ? buildPreviewDocument(htmlContent, source, look) : ''), [htmlContent, source, look]);

  useEffect(() => {
    // Set again on mount because Strict Mode in development runs the cleanup and then the effect
    // once more; without this the handlers would stay silent.
    isAlive.current = true;
    return () => {
      isAlive.current = false;
    };
  }, []);

  const handleMessage = useCallback((text: string) => {
    // Works from the latest state, so messages arriving close together each build on the one
    // before.
    if (isAlive.current) setHeightState((state) => nextHeightState(state, text));
  }, []);
  const handleLoadEnd = useCallback(() => {
    if (isAlive.current) setIsLoaded(true);
  }, []);
  const handleError = useCallback((error: WebViewError) => {
    console.warn('Preview WebView error:', error.description || `Code: ${error.code}`, error.url);
    if (!isAlive.current) return;
    setHeightState(failedHeightState);
    // A failure counts as loaded too, otherwise the skeleton would keep covering the failure
    // block.
    setIsLoaded(true);
  }, []);

  return (
    <ContentPreviewLayout heightState={heightState} isLoaded={isLoaded} fade={fade} onShouldOpenModal={onShouldOpenModal}>
      {previewHtml ? (
        <WebView
          html={previewHtml}
          injectedScript={HEIGHT_SCRIPT}
          onMessage={handleMessage}
          onLoadEnd={handleLoadEnd}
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

export const QuestionContentView = memo(QuestionContentViewBase);

const styles = StyleSheet.create({
  webView: {
    backgroundColor: 'transparent',
  },
});
