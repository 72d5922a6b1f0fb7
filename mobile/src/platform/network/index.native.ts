import NetInfo from '@react-native-community/netinfo';

import type { ListenToConnection } from './types';

// Only the link state is used, so the library's reachability pings to a third-party host are turned off: the
// app's own reconnect probe finds out whether its server answers.
NetInfo.configure({ reachabilityShouldRun: () => false });

// An unknown state (null, before the first report) does not hold requests back.
export const listenToConnection: ListenToConnection = (setOnline) =>
  NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
