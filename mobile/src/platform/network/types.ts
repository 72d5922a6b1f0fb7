/**
 * Reports the device's connection through `setOnline` whenever it changes; returns the unsubscribe. The shape
 * TanStack Query's online manager takes as its event listener.
 */
export type ListenToConnection = (setOnline: (isOnline: boolean) => void) => () => void;
