/*
 * Wraps the two requests of a password reset, asking for one and setting the new password, as
 * mutations. Neither changes the cached student record.
 */
import { useMutation } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import type { ForgotPasswordBody, ResetPasswordBody } from '../api/records';

export function useRequestPasswordResetMutation() {
  const client = useApiClient();
  return useMutation({ mutationFn: (body: ForgotPasswordBody) => client.requestPasswordReset(body) });
}

export function useResetPasswordMutation() {
  const client = useApiClient();
  return useMutation({ mutationFn: (body: ResetPasswordBody) => client.resetPassword(body) });
}
