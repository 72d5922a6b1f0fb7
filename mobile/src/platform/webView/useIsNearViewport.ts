import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { FRAME_NEAR_MARGIN } from './frameScript';

/** Whether the view has come near the visible area (see FRAME_NEAR_MARGIN); once true it stays true. */
export function useIsNearViewport(ref: RefObject<View | null>): boolean {
  const [isNear, setIsNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = ref.current as unknown as Element | null;
    if (isNear || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setIsNear(true);
      },
      { rootMargin: FRAME_NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [isNear, ref]);
  return isNear;
}
