import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import type { HeightState } from './nextHeightState';
import { SkeletonLine } from './SkeletonLine';

const FADE_IN_MS = 350;
const SKELETON_WIDTHS = ['90%', '75%', '85%'] as const;

/** The page's opacity: 0 until it is shown, then a fade to 1; back to 0 whenever it is hidden again. */
export function useFadeIn(isShown: boolean): Animated.Value {
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!isShown) {
      fade.setValue(0);
      return;
    }
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [fade, isShown]);
  return fade;
}

export type ContentPreviewLayoutProps = {
  heightState: HeightState;
  /** Whether the page has something to show; until then the skeleton covers it. */
  isLoaded: boolean;
  fade: Animated.Value;
  onShouldOpenModal?: () => void;
  /** The web view, sized by the caller to the state's height. */
  children: ReactNode;
};

/** Everything of a preview around its page: skeleton, fade, failure block, "Tap to see more" and the tap. */
function ContentPreviewLayoutBase({ heightState, isLoaded, fade, onShouldOpenModal, children }: ContentPreviewLayoutProps) {
  const { colors } = useTheme();
  const styles = useStyles();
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
            <Icon name="alert-circle-outline" size={30} color={colors.error} />
            <Text style={styles.failureText}>Failed to load preview</Text>
            {onShouldOpenModal ? <Text style={styles.failureHint}>Tap to try in full view</Text> : null}
          </View>
        ) : (
          <Animated.View style={[styles.fill, { opacity: fade }]} testID="preview-page">
            {children}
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
          <Icon name="chevron-down" size={22} color={colors.primary} />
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

export const ContentPreviewLayout = memo(ContentPreviewLayoutBase);

const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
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
  skeleton: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    paddingTop: 4,
  },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.error}1A`,
    borderRadius: 6,
  },
  failureText: {
    marginTop: 2,
    fontSize: 13,
    fontWeight: '600',
    color: colors.errorText,
  },
  failureHint: {
    fontSize: 12,
    color: colors.textSecondaryStrong,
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
    backgroundColor: `${colors.surface}E6`,
  },
  expandText: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.primary,
    marginRight: 2,
  },
}));
