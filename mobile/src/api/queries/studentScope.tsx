import { createContext, useContext, type ReactNode } from 'react';

/** Who the cached data belongs to: the signed-in student's e-mail address, or '' when nobody is signed in. */
export type StudentKey = string;

const StudentScopeContext = createContext<StudentKey>('');

export type StudentScopeProps = {
  student: StudentKey;
  children: ReactNode;
};

/** Set by the session, so that every per-student query key names its student. */
export function StudentScope({ student, children }: StudentScopeProps) {
  return <StudentScopeContext.Provider value={student}>{children}</StudentScopeContext.Provider>;
}

export function useStudentKey(): StudentKey {
  return useContext(StudentScopeContext);
}
