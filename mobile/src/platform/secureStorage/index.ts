import type { SecureStorage } from './types';

// The web has no keystore. localStorage is per origin, and the content frames are sandboxed
// without allow-same-origin, so their scripts cannot read it.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Storage is not available here.');
  return window.localStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
