/*
 * Draws a ring whose arc sweeps from empty to the given fraction over one second, with the
 * percentage printed in its middle. The clamped fraction feeds the animation's target, the printed
 * text and the values reported to assistive technology. Only the arc is animated: the text and the
 * reported values carry the final figure from the first render.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '../../ui/ThemeProvider';
import { clampFraction, percentText } from './streak';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const FILL_DURATION_MS = 1000;

export type AnimatedProgressCircleProps = {
  /** 0 to 1. */
  progress: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** A white arc needs a see-through track to show against a coloured card. */
  trackColor?: string;
};

function AnimatedProgressCircleBase({ progress, size = 40, strokeWidth = 4, color, trackColor }: AnimatedProgressCircleProps) {
  const { colors } = useTheme();
  const arcColor = color ?? colors.primary;
  const shown = clampFraction(progress);
  const fill = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Each new fraction starts again from an empty ring, so a change from 0.2 to 0.8 sweeps up
    // from 0, not from 0.2.
    fill.setValue(0);
    // SVG attributes have no native driver.
    const animation = Animated.timing(fill, {
      toValue: shown,
      duration: FILL_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Ends a running sweep when the fraction changes or the component unmounts.
    return () => animation.stop();
  }, [fill, shown]);

  // A stroke is centred on its path, so half its width lies outside the radius. Size 40 with
  // stroke 4 gives radius 18, and the outer edge just touches the box.
  const radius = (size - strokeWidth) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  // The dash is one circumference long, so an offset of that length hides it and 0 closes the
  // ring. Radius 18 gives about 113.1, and a fraction of 0.6 stops at about 45.2.
  const dashOffset = fill.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
  const percent = percentText(shown);

  // At 0 the arc is made transparent, because a round line cap can leave a dot even when no length
  // is drawn.
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Today's goal"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-valuetext={percent}
      testID="progress-circle"
    >
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor ?? colors.borderLight} strokeWidth={strokeWidth} fill="none" />
        <AnimatedCircle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={arcColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={dashOffset}
          // The arc starts at twelve o'clock and runs clockwise.
          transform={`rotate(-90 ${centre} ${centre})`}
          opacity={shown > 0 ? 1 : 0}
          testID="progress-circle-arc"
        />
      </Svg>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.centre}>
          <Text style={[styles.percent, { fontSize: 0.2 * size, color: arcColor }]}>{percent}</Text>
        </View>
      </View>
    </View>
  );
}

export const AnimatedProgressCircle = memo(AnimatedProgressCircleBase);

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: {
    fontWeight: '700',
  },
});
