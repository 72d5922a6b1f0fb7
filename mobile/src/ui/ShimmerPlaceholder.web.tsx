import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SHIMMER_COLORS, useShimmerStyles } from './shimmerLook';
import type { ShimmerPlaceholderProps } from './ShimmerPlaceholder';

export type { ShimmerPlaceholderProps } from './ShimmerPlaceholder';

// Style keys React Native Web turns into a CSS animation; React Native's style types do not name them.
type CssAnimation = {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

/**
 * The sweep runs as a CSS animation. Animated has no native driver here: it would re-render every placeholder on
 * every frame, and on a slow phone those renders kept interrupting the screen's own, which then never finished.
 */
const SWEEP: CssAnimation = {
  animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
  animationDuration: '1.5s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const SWEEP_STYLE = SWEEP as unknown as ViewStyle;

function ShimmerPlaceholderBase({ style }: ShimmerPlaceholderProps) {
  const styles = useShimmerStyles();
  return (
    <View style={[styles.block, style]} aria-hidden testID="shimmer-placeholder">
      <View style={[StyleSheet.absoluteFill, SWEEP_STYLE]}>
        <LinearGradient colors={SHIMMER_COLORS} style={StyleSheet.absoluteFill} />
      </View>
    </View>
  );
}

export const ShimmerPlaceholder = memo(ShimmerPlaceholderBase);
