/*
 * Wraps content in a button that shrinks and dims under the finger and plays a haptic on
 * touch-down. Two animated values, scale and opacity, are shared by the press handlers: press-in
 * sends them to their pressed targets and press-out sends them back to 1. The caller's style goes
 * on the outer Pressable while the animation runs on an inner view, so the touch area keeps its
 * size during a press.
 */
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '../platform/haptics';
import type { ImpactStrength } from '../platform/haptics/types';
import { USE_NATIVE_DRIVER } from './nativeDriver';

const PRESSED_OPACITY = 0.85;
const DISABLED_OPACITY = 0.5;

export type PressableScaleProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  disabled?: boolean;
  /** "light", "medium" or "heavy"; anything else plays a light impact. */
  hapticType?: string;
  scaleValue?: number;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

/**
 * Narrows free text to a known strength; "haevy" or undefined gives light.
 */
function impactFor(hapticType: string | undefined): ImpactStrength {
  return hapticType === 'medium' || hapticType === 'heavy' ? hapticType : 'light';
}

function PressableScaleBase({
  onPress,
  style,
  children,
  disabled = false,
  hapticType = 'light',
  scaleValue = 0.98,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: PressableScaleProps) {
  // Refs keep the same values across renders, so a re-render in mid-press does not snap the
  // content back.
  const scale = useRef(new Animated.Value(1)).current;
  const opacity = useRef(new Animated.Value(1)).current;

  const handlePressIn = useCallback(() => {
    haptics.impact(impactFor(hapticType));
    Animated.parallel([
      Animated.spring(scale, { toValue: scaleValue, tension: 400, friction: 15, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(opacity, { toValue: PRESSED_OPACITY, duration: 75, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [hapticType, opacity, scale, scaleValue]);

  // Friction is lower than on the way in (12 against 15), which lets the return spring bounce a
  // little more.
  const handlePressOut = useCallback(() => {
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, tension: 400, friction: 12, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(opacity, { toValue: 1, duration: 120, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [opacity, scale]);

  // When disabled, Pressable runs none of the press handlers, and the content takes a fixed
  // opacity in place of the animated values.
  return (
    <Pressable
      onPress={onPress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      disabled={disabled}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Animated.View
        testID={testID ? `${testID}-content` : undefined}
        style={disabled ? styles.disabled : { opacity, transform: [{ scale }] }}
      >
        {children}
      </Animated.View>
    </Pressable>
  );
}

export const PressableScale = memo(PressableScaleBase);

const styles = StyleSheet.create({
  disabled: {
    opacity: DISABLED_OPACITY,
  },
});
