/*
 * Checks that on phones onlineManager follows what NetInfo reports, that a mutation held offline
 * goes out on reconnection, and that following again replaces the earlier subscription. The
 * stubbed addEventListener captures the listener, and networkReports plays the device by calling
 * it.
 */
import NetInfo, { NetInfoStateType, type NetInfoChangeHandler } from '@react-native-community/netinfo';
import { MutationObserver, onlineManager, QueryClient } from '@tanstack/react-query';

import { followDeviceConnection } from './network';

const stopListening = jest.fn();
let report: NetInfoChangeHandler = () => undefined;

const networkReports = (isConnected: boolean | null) =>
  report({ type: NetInfoStateType.unknown, isConnected, isInternetReachable: null, details: null });

beforeEach(() => {
  // The stub has to be in place before followDeviceConnection, which subscribes at once and so
  // fills in report.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener;
    return stopListening;
  });
  followDeviceConnection();
});
// onlineManager is shared by the whole test file; a state left offline would carry into the next
// test.
afterEach(() => onlineManager.setOnline(true));

describe('on phones the connection state follows the network state', () => {
  it.each<[string, Array<boolean | null>, boolean]>([
    ['the network drops', [true, false], false],
    ['the network comes back', [false, true], true],
    ['nothing is known yet', [null], true],
  ])('when %s', (_case, reports, isOnline) => {
    reports.forEach(networkReports);
    expect(onlineManager.isOnline()).toBe(isOnline);
  });

  it('a change held while the network was down is sent once it returns', async () => {
    const queryClient = new QueryClient();
    // Mounting subscribes the client to onlineManager, which is how it learns that paused
    // mutations can resume.
    queryClient.mount();
    const send = jest.fn(() => Promise.resolve());
    networkReports(false);
    const sending = new MutationObserver(queryClient, { mutationFn: send }).mutate();
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();

    networkReports(true);
    await sending;
    expect(send).toHaveBeenCalledTimes(1);
    queryClient.unmount();
  });

  it('following again ends the subscription it replaces', () => {
    // Counts are taken as a baseline because beforeEach has already subscribed once.
    const [subscribed, stopped] = [jest.mocked(NetInfo.addEventListener).mock.calls.length, stopListening.mock.calls.length];
    followDeviceConnection();
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(subscribed + 1);
    expect(stopListening).toHaveBeenCalledTimes(stopped + 1);
  });
});
