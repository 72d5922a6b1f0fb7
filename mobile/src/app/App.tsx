import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { createApiClient } from '../api/createApiClient';
import { readToken } from '../api/token';
import { AppFrame } from './AppFrame';
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { createQueryClient } from './queryClient';
import { settings } from './settings';

export default function App() {
  const [client] = useState(() => createApiClient({ baseUrl: settings.API_BASE_URL, readToken }));
  const [queryClient] = useState(() => createQueryClient());
  return (
    <AppProviders client={client} queryClient={queryClient}>
      <StatusBar style="dark" />
      <AppFrame>
        <AppNavigator />
      </AppFrame>
    </AppProviders>
  );
}
