import { useCallback, useSyncExternalStore } from 'react';

import type { PendingChange } from './changeQueue';
import { useOffline } from './OfflineProvider';

/** The changes still waiting to be sent, kept current as they are queued and sent. */
export function usePendingChanges(): readonly PendingChange[] {
  const { pendingChanges } = useOffline();
  const subscribe = useCallback((listener: () => void) => pendingChanges.subscribe(listener), [pendingChanges]);
  const list = useCallback(() => pendingChanges.list(), [pendingChanges]);
  return useSyncExternalStore(subscribe, list, list);
}
