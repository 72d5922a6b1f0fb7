import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { HEIGHT_SCRIPT } from '../content/heightScript';
import { buildStoredContentDocument } from '../content/contentDocument';
import { useLibrarySource } from '../content/librarySource';
import { WebView } from '../platform/webView';

const MIN_HEIGHT = 40;

export type PaperQuestionContentProps = { html: string; title: string };

/** A question shown whole, as tall as its page: a paper is read (and printed) one question after another. */
function PaperQuestionContentBase({ html, title }: PaperQuestionContentProps) {
  const source = useLibrarySource('stylesheets');
  // The page admits the height report it runs, so the frame grows to the whole question.
  const page = useMemo(() => (html && source ? buildStoredContentDocument(html, source, HEIGHT_SCRIPT) : ''), [html, source]);
  const [height, setHeight] = useState(MIN_HEIGHT);
  const isAlive = useRef(true);
  useEffect(() => {
    isAlive.current = true;
    return () => {
      isAlive.current = false;
    };
  }, []);
  const handleMessage = useCallback((text: string) => {
    const reported = parseInt(text, 10);
    if (isAlive.current && Number.isFinite(reported)) setHeight(Math.max(MIN_HEIGHT, reported));
  }, []);
  if (!page) return null;
  return (
    <WebView
      html={page}
      injectedScript={HEIGHT_SCRIPT}
      onMessage={handleMessage}
      scrollEnabled={false}
      style={[styles.content, { height }]}
      title={title}
      testID="paper-question-content"
    />
  );
}

export const PaperQuestionContent = memo(PaperQuestionContentBase);

const styles = StyleSheet.create({
  content: { width: '100%', backgroundColor: 'transparent' },
});
