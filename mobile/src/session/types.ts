import type { User } from '../api/records';

/** The profile as the session keeps it: the wire record plus readable names, which never travel. */
export type SessionUser = User & {
  branchName?: string;
  semesterName?: string;
};
