import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';

import { UserProvider } from '../src/session/UserProvider';
import { useUser } from '../src/session/useUser';
import type { SessionContextValue } from '../src/session/types';

/** Renders `ui` inside the app's real providers; pair with `installFakeBackend` for the network. */
export function renderWithProviders(ui: ReactElement) {
  return render(
    <SafeAreaProvider>
      <UserProvider>{ui}</UserProvider>
    </SafeAreaProvider>,
  );
}

/** Mounts the session (around `ui`, when given) and hands out its latest value. */
export function renderSession(ui?: ReactElement) {
  const latest: { value: SessionContextValue | null } = { value: null };
  function Probe() {
    latest.value = useUser();
    return null;
  }
  const { unmount } = renderWithProviders(
    <>
      {ui}
      <Probe />
    </>,
  );
  return {
    unmount,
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
