import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: late replies and timer ticks read it and change nothing once it is gone. */
export function useIsAlive(): RefObject<boolean> {
  const isAlive = useRef(false);
  useEffect(() => {
    isAlive.current = true;
    return () => {
      isAlive.current = false;
    };
  }, []);
  return isAlive;
}
