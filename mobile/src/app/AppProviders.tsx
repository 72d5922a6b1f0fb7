import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClientProvider } from '../api/ApiClientProvider';
import type { ApiClientType } from '../api/createApiClient';
import { OfflineProvider } from '../offline/OfflineProvider';
import { deviceStorage, type KeyValueStorage } from '../offline/storageRecord';
import { ChangeReplay } from '../session/ChangeReplay';
import { SessionProvider } from '../session/SessionProvider';
import { ThemeProvider } from '../ui/ThemeProvider';

export type AppProvidersProps = {
  client: ApiClientType;
  queryClient: QueryClient;
  /** Where offline data and the appearance choice live; the device's storage unless a test brings its own. */
  storage?: KeyValueStorage;
  children: ReactNode;
};

/** Everything a screen relies on: safe areas, the look, the server-data cache, the backend client, offline data and the session. */
export function AppProviders({ client, queryClient, storage, children }: AppProvidersProps) {
  return (
    <SafeAreaProvider>
      <ThemeProvider storage={storage ?? deviceStorage}>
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
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
