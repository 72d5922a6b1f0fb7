/*
 * Shows a row of dots that brighten and fade in turn for as long as it is mounted. Each dot has
 * its own animated opacity, driven by its own endless loop, and one effect starts and stops all
 * the loops together.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useTheme } from './ThemeProvider';
import { USE_NATIVE_DRIVER } from './nativeDriver';

/**
 * One entry for each dot, so the length also sets how many are drawn. A cycle lasts its delay plus
 * 400 + 400 + 800 ms, which makes 1600, 1800 and 2000 ms; the second brightening therefore begins
 * at 1600, 2000 and 2400 ms.
 */
const DOT_DELAYS_MS = [0, 200, 400] as const;
const REST_OPACITY = 0.3;

export type LoadingDotsProps = {
  color?: string;
  size?: number;
  spacing?: number;
};

function LoadingDotsBase({ color, size = 8, spacing = 6 }: LoadingDotsProps) {
  const { colors } = useTheme();
  const dotColor = color ?? colors.primary;
  // The ref keeps the first array across renders, so the effect below does not restart the loops
  // on each render.
  const opacities = useRef(DOT_DELAYS_MS.map(() => new Animated.Value(REST_OPACITY))).current;

  useEffect(() => {
    // The delay sits inside each cycle, so the dots drift in and out of step over time.
    const group = Animated.parallel(
      opacities.map((opacity, index) =>
        Animated.loop(
          Animated.sequence([
            Animated.delay(DOT_DELAYS_MS[index] ?? 0),
            Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: USE_NATIVE_DRIVER }),
            Animated.timing(opacity, { toValue: REST_OPACITY, duration: 400, useNativeDriver: USE_NATIVE_DRIVER }),
            Animated.delay(800),
          ]),
        ),
      ),
    );
    group.start();
    // The loops have no end of their own, so unmounting has to stop them.
    return () => group.stop();
  }, [opacities]);

  // Half the spacing on either side adds up to the full spacing between two neighbours.
  const dot = { width: size, height: size, borderRadius: size / 2, marginHorizontal: spacing / 2, backgroundColor: dotColor };
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {opacities.map((opacity, index) => (
        <Animated.View key={index} testID="loading-dot" style={[dot, { opacity }]} />
      ))}
    </View>
  );
}

export const LoadingDots = memo(LoadingDotsBase);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
