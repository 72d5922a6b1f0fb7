import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import { useStudentKey } from '../api/queries/studentScope';
import type { ChangePasswordBody, ProfileUpdateBody } from '../api/records';
import { fetchAndEnhanceUser } from './naming';
import { readStudentRecord, updateStudentRecord } from './studentRecord';
import type { SessionUser } from './types';

type ProfileContext = { before: SessionUser | undefined };

/**
 * Saves name, branch and semester. The new name shows at once (the programme line keeps the old names until
 * the reply brings the new ones); a failure puts back what was there, unless the student signed out meanwhile.
 */
export function useSaveProfileMutation() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const student = useStudentKey();
  return useMutation<SessionUser | null, Error, ProfileUpdateBody, ProfileContext>({
    onMutate: (update) => {
      const before = readStudentRecord(queryClient, student)?.user;
      updateStudentRecord(queryClient, student, (record) => ({ ...record, user: { ...record.user, ...update } }));
      return { before };
    },
    // The reply carries ids only; home's second line needs the names again.
    mutationFn: async (update) => fetchAndEnhanceUser(client, await client.updateUserProfile(update)),
    onSuccess: (saved) => {
      if (saved)
        updateStudentRecord(queryClient, student, (record) => (record.user.email === saved.email ? { ...record, user: saved } : record));
    },
    onError: (_error, _update, context) => {
      const before = context?.before;
      if (before) updateStudentRecord(queryClient, student, (record) => ({ ...record, user: before }));
    },
  });
}

/** Changes the password; the server revokes the student's other sign-ins. */
export function useChangePasswordMutation() {
  const client = useApiClient();
  return useMutation({ mutationFn: (body: ChangePasswordBody) => client.changePassword(body) });
}
