/*
 * Hands components the session context and throws outside a provider, where the context's default
 * null would otherwise reach callers.
 */
import { useContext } from 'react';

import { SessionContext } from './UserProvider';
import type { SessionContextValue } from './types';

export function useUser(): SessionContextValue {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useUser must be called inside <UserProvider>: wrap the app (or the test) in it.');
  return session;
}
