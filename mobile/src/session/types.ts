import type { Id, RegisterBody, User } from '../api/records';

/** The profile as the session keeps it: the wire record plus readable names, which never travel. */
export type SessionUser = User & {
  branchName?: string;
  semesterName?: string;
};

export type UserUpdate = SessionUser | null | ((current: SessionUser | null) => SessionUser | null);

export type SessionContextValue = {
  user: SessionUser | null;
  /** True until the stored sign-in has been restored (or found missing); false afterwards for good. */
  loading: boolean;
  login: (email: string, password: string) => Promise<void>;
  register: (body: RegisterBody) => Promise<void>;
  logout: () => Promise<void>;
  updateUser: (value: UserUpdate) => void;
  /** Replaced by a new set on every change, so readers can tell a change by identity. */
  completedQuestionIds: ReadonlySet<Id>;
  toggleQuestionCompletion: (questionId: Id, isCompleted: boolean) => Promise<void>;
};
