import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClientProvider } from '../api/ApiClientProvider';
import type { ApiClientType } from '../api/createApiClient';
import { OfflineProvider } from '../offline/OfflineProvider';
import type { KeyValueStorage } from '../offline/storageRecord';
import { ChangeReplay } from '../session/ChangeReplay';
import { SessionProvider } from '../session/SessionProvider';

export type AppProvidersProps = {
  client: ApiClientType;
  queryClient: QueryClient;
  /** Where offline data lives; the device's storage unless a test brings its own. */
  storage?: KeyValueStorage;
  children: ReactNode;
};

/** Everything a screen relies on: safe areas, the server-data cache, the backend client, offline data and the session. */
export function AppProviders({ client, queryClient, storage, children }: AppProvidersProps) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ApiClientProvider client={client}>
          <OfflineProvider storage={storage}>
            <SessionProvider>
              <ChangeReplay />
              {children}
            </SessionProvider>
          </OfflineProvider>
        </ApiClientProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
