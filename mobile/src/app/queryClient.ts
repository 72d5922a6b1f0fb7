import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

const DEFAULT_OPTIONS: DefaultOptions = {
  queries: {
    // A failed call is shown with its "Try Again"; the client never repeats a request on its own.
    retry: false,
    // Screens decide when to reload (on open, on a change of the student's record, on pull-to-refresh).
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  },
  mutations: { retry: false },
};

export type CacheOptions = {
  /** How long unused data stays; tests pass Infinity so that no timer outlives them. */
  gcTime?: number;
};

/** The app's one cache of server data. */
export function createQueryClient({ gcTime }: CacheOptions = {}): QueryClient {
  const kept = gcTime === undefined ? {} : { gcTime };
  return new QueryClient({
    defaultOptions: { queries: { ...DEFAULT_OPTIONS.queries, ...kept }, mutations: { ...DEFAULT_OPTIONS.mutations, ...kept } },
  });
}
