import { memo, useEffect, useRef } from 'react';
import { Animated, StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../ui/theme';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';

const PULSE_MS = 600;

export type SkeletonLoaderProps = {
  width: DimensionValue;
  height: number;
  style?: StyleProp<ViewStyle>;
};

/** A placeholder block whose opacity pulses between 0.5 and 1 while it is shown. */
function SkeletonLoaderBase({ width, height, style }: SkeletonLoaderProps) {
  const opacity = useRef(new Animated.Value(0.5)).current;

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View style={[styles.block, { width, height, opacity }, style]} aria-hidden testID="skeleton-loader" />;
}

export const SkeletonLoader = memo(SkeletonLoaderBase);

const styles = StyleSheet.create({
  block: {
    borderRadius: 4,
    backgroundColor: COLORS.skeleton,
  },
});
