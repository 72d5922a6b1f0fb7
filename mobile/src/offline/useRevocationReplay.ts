import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { RECONNECT_PROBE_MS } from './network';
import { sendRevocations } from './pendingRevocations';
import type { KeyValueStorage } from './storageRecord';

/** Revokes the tokens of offline sign-outs once the connection is back; hands out a trigger for a new one. */
export function useRevocationReplay(storage: KeyValueStorage, revoke: (token: string) => Promise<void>): () => void {
  const isWaiting = useRef(true);
  const isSending = useRef(false);
  const send = useCallback(() => {
    if (!onlineManager.isOnline() || isSending.current) return;
    isSending.current = true;
    void sendRevocations(storage, revoke)
      .then((isStillWaiting) => {
        isWaiting.current = isStillWaiting;
      })
      .finally(() => {
        isSending.current = false;
      });
  }, [revoke, storage]);

  useEffect(() => {
    send();
    const stopListening = onlineManager.subscribe((isOnline) => {
      if (isOnline) send();
    });
    // A browser that never said it went offline never says it is back either.
    const timer = setInterval(() => {
      if (isWaiting.current) send();
    }, RECONNECT_PROBE_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [send]);

  return useCallback(() => {
    isWaiting.current = true;
    send();
  }, [send]);
}
