import type { ListenToConnection } from './types';

// The browser's own events, as TanStack Query listens by default; a start offline is read separately.
export const listenToConnection: ListenToConnection = (setOnline) => {
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
