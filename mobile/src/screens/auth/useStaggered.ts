import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';

const RISE = 30;

/** One value per entrance item, each springing from 0 to 1 one step after the previous one. */
export function useStaggered(count: number, stepMs: number): Animated.Value[] {
  const values = useRef<Animated.Value[]>([]);
  if (values.current.length !== count) values.current = Array.from({ length: count }, () => new Animated.Value(0));

  useEffect(() => {
    const entrance = Animated.stagger(
      stepMs,
      values.current.map((value) => Animated.spring(value, { toValue: 1, friction: 8, tension: 60, useNativeDriver: USE_NATIVE_DRIVER })),
    );
    entrance.start();
    return () => entrance.stop();
  }, [stepMs]);

  return values.current;
}

/** Fades an item in while it rises into place. */
export function entranceStyle(value: Animated.Value) {
  return {
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) }],
  };
}
