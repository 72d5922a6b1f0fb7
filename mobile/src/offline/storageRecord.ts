import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device storage the offline data lives in: AsyncStorage on phones, localStorage behind it on the web. */
export type KeyValueStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export const deviceStorage: KeyValueStorage = AsyncStorage;

/** A stored JSON value, or null when it is missing or unreadable (a corrupt record is treated as none). */
export async function readRecord(storage: KeyValueStorage, key: string): Promise<unknown> {
  const text = await storage.getItem(key).catch(() => null);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
