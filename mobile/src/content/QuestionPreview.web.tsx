import { memo, useCallback, useContext, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentPreviewLayout, useFadeIn } from './ContentPreviewLayout';
import { useContentStylesheets } from './inPage/contentStylesheets';
import { QuestionHtml } from './inPage/QuestionHtml';
import { INITIAL_HEIGHT_STATE, nextHeightState, type HeightState } from './nextHeightState';
import { PreviewHeightsContext } from './previewHeights';

export type QuestionPreviewProps = {
  /** The question's HTML as the server rendered it; the empty text for a question without text. */
  html: string;
  /** Asked when the student taps a clipped preview. */
  onShouldOpenModal?: () => void;
};

type Measured = { html: string; heightState: HeightState; isMeasured: boolean };

const FRAME_STYLE = { height: '100%' };
const FRAME_PROPS = { 'data-testid': 'preview-html' };

/**
 * A card's preview in the app's own page: the stored HTML, with the look, height rules and "Tap to see more" of a
 * phone's preview, and no page or library of its own. A question seen before takes its measured size at once.
 */
function QuestionPreviewBase({ html, onShouldOpenModal }: QuestionPreviewProps) {
  const heights = useContext(PreviewHeightsContext);
  // The stylesheets arriving would draw every card's content in one long task; deferred, React draws the cards
  // a slice at a time and the page answers a tap meanwhile. A card that mounts once they are in draws at once.
  const isStyled = useDeferredValue(useContentStylesheets());
  const [measured, setMeasured] = useState<Measured>(() => ({
    html,
    heightState: heights.get(html) ?? INITIAL_HEIGHT_STATE,
    isMeasured: false,
  }));
  if (measured.html !== html) setMeasured({ html, heightState: heights.get(html) ?? INITIAL_HEIGHT_STATE, isMeasured: false });

  const handleHeight = useCallback(
    (height: number) =>
      setMeasured((state) => {
        const heightState = nextHeightState(state.heightState, String(height));
        return heightState === state.heightState && state.isMeasured ? state : { ...state, heightState, isMeasured: true };
      }),
    [],
  );
  useEffect(() => {
    if (measured.isMeasured) heights.set(measured.html, measured.heightState);
  }, [heights, measured]);

  const isLoaded = isStyled && measured.isMeasured;
  const fade = useFadeIn(isLoaded);
  const { heightState } = measured;

  return (
    <ContentPreviewLayout heightState={heightState} isLoaded={isLoaded} fade={fade} onShouldOpenModal={onShouldOpenModal}>
      <View style={[styles.box, { height: heightState.height }]}>
        {isStyled ? <QuestionHtml html={html} isPreview onHeight={handleHeight} frameStyle={FRAME_STYLE} frameProps={FRAME_PROPS} /> : null}
      </View>
    </ContentPreviewLayout>
  );
}

export const QuestionPreview = memo(QuestionPreviewBase);

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
});
