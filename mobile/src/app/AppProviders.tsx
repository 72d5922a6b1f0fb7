import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClientProvider } from '../api/ApiClientProvider';
import type { ApiClientType } from '../api/createApiClient';
import { UserProvider } from '../session/UserProvider';

export type AppProvidersProps = {
  client: ApiClientType;
  queryClient: QueryClient;
  children: ReactNode;
};

/** Everything a screen relies on: safe areas, the server-data cache, the backend client and the session. */
export function AppProviders({ client, queryClient, children }: AppProvidersProps) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ApiClientProvider client={client}>
          <UserProvider>{children}</UserProvider>
        </ApiClientProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
