import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { listenToConnection } from '../platform/network';

/**
 * After a send found no connection, how often the app looks again: a device that never said it went offline
 * (an offline reload in some browsers) never says it is back either, so the change must not wait for a slow timer.
 */
export const RECONNECT_PROBE_MS = 1_000;

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnlineNow = () => onlineManager.isOnline();

/** Whether the device reports a connection: the browser's online and offline events, or the phone's network state. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnlineNow, isOnlineNow);
}

/**
 * The cache's connection state starts as "online" whatever the device says; a start without a connection
 * (an offline reload on the web) must not send requests that cannot go anywhere.
 */
export function takeDeviceOnlineState(device: { onLine?: boolean } | undefined = globalThis.navigator): void {
  if (device?.onLine === false) onlineManager.setOnline(false);
}

/** The cache's connection state follows the device's own reports from now on. */
export function followDeviceConnection(): void {
  onlineManager.setEventListener(listenToConnection);
}
