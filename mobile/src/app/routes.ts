/*
 * Declares, as types only, the params each route of the stack takes, so that navigation and screen
 * props are checked against one table.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '../api/records';

type SubjectParams = {
  branchId: Id;
  semId: Id;
  subjectId: Id;
};

/**
 * organizationMode decides which selection exists: 'chapter' comes with a selectedChapter string,
 * 'year' with a selectedYear number, and never both.
 */
export type QuestionsParams = SubjectParams &
  ({ organizationMode: 'chapter'; selectedChapter: string } | { organizationMode: 'year'; selectedYear: number });

export type RootStackParamList = {
  Subjects: { branchId: Id; semId: Id };
  OrganizationSelection: SubjectParams;
  Questions: QuestionsParams;
  PracticePaper: SubjectParams & { paperId?: Id };
  Bookmarks: undefined;
  Review: undefined;
  UserInfo: undefined;
  Login: undefined;
  Onboarding: undefined;
  ForgotPassword: undefined;
  ResetPassword: { token?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
