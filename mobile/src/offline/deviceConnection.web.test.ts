/*
 * Checks that on the web onlineManager follows the window's offline and online events, with no
 * NetInfo subscription. Following starts before the events are dispatched, since earlier ones
 * would go unheard.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { followDeviceConnection } from './network';

afterEach(() => onlineManager.setOnline(true));

it("on the web the connection state follows the browser's online and offline events", () => {
  followDeviceConnection();
  window.dispatchEvent(new Event('offline'));
  expect(onlineManager.isOnline()).toBe(false);
  window.dispatchEvent(new Event('online'));
  expect(onlineManager.isOnline()).toBe(true);
  expect(NetInfo.addEventListener).not.toHaveBeenCalled();
});
