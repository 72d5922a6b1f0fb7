import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../app/constants';
import { settings } from '../app/settings';
import { WebView, type WebViewError } from '../platform/webView';
import { Icon } from '../ui';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import { HEIGHT_SCRIPT } from './heightScript';
import { failedHeightState, INITIAL_HEIGHT_STATE, nextHeightState } from './nextHeightState';
import { buildPreviewDocument } from './previewDocument';
import { SkeletonLine } from './SkeletonLine';

const FADE_IN_MS = 350;
const PREVIEW_TEXT_ZOOM = 80;
const SKELETON_WIDTHS = ['90%', '75%', '85%'] as const;

export type QuestionContentViewProps = {
  /** A content document, or the empty text for a question without text. */
  htmlContent: string;
  /** Asked when the student taps a clipped or failed preview. */
  onShouldOpenModal?: () => void;
};

function QuestionContentViewBase({ htmlContent, onShouldOpenModal }: QuestionContentViewProps) {
  const [heightState, setHeightState] = useState(INITIAL_HEIGHT_STATE);
  const [isLoaded, setIsLoaded] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;
  const isAlive = useRef(true);
  const previewHtml = useMemo(() => buildPreviewDocument(htmlContent, settings.CONTENT_LIB_BASE), [htmlContent]);

  useEffect(() => {
    isAlive.current = true;
    return () => {
      isAlive.current = false;
    };
  }, []);

  const handleMessage = useCallback((text: string) => {
    if (isAlive.current) setHeightState((state) => nextHeightState(state, text));
  }, []);
  const handleLoadEnd = useCallback(() => {
    if (isAlive.current) setIsLoaded(true);
  }, []);
  const handleError = useCallback((error: WebViewError) => {
    console.warn('Preview WebView error:', error.description || `Code: ${error.code}`, error.url);
    if (!isAlive.current) return;
    setHeightState(failedHeightState);
    setIsLoaded(true);
  }, []);

  useEffect(() => {
    if (!isLoaded || heightState.isFailed) return;
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [fade, isLoaded, heightState.isFailed]);

  const [isPressed, setIsPressed] = useState(false);
  const pressIn = useCallback(() => setIsPressed(true), []);
  const pressOut = useCallback(() => setIsPressed(false), []);

  const { height, isOverflowing, isFailed } = heightState;
  const isTappable = isOverflowing || isFailed;
  const hasExpandBar = isOverflowing && !isFailed;

  return (
    <View style={[styles.card, isPressed && styles.pressed]} testID="preview-card">
      <View style={[styles.contentBox, { height }]}>
        {isFailed ? (
          <View style={styles.failure} testID="preview-failure">
            <Icon name="alert-circle-outline" size={30} color={COLORS.error} />
            <Text style={styles.failureText}>Failed to load preview</Text>
            {onShouldOpenModal ? <Text style={styles.failureHint}>Tap to try in full view</Text> : null}
          </View>
        ) : (
          <Animated.View style={[styles.fill, { opacity: fade }]} testID="preview-page">
            <WebView
              html={previewHtml}
              injectedScript={HEIGHT_SCRIPT}
              onMessage={handleMessage}
              onLoadEnd={handleLoadEnd}
              onError={handleError}
              scrollEnabled={false}
              textZoom={PREVIEW_TEXT_ZOOM}
              style={[styles.webView, { height }]}
              title="Question preview"
              testID="preview-web-view"
            />
          </Animated.View>
        )}
        {isLoaded ? null : (
          <View style={styles.skeleton} testID="preview-skeleton">
            {SKELETON_WIDTHS.map((width) => (
              <SkeletonLine key={width} width={width} />
            ))}
          </View>
        )}
      </View>
      {hasExpandBar ? (
        <View style={styles.expandBar} pointerEvents="none">
          <Text style={styles.expandText}>Tap to see more</Text>
          <Icon name="chevron-down" size={22} color={COLORS.primary} />
        </View>
      ) : null}
      {isTappable && onShouldOpenModal ? (
        // Laid over the page rather than around it: wrapping the page would rebuild (and reload) it whenever
        // the preview turns into a button. While it lies there, touches belong to it, not to the page.
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onShouldOpenModal}
          onPressIn={pressIn}
          onPressOut={pressOut}
          accessibilityRole="button"
          accessibilityLabel={isFailed ? 'Open the question in full view' : 'Show the whole question'}
          testID="question-content-preview"
        />
      ) : null}
    </View>
  );
}

export const QuestionContentView = memo(QuestionContentViewBase);

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    overflow: 'hidden',
  },
  pressed: {
    opacity: 0.7,
  },
  contentBox: {
    borderRadius: 6,
    overflow: 'hidden',
  },
  fill: {
    flex: 1,
  },
  webView: {
    backgroundColor: 'transparent',
  },
  skeleton: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLORS.surface,
    paddingTop: 4,
  },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${COLORS.error}1A`,
    borderRadius: 6,
  },
  failureText: {
    marginTop: 2,
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.error,
  },
  failureHint: {
    fontSize: 12,
    color: COLORS.textSecondary,
  },
  expandBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    backgroundColor: `${COLORS.surface}E6`,
  },
  expandText: {
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.primary,
    marginRight: 2,
  },
});
