import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';

const HIDDEN_OFFSET = 50;
const TOAST_BACKGROUND = 'rgba(40, 40, 40, 0.95)';
// A light indigo that reads at 6:1 on the toast's dark grey in both schemes.
const UNDO_TEXT = '#a5b4fc';

export type FeedbackToastProps = {
  visible: boolean;
  message: string;
  /** Offers an Undo button beside the message while set. */
  onUndo?: (() => void) | null;
};

/** A pill above the bottom edge that springs in and out; only its Undo button takes touches. */
function FeedbackToastBase({ visible, message, onUndo }: FeedbackToastProps) {
  const styles = useStyles();
  const progress = useRef(new Animated.Value(0)).current;
  // Drawn while shown and while it springs back out.
  const [isDrawn, setIsDrawn] = useState(visible);
  if (visible && !isDrawn) setIsDrawn(true);

  useEffect(() => {
    const spring = Animated.spring(progress, { toValue: visible ? 1 : 0, tension: 100, friction: 12, useNativeDriver: USE_NATIVE_DRIVER });
    spring.start(({ finished }) => {
      if (finished && !visible) setIsDrawn(false);
    });
    return () => spring.stop();
  }, [progress, visible]);

  if (!isDrawn) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_OFFSET, 0] });
  return (
    <Animated.View style={[styles.toast, { opacity: progress, transform: [{ translateY }] }]} pointerEvents={onUndo ? 'box-none' : 'none'}>
      {/* The message keeps a view of its own, so its text is the toast's text with or without the button. */}
      <View style={styles.messageBox} pointerEvents="none" testID="feedback-toast">
        <Text style={styles.message} role="status" accessibilityLiveRegion="polite">
          {message}
        </Text>
      </View>
      {onUndo ? (
        <Pressable onPress={onUndo} accessibilityRole="button" accessibilityLabel="Undo" hitSlop={8} style={styles.undo}>
          <Text style={styles.undoText}>Undo</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

export const FeedbackToast = memo(FeedbackToastBase);

const useStyles = makeStyles((colors) => ({
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 60,
    zIndex: 10,
    elevation: 10,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: TOAST_BACKGROUND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: 560,
    marginHorizontal: 'auto',
  },
  messageBox: {
    flexShrink: 1,
  },
  message: {
    fontSize: 14,
    textAlign: 'center',
    color: colors.white,
  },
  undo: {
    marginLeft: 16,
    paddingVertical: 2,
    paddingHorizontal: 6,
  },
  undoText: {
    fontSize: 14,
    fontWeight: '700',
    color: UNDO_TEXT,
  },
}));
