import type { DehydratedState } from '@tanstack/react-query';

import type { Id } from '../api/records';
import type { SessionUser } from '../session/types';

/** The session's own record in the cache, so a start without a connection can sign the student back in. */
export const savedSessionKeys = {
  student: (student: string) => ['session', student] as const,
};

export type SavedSession = { user: SessionUser; completed: Id[] };

function isSavedSession(value: unknown): value is SavedSession {
  if (typeof value !== 'object' || value === null) return false;
  const { user, completed } = value as Record<string, unknown>;
  return (
    typeof user === 'object' && user !== null && typeof (user as Record<string, unknown>).email === 'string' && Array.isArray(completed)
  );
}

/** The student's saved session inside a saved cache, or null. */
export function savedSessionIn(state: DehydratedState, student: string): SavedSession | null {
  const key = JSON.stringify(savedSessionKeys.student(student));
  const entry = state.queries.find((query) => JSON.stringify(query.queryKey) === key);
  const data: unknown = entry?.state.data;
  return isSavedSession(data) && data.user.email === student ? data : null;
}
