import { createRequester, type HttpConfig } from './http';
import { pathSegment } from './query';
import type {
  AuthReply,
  Branch,
  ChangePasswordBody,
  Id,
  LoginBody,
  ProfileUpdateBody,
  ProgressBody,
  ProgressReply,
  Question,
  QuestionPage,
  QuestionQuery,
  RegisterBody,
  Semester,
  Subject,
  SubjectMeta,
  User,
  UserStats,
} from './types';

export function createApiClient(config: HttpConfig) {
  const request = createRequester(config);

  return {
    registerUser: (body: RegisterBody) => request<AuthReply>({ method: 'POST', path: '/auth/register', body }),
    loginUser: (body: LoginBody) => request<AuthReply>({ method: 'POST', path: '/auth/login', body }),
    /** Revokes the current token on the server. */
    logoutUser: () => request<unknown>({ method: 'POST', path: '/auth/logout' }).then(() => undefined),
    changePassword: (body: ChangePasswordBody) =>
      request<unknown>({ method: 'POST', path: '/auth/change-password', body }).then(() => undefined),

    getUserProfile: () => request<User>({ method: 'GET', path: '/user/me' }),
    updateUserProfile: (body: ProfileUpdateBody) => request<User>({ method: 'PUT', path: '/user/me', body }),
    updateUserProgress: (body: ProgressBody) => request<ProgressReply>({ method: 'POST', path: '/user/progress', body }),
    getUserBookmarks: async () => (await request<Array<Question | null> | null>({ method: 'GET', path: '/user/bookmarks' })) ?? [],
    toggleBookmark: (questionId: Id) =>
      request<unknown>({ method: 'POST', path: '/user/bookmarks', body: { questionId } }).then(() => undefined),
    getUserStats: () => request<UserStats>({ method: 'GET', path: '/user/stats' }),

    getBranches: () => request<Branch[]>({ method: 'GET', path: '/data/branches' }),
    getSemesters: (branchId: Id) => request<Semester[]>({ method: 'GET', path: `/data/branches/${pathSegment(branchId)}/semesters` }),
    getSubjects: (branchId: Id, semesterId: Id) =>
      request<Subject[]>({
        method: 'GET',
        path: `/data/branches/${pathSegment(branchId)}/semesters/${pathSegment(semesterId)}/subjects`,
      }),
    getSubjectMeta: (subjectId: Id) => request<SubjectMeta>({ method: 'GET', path: `/data/subjects/${pathSegment(subjectId)}/meta` }),
    getQuestions: (subjectId: Id, query: QuestionQuery) =>
      request<QuestionPage>({ method: 'GET', path: `/data/subjects/${pathSegment(subjectId)}/questions`, query }),
  };
}

export type ApiClientType = ReturnType<typeof createApiClient>;
