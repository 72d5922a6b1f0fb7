import { useMutation } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import type { RegisterBody } from '../api/records';
import { useSessionActions } from './SessionProvider';

export type Credentials = { email: string; password: string };

/** Signs in with e-mail and password; the session opens once the profile is in. */
export function useLoginMutation() {
  const client = useApiClient();
  const { signIn } = useSessionActions();
  return useMutation({ mutationFn: async (credentials: Credentials) => signIn(await client.loginUser(credentials), false) });
}

/** Creates the account and signs in to it, with nothing marked done yet. */
export function useRegisterMutation() {
  const client = useApiClient();
  const { signIn } = useSessionActions();
  return useMutation({ mutationFn: async (body: RegisterBody) => signIn(await client.registerUser(body), true) });
}
