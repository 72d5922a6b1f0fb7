import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClientType } from './createApiClient';

const ApiClientContext = createContext<ApiClientType | null>(null);

export type ApiClientProviderProps = {
  client: ApiClientType;
  children: ReactNode;
};

/** Hands the backend client to everything inside; the app builds one from its settings, tests their own. */
export function ApiClientProvider({ client, children }: ApiClientProviderProps) {
  return <ApiClientContext.Provider value={client}>{children}</ApiClientContext.Provider>;
}

export function useApiClient(): ApiClientType {
  const client = useContext(ApiClientContext);
  if (!client) throw new Error('useApiClient must be called inside <ApiClientProvider>: wrap the app (or the test) in it.');
  return client;
}
