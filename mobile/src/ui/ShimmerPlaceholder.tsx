/*
 * Draws a grey-box style placeholder with a gradient that sweeps across it from left to right
 * without end. The caller's style gives the block its size, and one animated offset moves the
 * gradient layer while the component is mounted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SHIMMER_COLORS, useShimmerStyles } from './shimmerLook';
import { USE_NATIVE_DRIVER } from './nativeDriver';

const SHIMMER_DURATION_MS = 1500;
// Read once: the sweep only needs to cross any block on screen.
const SWEEP = Dimensions.get('window').width;

export type ShimmerPlaceholderProps = {
  /** Size and corner radius of the block. */
  style?: StyleProp<ViewStyle>;
};

function ShimmerPlaceholderBase({ style }: ShimmerPlaceholderProps) {
  const styles = useShimmerStyles();
  // Starts a full window width to the left, out of sight of the block, and is kept in a ref so
  // that renders do not reset the sweep.
  const offset = useRef(new Animated.Value(-SWEEP)).current;

  useEffect(() => {
    // On a window 390 wide the layer travels 780 in 1500 ms, so it crosses a block 120 wide in
    // about 460 ms and is off it for the rest of the cycle.
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: SWEEP,
        duration: SHIMMER_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset]);

  return (
    <Animated.View style={[styles.block, style]} aria-hidden testID="shimmer-placeholder">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        <LinearGradient colors={SHIMMER_COLORS} style={StyleSheet.absoluteFill} />
      </Animated.View>
    </Animated.View>
  );
}

export const ShimmerPlaceholder = memo(ShimmerPlaceholderBase);
