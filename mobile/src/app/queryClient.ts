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

/** The app's one cache of server data. Tests pass `gcTime: Infinity` so that no timer outlives them. */
export function createQueryClient(queries: DefaultOptions['queries'] = {}): QueryClient {
  return new QueryClient({ defaultOptions: { ...DEFAULT_OPTIONS, queries: { ...DEFAULT_OPTIONS.queries, ...queries } } });
}
