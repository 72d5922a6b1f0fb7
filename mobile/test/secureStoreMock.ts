// In-memory keystore behind expo-secure-store for every jest test; a test can make one call fail.
const entries = new Map<string, string>();

export const getItemAsync = jest.fn<Promise<string | null>, [string]>();
export const setItemAsync = jest.fn<Promise<void>, [string, string]>();
export const deleteItemAsync = jest.fn<Promise<void>, [string]>();

export const secureStoreEntries = entries;

/** Empties the store and puts the behaviour back (jest's restoreMocks strips implementations). */
export function resetSecureStore(): void {
  entries.clear();
  getItemAsync.mockReset().mockImplementation(async (key) => entries.get(key) ?? null);
  setItemAsync.mockReset().mockImplementation(async (key, value) => {
    entries.set(key, value);
  });
  deleteItemAsync.mockReset().mockImplementation(async (key) => {
    entries.delete(key);
  });
}
