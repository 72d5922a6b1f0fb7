/*
 * Returns an animated offset together with a function that plays one 320 ms shake on it, four
 * steps of 80 ms.
 */
import { useCallback, useRef } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';

const STEP_MS = 80;
const DISTANCE = 8;

/** A sideways shake: the value runs 0 → 1 → −1 → 1 → 0, the offset is 8 units times it. */
export function useShake() {
  const value = useRef(new Animated.Value(0)).current;

  const shake = useCallback(() => {
    // Begins at the centre even when a second call comes while an earlier shake is still running.
    value.setValue(0);
    Animated.sequence(
      [1, -1, 1, 0].map((toValue) => Animated.timing(value, { toValue, duration: STEP_MS, useNativeDriver: USE_NATIVE_DRIVER })),
    ).start();
  }, [value]);

  const offset = useRef(value.interpolate({ inputRange: [-1, 1], outputRange: [-DISTANCE, DISTANCE] })).current;
  return { offset, shake };
}
