import { useState } from 'react';

import { createApiClient } from '../api/createApiClient';
import { readToken } from '../api/token';
import { tutorEndpointOf } from '../api/tutor/tutorEndpoint';
import { followDeviceConnection, takeDeviceOnlineState } from '../offline/network';
import { SAVED_DATA_MAX_AGE_MS } from '../offline/SavedData';
import { SyncNotice } from '../offline/SyncNotice';
import { AppFrame } from './AppFrame';
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { SchemeStatusBar } from './SchemeStatusBar';
import { createQueryClient } from './queryClient';
import { settings } from './settings';

export default function App() {
  const [client] = useState(() => createApiClient({ baseUrl: settings.API_BASE_URL, readToken, tutor: tutorEndpointOf(settings) }));
  // Unused entries stay as long as saved data counts, so what the student opened is there offline. The
  // connection state is known before anything below starts a request.
  const [queryClient] = useState(() => {
    takeDeviceOnlineState();
    followDeviceConnection();
    return createQueryClient({ gcTime: SAVED_DATA_MAX_AGE_MS });
  });
  return (
    <AppProviders client={client} queryClient={queryClient}>
      <SchemeStatusBar />
      <AppFrame>
        <SyncNotice />
        <AppNavigator />
      </AppFrame>
    </AppProviders>
  );
}
