import type { KeyValueStorage } from '../src/offline/storageRecord';

/** A device storage in memory; plain functions, so jest's restoreMocks leaves it working. */
export function createMemoryStorage(entries = new Map<string, string>()): KeyValueStorage & { entries: Map<string, string> } {
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

/** What AsyncStorage is in tests; emptied before each test. */
export const deviceStorageFake = createMemoryStorage();

export function resetDeviceStorage() {
  deviceStorageFake.entries.clear();
}
