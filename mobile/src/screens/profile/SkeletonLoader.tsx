/*
 * Stands in for content that is still loading, sized by the caller, with an animation that starts
 * on mount and stops on unmount.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';

/**
 * One direction of the pulse, so a full cycle takes 1200 ms.
 */
const PULSE_MS = 600;

export type SkeletonLoaderProps = {
  width: DimensionValue;
  height: number;
  style?: StyleProp<ViewStyle>;
};

/** A placeholder block whose opacity pulses between 0.5 and 1 while it is shown. */
function SkeletonLoaderBase({ width, height, style }: SkeletonLoaderProps) {
  const styles = useStyles();
  // The ref keeps one animated value across renders; a new value each time would restart the
  // pulse.
  const opacity = useRef(new Animated.Value(0.5)).current;

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    // Without this the endless loop would go on after the block is gone.
    return () => pulse.stop();
  }, [opacity]);

  // The caller's style comes last and so wins, as when the progress bar's radius of 5 replaces the
  // 4 set here.
  return <Animated.View style={[styles.block, { width, height, opacity }, style]} aria-hidden testID="skeleton-loader" />;
}

export const SkeletonLoader = memo(SkeletonLoaderBase);

const useStyles = makeStyles((colors) => ({
  block: {
    borderRadius: 4,
    backgroundColor: colors.skeleton,
  },
}));
