import { useEffect, useRef } from 'react';

/** False once the component has left the screen; late replies check it before touching state. */
export function useIsMounted() {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
