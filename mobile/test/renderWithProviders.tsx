import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { render, renderHook } from '@testing-library/react-native';

import { createApiClient, type ApiClientType } from '../src/api/createApiClient';
import { readToken } from '../src/api/token';
import { AppProviders } from '../src/app/AppProviders';
import { createQueryClient } from '../src/app/queryClient';
import { useUser } from '../src/session/useUser';
import type { SessionContextValue } from '../src/session/types';

export const TEST_API_BASE = 'https://api.test/api';

/** The app's real client on the global fetch, which `installFakeBackend` points at its fake. */
export function createTestClient(): ApiClientType {
  return createApiClient({ baseUrl: TEST_API_BASE, readToken });
}

/** A cache of its own for every test, with no garbage-collection timers left running. */
export function createTestQueryClient(): QueryClient {
  return createQueryClient({ gcTime: Infinity });
}

export type ProviderOptions = {
  client?: ApiClientType;
  queryClient?: QueryClient;
};

/** Renders `ui` inside the app's real providers; pair with `installFakeBackend` for the network. */
export function renderWithProviders(
  ui: ReactElement,
  { client = createTestClient(), queryClient = createTestQueryClient() }: ProviderOptions = {},
) {
  const rendered = render(
    <AppProviders client={client} queryClient={queryClient}>
      {ui}
    </AppProviders>,
  );
  return { ...rendered, queryClient };
}

/** Runs `hook` inside the app's real providers, like `renderWithProviders` for a component. */
export function renderHookWithProviders<Result>(
  hook: () => Result,
  { client = createTestClient(), queryClient = createTestQueryClient() }: ProviderOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders client={client} queryClient={queryClient}>
      {children}
    </AppProviders>
  );
  return { ...renderHook(hook, { wrapper }), queryClient };
}

/** Mounts the session (around `ui`, when given) and hands out its latest value. */
export function renderSession(ui?: ReactElement, options: ProviderOptions = {}) {
  const latest: { value: SessionContextValue | null } = { value: null };
  function Probe() {
    latest.value = useUser();
    return null;
  }
  const { unmount, queryClient } = renderWithProviders(
    <>
      {ui}
      <Probe />
    </>,
    options,
  );
  return {
    unmount,
    queryClient,
    get session(): SessionContextValue {
      if (!latest.value) throw new Error('The session has not rendered yet.');
      return latest.value;
    },
  };
}

/** A promise a test resolves or rejects when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
