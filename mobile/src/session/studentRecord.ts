import { useQuery, type QueryClient } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import type { ApiClientType } from '../api/createApiClient';
import { questionKeys } from '../api/queries/questions';
import { reviewKeys } from '../api/queries/reviews';
import { statsKeys } from '../api/queries/stats';
import { useStudentKey, type StudentKey } from '../api/queries/studentScope';
import type { Id, ProgressReply } from '../api/records';
import { completedSetOf, mergeProgressReply, NO_COMPLETIONS, withCompletion } from './completion';
import { fetchAndEnhanceUser } from './naming';
import type { SessionUser } from './types';

/** The signed-in student's profile (with streak) and completions: one cache entry, saved with the cache for offline starts. */
export type StudentRecord = { user: SessionUser; completed: Id[] };

export const studentRecordKeys = {
  student: (student: StudentKey) => ['session', student] as const,
};

/** The student's record from the server, named for display; null when the token is not accepted or the reply empty. */
export async function fetchStudentRecord(client: ApiClientType, isNewAccount = false): Promise<StudentRecord | null> {
  const profile = await client.getUserProfile();
  const user = await fetchAndEnhanceUser(client, profile);
  if (!user) return null;
  return { user, completed: isNewAccount ? [] : [...completedSetOf(profile)] };
}

/** Changes the cached record, if there is one; a record gone (signed out) stays gone. */
export function updateStudentRecord(queryClient: QueryClient, student: StudentKey, change: (record: StudentRecord) => StudentRecord) {
  queryClient.setQueryData<StudentRecord>(studentRecordKeys.student(student), (record) => (record ? change(record) : record));
}

/** The record with one question marked or cleared. */
export function withRecordCompletion(record: StudentRecord, questionId: Id, isCompleted: boolean): StudentRecord {
  return { ...record, completed: [...withCompletion(new Set(record.completed), questionId, isCompleted)] };
}

export function readStudentRecord(queryClient: QueryClient, student: StudentKey): StudentRecord | undefined {
  return queryClient.getQueryData<StudentRecord>(studentRecordKeys.student(student));
}

/** The server took a completion: its streak figures go into the record, and what depends on completions reloads. */
export function applyProgressReply(queryClient: QueryClient, student: StudentKey, reply: ProgressReply | null | undefined) {
  updateStudentRecord(queryClient, student, (record) => {
    const user = mergeProgressReply(record.user, reply);
    return user === record.user ? record : { ...record, user };
  });
  void queryClient.invalidateQueries({ queryKey: statsKeys.student(student) });
  // Done questions enter review and undone ones leave it.
  void queryClient.invalidateQueries({ queryKey: reviewKeys.student(student) });
  // Lists filtered by completion reload when next opened.
  void queryClient.invalidateQueries({ queryKey: questionKeys.student(student), refetchType: 'none' });
}

// One set per completion list, shared by every reader of the same record.
const setsOfLists = new WeakMap<Id[], ReadonlySet<Id>>();
function completedSetOfRecord(record: StudentRecord | undefined): ReadonlySet<Id> {
  if (!record) return NO_COMPLETIONS;
  let set = setsOfLists.get(record.completed);
  if (!set) {
    set = new Set(record.completed);
    setsOfLists.set(record.completed, set);
  }
  return set;
}

function useStudentRecord<Selected>(select: (record: StudentRecord | undefined) => Selected): Selected {
  const client = useApiClient();
  const student = useStudentKey();
  const { data } = useQuery({
    queryKey: studentRecordKeys.student(student),
    queryFn: async () => (await fetchStudentRecord(client)) ?? undefined,
    // The session puts the record in place at sign-in; readers never load it themselves.
    enabled: false,
    staleTime: Infinity,
    gcTime: Infinity,
    select: (record: StudentRecord | undefined) => select(record),
  });
  return data ?? select(undefined);
}

const userOf = (record: StudentRecord | undefined) => record?.user ?? null;

/** The signed-in student's profile, or null. */
export function useSignedInUser(): SessionUser | null {
  return useStudentRecord(userOf);
}

/** Every question the student marked done; a new set on every change. */
export function useCompletedSet(): ReadonlySet<Id> {
  return useStudentRecord(completedSetOfRecord);
}

/** Whether one question is done: a reader re-renders only when that question changes. */
export function useIsCompleted(questionId: Id): boolean {
  return useStudentRecord((record) => completedSetOfRecord(record).has(questionId));
}
