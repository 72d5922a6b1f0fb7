/*
 * Gives each backend operation a method that fixes its verb, path and expected reply, and sends
 * them all through one requester. The requester reads the token, sends the call, parses the body,
 * checks it against the expectation and either returns the value or throws an ApiError. Operations
 * without an expectation discard the reply and resolve to undefined. A few methods also reshape
 * the checked value, replacing null by an empty object or list, or unwrapping a list. The tutor
 * call is built on the same requester.
 */
import type { Paper, PaperHistory, PaperResultBody } from '@quorvia/contract';

import { createRequester, type HttpConfig, type ReplyExpectation } from './http';
import type { ReplyKind } from './replySchemas';
import { pathSegment } from './query';
import { createAskTutor } from './tutor/askTutor';
import type { TutorEndpoint } from './tutor/tutorEndpoint';
import type {
  AuthReply,
  Branch,
  ChangePasswordBody,
  ForgotPasswordBody,
  DailyGoal,
  ExamDate,
  Id,
  LoginBody,
  MostAskedQuery,
  ProfileUpdateBody,
  ProgressBody,
  ProgressReply,
  QuestionEntry,
  QuestionHtml,
  QuestionPage,
  QuestionQuery,
  RegisterBody,
  ResetPasswordBody,
  SearchHit,
  DueReviews,
  ReviewBody,
  ReviewReply,
  ReviewSummary,
  Semester,
  SemesterSearchQuery,
  StreakInfo,
  Subject,
  SubjectMeta,
  User,
  UserStats,
} from './records';

/**
 * `kind` picks the check to run, and `missing` becomes the ApiError's message when a 2xx reply
 * fails it. errorMessage does not return that sentence, because such an error carries no body.
 */
const expectReply = (kind: ReplyKind, missing: string): ReplyExpectation => ({ kind, missing });

// Every reply that a screen reads is checked here, once, against what the contract lets a client accept, so that
// screens can trust the records' types.
const REPLIES = {
  auth: expectReply('auth', 'The server did not send a sign-in token.'),
  user: expectReply('user', 'The server did not send a profile.'),
  progress: expectReply('progress', 'The server sent an unreadable progress reply.'),
  bookmarks: expectReply('bookmarks', 'The server sent no bookmark list.'),
  stats: expectReply('stats', 'The server sent no statistics.'),
  branches: expectReply('branches', 'The server sent no branch list.'),
  semesters: expectReply('semesters', 'The server sent no semester list.'),
  subjects: expectReply('subjects', 'The server sent no subject list.'),
  meta: expectReply('meta', 'The server sent no subject details.'),
  questions: expectReply('questions', 'The server sent no question list.'),
  questionHtml: expectReply('questionHtml', 'The server did not send the question.'),
  reviewSummary: expectReply('reviewSummary', 'The server sent no review figures.'),
  dueReviews: expectReply('dueReviews', 'The server sent no review list.'),
  review: expectReply('review', 'The server sent an unreadable review reply.'),
  search: expectReply('search', 'The server sent no search results.'),
  examDates: expectReply('examDates', 'The server sent no exam dates.'),
  streak: expectReply('streak', 'The server sent no streak.'),
  paper: expectReply('paper', 'The server sent no practice paper.'),
  paperHistory: expectReply('paperHistory', 'The server sent no paper history.'),
};

/**
 * Everything except `tutor` configures the requester, so the address, token reader and optional
 * fetch are set once for all operations.
 */
export type ApiClientConfig = HttpConfig & {
  /** Where the tutor's requests go; the backend's relay unless the build names another service. */
  tutor?: TutorEndpoint;
};

/**
 * Taking `tutor` out first leaves only the HTTP settings for the requester. The relay default
 * applies when `tutor` is absent or undefined.
 */
export function createApiClient({ tutor = { mode: 'relay' }, ...config }: ApiClientConfig) {
  const request = createRequester(config);

  // The type argument of request<T> is a plain cast and the compiler does not compare it with the
  // reply kind. Pairing a type with the wrong REPLIES entry would still compile, so change the two
  // together. Paths start with a slash because they are appended directly to baseUrl.
  return {
    // Registration answers like a sign-in, and a reply with an empty token is refused. The token
    // is only returned: until the caller stores it where readToken finds it, later calls go out
    // without it.
    registerUser: (body: RegisterBody) => request<AuthReply>({ method: 'POST', path: '/auth/register', body, reply: REPLIES.auth }),
    loginUser: (body: LoginBody) => request<AuthReply>({ method: 'POST', path: '/auth/login', body, reply: REPLIES.auth }),
    /** Revokes the current token on the server. */
    logoutUser: () => request<unknown>({ method: 'POST', path: '/auth/logout' }).then(() => undefined),
    /** Revokes a token kept from a session that ended without a connection. */
    revokeToken: (token: string) => request<unknown>({ method: 'POST', path: '/auth/logout', bearer: token }).then(() => undefined),
    // With no reply expectation, any 2xx with an empty or JSON body counts as success and its
    // content is dropped. Non-JSON text still rejects: a 204 resolves to undefined, but a 200 with
    // the text "oops" throws.
    changePassword: (body: ChangePasswordBody) =>
      request<unknown>({ method: 'POST', path: '/auth/change-password', body }).then(() => undefined),
    /** Asks for a reset link; the reply is the same whether or not the address has an account. */
    requestPasswordReset: (body: ForgotPasswordBody) =>
      request<unknown>({ method: 'POST', path: '/auth/forgot-password', body }).then(() => undefined),
    resetPassword: (body: ResetPasswordBody) =>
      request<unknown>({ method: 'POST', path: '/auth/reset-password', body }).then(() => undefined),

    getUserProfile: () => request<User>({ method: 'GET', path: '/user/me', reply: REPLIES.user }),
    // Replies with a whole profile under the same check as getUserProfile, so the result can stand
    // in for the one loaded before.
    updateUserProfile: (body: ProfileUpdateBody) => request<User>({ method: 'PUT', path: '/user/me', body, reply: REPLIES.user }),
    // An empty reply arrives as null and becomes {}, meaning that no figures were sent. This needs
    // the progress check to accept null.
    updateUserProgress: async (body: ProgressBody) =>
      (await request<ProgressReply | null>({ method: 'POST', path: '/user/progress', body, reply: REPLIES.progress })) ?? {},
    // Replaces a null reply by an empty list. Entries inside the list are not filtered and may
    // themselves be null.
    getUserBookmarks: async () =>
      (await request<QuestionEntry[] | null>({ method: 'GET', path: '/user/bookmarks', reply: REPLIES.bookmarks })) ?? [],
    /** Flips the bookmark, or sets it to `bookmarked` when given (safe to repeat). */
    toggleBookmark: (questionId: Id, bookmarked?: boolean) =>
      request<unknown>({
        method: 'POST',
        path: '/user/bookmarks',
        body: bookmarked === undefined ? { questionId } : { questionId, bookmarked },
      }).then(() => undefined),
    getUserStats: () => request<UserStats>({ method: 'GET', path: '/user/stats', reply: REPLIES.stats }),
    getReviewSummary: () => request<ReviewSummary>({ method: 'GET', path: '/user/reviews/summary', reply: REPLIES.reviewSummary }),
    getDueReviews: () => request<DueReviews>({ method: 'GET', path: '/user/reviews/due', reply: REPLIES.dueReviews }),
    /** Safe to repeat: the same rating with the same time is applied once. */
    rateReview: (body: ReviewBody) => request<ReviewReply>({ method: 'POST', path: '/user/reviews', body, reply: REPLIES.review }),

    getBranches: () => request<Branch[]>({ method: 'GET', path: '/data/branches', reply: REPLIES.branches }),
    // Ids go through pathSegment so that a slash, question mark or space stays inside its segment:
    // 'a/b?c' becomes 'a%2Fb%3Fc'.
    getSemesters: (branchId: Id) =>
      request<Semester[]>({ method: 'GET', path: `/data/branches/${pathSegment(branchId)}/semesters`, reply: REPLIES.semesters }),
    getSubjects: (branchId: Id, semesterId: Id) =>
      request<Subject[]>({
        method: 'GET',
        path: `/data/branches/${pathSegment(branchId)}/semesters/${pathSegment(semesterId)}/subjects`,
        reply: REPLIES.subjects,
      }),
    getSubjectMeta: (subjectId: Id) =>
      request<SubjectMeta>({ method: 'GET', path: `/data/subjects/${pathSegment(subjectId)}/meta`, reply: REPLIES.meta }),
    // The query is passed on as an object and encoded by the requester. A null or undefined filter
    // is left out, while an empty search is sent as "search=".
    getQuestions: (subjectId: Id, query: QuestionQuery) =>
      request<QuestionPage>({
        method: 'GET',
        path: `/data/subjects/${pathSegment(subjectId)}/questions`,
        query,
        reply: REPLIES.questions,
      }),
    getQuestionHtml: (questionId: Id) =>
      request<QuestionHtml>({ method: 'GET', path: `/data/questions/${pathSegment(questionId)}/html`, reply: REPLIES.questionHtml }),

    // Shares the question-page check with getQuestions, so a bad reply fails with the same "no
    // question list" sentence.
    getMostAsked: (subjectId: Id, query: MostAskedQuery) =>
      request<QuestionPage>({
        method: 'GET',
        path: `/data/subjects/${pathSegment(subjectId)}/most-asked`,
        query,
        reply: REPLIES.questions,
      }),
    // Unwraps the list so that callers never see the envelope. There is no fallback here: the
    // search check has to refuse a null body, or reading `results` would throw a TypeError instead
    // of an ApiError.
    searchSemester: async (query: SemesterSearchQuery): Promise<SearchHit[]> =>
      (await request<{ results: SearchHit[] }>({ method: 'GET', path: '/data/search', query, reply: REPLIES.search })).results,

    /** Sets a subject's exam day (YYYY-MM-DD); replies with all the student's dates. */
    setExamDate: (subjectId: Id, date: string) =>
      request<ExamDate[]>({ method: 'PUT', path: `/user/exam-dates/${pathSegment(subjectId)}`, body: { date }, reply: REPLIES.examDates }),
    // Answers with a list of dates in the same shape as setExamDate, so a caller can handle both
    // results alike.
    clearExamDate: (subjectId: Id) =>
      request<ExamDate[]>({ method: 'DELETE', path: `/user/exam-dates/${pathSegment(subjectId)}`, reply: REPLIES.examDates }),
    // Sends only the goal but gets the streak back, so the caller can refresh its streak figures
    // without another request.
    setDailyGoal: (dailyGoal: DailyGoal) =>
      request<StreakInfo>({ method: 'PUT', path: '/user/daily-goal', body: { dailyGoal }, reply: REPLIES.streak }),
    buildPaper: (body: { subjectId: Id; durationMinutes: Paper['durationMinutes'] }) =>
      request<Paper>({ method: 'POST', path: '/user/papers', body, reply: REPLIES.paper }),
    getPaper: (paperId: Id) => request<Paper>({ method: 'GET', path: `/user/papers/${pathSegment(paperId)}`, reply: REPLIES.paper }),
    // `position` is typed as a number and cannot hold a slash, so it goes into the path unescaped.
    // No body is sent, and the reply is a whole paper rather than just the changed slot.
    reshufflePaperSlot: (paperId: Id, position: number) =>
      request<Paper>({
        method: 'POST',
        path: `/user/papers/${pathSegment(paperId)}/slots/${position}/reshuffle`,
        reply: REPLIES.paper,
      }),
    // Like the other paper operations, this returns the full paper, checked by the same reply
    // kind.
    submitPaperResult: (paperId: Id, body: PaperResultBody) =>
      request<Paper>({ method: 'PUT', path: `/user/papers/${pathSegment(paperId)}/result`, body, reply: REPLIES.paper }),
    getPaperHistory: (subjectId: Id) =>
      request<PaperHistory>({ method: 'GET', path: `/user/subjects/${pathSegment(subjectId)}/papers`, reply: REPLIES.paperHistory }),

    askTutor: createAskTutor(request, tutor),
  };
}

export type ApiClientType = ReturnType<typeof createApiClient>;
