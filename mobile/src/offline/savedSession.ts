import type { DehydratedState } from '@tanstack/react-query';

import { studentRecordKeys, type StudentRecord } from '../session/studentRecord';

function isStudentRecord(value: unknown): value is StudentRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { user, completed } = value as Record<string, unknown>;
  return (
    typeof user === 'object' && user !== null && typeof (user as Record<string, unknown>).email === 'string' && Array.isArray(completed)
  );
}

/** The student's record inside a saved cache, so a start without a connection can sign the student back in; or null. */
export function savedSessionIn(state: DehydratedState, student: string): StudentRecord | null {
  const key = JSON.stringify(studentRecordKeys.student(student));
  const entry = state.queries.find((query) => JSON.stringify(query.queryKey) === key);
  const data: unknown = entry?.state.data;
  return isStudentRecord(data) && data.user.email === student ? data : null;
}
