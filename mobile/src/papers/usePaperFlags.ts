/*
 * Keeps the set of flagged question positions for one paper in React state and mirrors it to
 * device storage under a key per paper. On mount the stored record is read and merged into the
 * state; each toggle then computes a new set and writes the whole of it back as a JSON array.
 */
import { useCallback, useEffect, useState } from 'react';

import { deviceStorage, type KeyValueStorage, readRecord } from '../offline/storageRecord';

export const flagsStorageKey = (paperId: string | number) => `quorvia.paperFlags.${paperId}`;

/**
 * Anything but a non-negative integer is dropped, so [2, -1, "3", 4] gives [2, 4] and a value that
 * is no array gives no flags.
 */
const positionsOf = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((item): item is number => Number.isInteger(item) && item >= 0) : [];

/** The questions flagged to come back to, kept on the device beside the paper's clock. */
export function usePaperFlags(paperId: string | number, storage: KeyValueStorage = deviceStorage) {
  const [flags, setFlags] = useState<ReadonlySet<number>>(new Set());
  const key = flagsStorageKey(paperId);

  useEffect(() => {
    let isAlive = true;
    void readRecord(storage, key).then((stored) => {
      // A flag set while the record was read is kept alongside it.
      if (isAlive) setFlags((current) => new Set([...positionsOf(stored), ...current]));
    });
    return () => {
      isAlive = false;
    };
  }, [key, storage]);

  const toggleFlag = useCallback(
    (position: number) =>
      setFlags((current) => {
        const next = new Set(current);
        // Set.delete returns false when the position was absent, which is the case where it must
        // be added.
        if (!next.delete(position)) next.add(position);
        void storage.setItem(key, JSON.stringify([...next])).catch(() => undefined);
        return next;
      }),
    [key, storage],
  );
  const forgetFlags = useCallback(() => void storage.removeItem(key).catch(() => undefined), [key, storage]);

  return { flags, toggleFlag, forgetFlags };
}
