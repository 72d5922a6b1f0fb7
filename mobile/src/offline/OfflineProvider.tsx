import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { PendingChanges } from './PendingChanges';
import { SavedData } from './SavedData';
import { deviceStorage, type KeyValueStorage } from './storageRecord';
import { useSaveOnLeave } from './useSaveOnLeave';

export type OfflineContextValue = {
  savedData: SavedData;
  pendingChanges: PendingChanges;
  /** Where both live, and the tokens of sign-outs still to be revoked. */
  storage: KeyValueStorage;
  /** The last sentence about a change given up, until dismissed. */
  notice: string;
  /**
   * Replaces the notice being shown; notices are not queued.
   */
  showNotice: (message: string) => void;
  dismissNotice: () => void;
};

/**
 * The null default is what lets the hook detect a missing provider.
 */
const OfflineContext = createContext<OfflineContextValue | null>(null);

export type OfflineProviderProps = {
  /** Tests pass a storage of their own. */
  storage?: KeyValueStorage;
  children: ReactNode;
};

/** The device-side stores: the saved query cache and the queue of unsent changes. */
export function OfflineProvider({ storage = deviceStorage, children }: OfflineProviderProps) {
  const queryClient = useQueryClient();
  const [savedData] = useState(() => new SavedData(queryClient, storage));
  const [pendingChanges] = useState(() => new PendingChanges(storage));
  const [notice, setNotice] = useState('');
  useSaveOnLeave(savedData);
  const value = useMemo<OfflineContextValue>(
    () => ({ savedData, pendingChanges, storage, notice, showNotice: setNotice, dismissNotice: () => setNotice('') }),
    [notice, pendingChanges, savedData, storage],
  );
  return <OfflineContext.Provider value={value}>{children}</OfflineContext.Provider>;
}

export function useOffline(): OfflineContextValue {
  const offline = useContext(OfflineContext);
  if (!offline) throw new Error('useOffline must be called inside <OfflineProvider>.');
  return offline;
}
