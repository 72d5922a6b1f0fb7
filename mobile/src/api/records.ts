/*
 * Derives the app's record types from the contract's schemas, so a schema change surfaces here
 * when the app is type-checked. Static turns reply and body schemas into types, indexed access
 * picks out nested parts, and WithIds swaps the id fields of request bodies for Id. The import is
 * type-only, so it loads nothing at run time; the actual checking of replies happens in replyFits
 * and replyCheck.
 */
import type {
  AcceptedAlsoAsked,
  AcceptedAuthReply,
  AcceptedBranch,
  AcceptedExamDate,
  AcceptedProgressReply,
  AcceptedQuestion,
  AcceptedQuestionHtml,
  AcceptedSemester,
  AcceptedStats,
  AcceptedStreakInfo,
  AcceptedSubject,
  AcceptedSubjectMeta,
  AcceptedUser,
  AnyId,
  ChangePasswordBody as ChangePasswordSchema,
  COMPLETION_STATUSES,
  DAILY_GOALS,
  QUESTION_SORTS,
  ErrorReply,
  ForgotPasswordBody as ForgotPasswordSchema,
  LoginBody as LoginSchema,
  AcceptedQuestionEntry,
  AcceptedQuestionPage,
  AcceptedSearchHit,
  AcceptedDueReviews,
  AcceptedReviewReply,
  AcceptedReviewSummary,
  ReviewBody as ReviewSchema,
  ProfileBody as ProfileSchema,
  ProgressBody as ProgressSchema,
  QuestionQuery as QuestionQuerySchema,
  RegisterBody as RegisterSchema,
  ResetPasswordBody as ResetPasswordSchema,
  SubjectData as SubjectDataSchema,
} from '@quorvia/contract';
import type { Static } from 'typebox';

// The records as the app reads them, each the static type of the contract's schema its reply is checked against.

export type Id = AnyId;

/** Fields this app does not read pass through untouched. */
export type StreakInfo = Static<typeof AcceptedStreakInfo> & { [extra: string]: unknown };
/**
 * The user check lets completedQuestions and examDates hold anything, so narrow them before use.
 */
export type User = Static<typeof AcceptedUser>;
export type Branch = Static<typeof AcceptedBranch>;
export type Semester = Static<typeof AcceptedSemester>;
export type Subject = Static<typeof AcceptedSubject>;
/**
 * A subject's icon may be missing or null; both are stripped here, leaving the object with set and
 * name.
 */
export type IconRef = NonNullable<Subject['icon']>;
export type SubjectData = Static<typeof SubjectDataSchema>;
export type AlsoAsked = Static<typeof AcceptedAlsoAsked>;
export type Question = Static<typeof AcceptedQuestion>;
/** A question of a list, read as it came: readers drop null entries and entries without an id. */
export type QuestionEntry = Static<typeof AcceptedQuestionEntry>;
/**
 * The questions list may be absent, and its entries may be null, so a reader has to guard against
 * both.
 */
export type QuestionPage = Static<typeof AcceptedQuestionPage>;
export type QuestionHtml = Static<typeof AcceptedQuestionHtml>;
export type SubjectMeta = Static<typeof AcceptedSubjectMeta>;
/**
 * The list is optional in the reply, so undefined has to go before [number] can pick the entry
 * type.
 */
export type ChapterCount = NonNullable<SubjectMeta['chaptersWithCounts']>[number];
export type YearCount = NonNullable<SubjectMeta['yearsWithCounts']>[number];
export type AuthReply = Static<typeof AcceptedAuthReply>;
/**
 * The progress check accepts a null reply as well; this is the type left once null is ruled out.
 */
export type ProgressReply = NonNullable<Static<typeof AcceptedProgressReply>>;
export type UserStats = Static<typeof AcceptedStats>;
export type ErrorBody = Static<typeof ErrorReply>;
export type ExamDate = Static<typeof AcceptedExamDate>;
export type SearchHit = Static<typeof AcceptedSearchHit>;

/** Request bodies take ids as the lists gave them. */
type WithIds<Body, Keys extends keyof Body> = Omit<Body, Keys> & { [Key in Keys]: Id };

/**
 * WithIds omits the schema's own branch and semester before adding them as Id; a plain
 * intersection would narrow each to what both types share.
 */
export type RegisterBody = WithIds<Static<typeof RegisterSchema>, 'branch' | 'semester'>;
export type LoginBody = Static<typeof LoginSchema>;
export type ChangePasswordBody = Static<typeof ChangePasswordSchema>;
export type ForgotPasswordBody = Static<typeof ForgotPasswordSchema>;
export type ResetPasswordBody = Static<typeof ResetPasswordSchema>;
export type ProfileUpdateBody = WithIds<Static<typeof ProfileSchema>, 'branch' | 'semester'>;
export type ProgressBody = WithIds<Static<typeof ProgressSchema>, 'questionId'>;

/**
 * The constant is a value, but a type-only import is enough because it appears only under typeof.
 */
export type CompletionStatus = (typeof COMPLETION_STATUSES)[number];
export type QuestionSort = (typeof QUESTION_SORTS)[number];
export type DailyGoal = (typeof DAILY_GOALS)[number];
export type OrganizationMode = NonNullable<Static<typeof QuestionQuerySchema>['mode']>;

/** The parameters of a question list before they are encoded: one without a value (null) is left out. */
export type QuestionQuery = {
  mode?: OrganizationMode | null;
  selection?: string | number | null;
  status?: CompletionStatus | null;
  sort?: QuestionSort | null;
  /**
   * Null and empty text differ in encodeQuery: { search: null } gives no query string, { search:
   * '' } gives "?search=".
   */
  search?: string | null;
};

export type MostAskedQuery = { status?: CompletionStatus | null };
export type SemesterSearchQuery = { search: string; limit?: number; offset?: number };
export type ReviewSummary = Static<typeof AcceptedReviewSummary>;
export type DueReviews = Static<typeof AcceptedDueReviews>;
export type DueReview = DueReviews['reviews'][number];
export type ReviewRating = Static<typeof ReviewSchema>['rating'];
export type ReviewBody = WithIds<Static<typeof ReviewSchema>, 'questionId'>;
export type ReviewReply = Static<typeof AcceptedReviewReply>;
