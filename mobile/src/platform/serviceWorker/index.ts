import type { RegisterOfflineWorker } from './types';

/** The worker the web export ships (written next to index.html when the export is built). */
export const SERVICE_WORKER_URL = '/sw.js';

export const registerOfflineWorker: RegisterOfflineWorker = () => {
  // The development server has no worker file; only the exported build does.
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => console.warn('Offline use is not available:', error));
};
