import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';

const ENTRANCE_MS = 400;
const ENTRANCE_OFFSET = 20;

/** The stagger of a card's entrance stops growing here, so cards drawn deep into a long list don't wait for seconds. */
const ENTRANCE_STAGGER_LIMIT = 10;
const ENTRANCE_STEP_MS = 75;

export function entranceDelayOf(index: number): number {
  return Math.min(Math.max(index, 0), ENTRANCE_STAGGER_LIMIT) * ENTRANCE_STEP_MS;
}

/** A card given a list position fades in and slides up once, staggered by that position; one without stays put. */
export function useEntranceAnimation(index: number | undefined) {
  // Fixed when the card is first drawn: a later change of position (a removal above it) replays nothing.
  const [{ isAnimated, delay, values }] = useState(() => {
    const hasIndex = typeof index === 'number';
    return {
      isAnimated: hasIndex,
      delay: hasIndex ? entranceDelayOf(index) : 0,
      values: { opacity: new Animated.Value(hasIndex ? 0 : 1), offset: new Animated.Value(hasIndex ? ENTRANCE_OFFSET : 0) },
    };
  });

  useEffect(() => {
    if (!isAnimated) return;
    const timing = { duration: ENTRANCE_MS, delay, easing: Easing.out(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER };
    Animated.parallel([
      Animated.timing(values.opacity, { ...timing, toValue: 1 }),
      Animated.timing(values.offset, { ...timing, toValue: 0 }),
    ]).start();
  }, [delay, isAnimated, values]);

  return useMemo(() => ({ opacity: values.opacity, transform: [{ translateY: values.offset }] }), [values]);
}
