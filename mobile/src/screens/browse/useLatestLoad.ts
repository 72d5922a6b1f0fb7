import { useCallback, useEffect, useRef } from 'react';

/**
 * For loads where only the newest may write: `begin()` starts one and hands back its `isLatest`,
 * which turns false once a later load begins or the screen has gone.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
}
