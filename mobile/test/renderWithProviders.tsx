import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { render, renderHook } from '@testing-library/react-native';

import { createApiClient, type ApiClientType } from '../src/api/createApiClient';
import { readToken } from '../src/api/token';
import { AppProviders } from '../src/app/AppProviders';
import { createQueryClient } from '../src/app/queryClient';
import type { Id, RegisterBody } from '../src/api/records';
import { useSession, useSessionActions } from '../src/session/SessionProvider';
import { updateStudentRecord, useCompletedSet, useSignedInUser } from '../src/session/studentRecord';
import type { SessionUser } from '../src/session/types';
import { useCompletionMutation } from '../src/session/useCompletionMutation';
import { useLoginMutation, useRegisterMutation } from '../src/session/useSignIn';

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

/** What a test sees of the session: its state, the student's record and the writes, through the app's own hooks. */
export type SessionView = {
  user: SessionUser | null;
  loading: boolean;
  completedQuestionIds: ReadonlySet<Id>;
  login: (email: string, password: string) => Promise<void>;
  register: (body: RegisterBody) => Promise<void>;
  logout: () => Promise<void>;
  toggleQuestionCompletion: (questionId: Id, isCompleted: boolean) => Promise<void>;
  /** Changes the cached record as a write of the app would. */
  updateUser: (change: (user: SessionUser) => SessionUser) => void;
};

export function useSessionView(): SessionView {
  const { loading, student } = useSession();
  const queryClient = useQueryClient();
  const { signOut } = useSessionActions();
  const user = useSignedInUser();
  const completedQuestionIds = useCompletedSet();
  const { mutateAsync: login } = useLoginMutation();
  const { mutateAsync: register } = useRegisterMutation();
  const { mutateAsync: toggle } = useCompletionMutation();
  return {
    user,
    loading,
    completedQuestionIds,
    login: (email, password) => login({ email, password }),
    register,
    logout: signOut,
    toggleQuestionCompletion: async (questionId, isCompleted) => void (await toggle({ questionId, isCompleted })),
    updateUser: (change) => updateStudentRecord(queryClient, student, (record) => ({ ...record, user: change(record.user) })),
  };
}

/** Mounts the session (around `ui`, when given) and hands out its latest value. */
export function renderSession(ui?: ReactElement, options: ProviderOptions = {}) {
  const latest: { value: SessionView | null } = { value: null };
  function Probe() {
    latest.value = useSessionView();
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
    get session(): SessionView {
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
