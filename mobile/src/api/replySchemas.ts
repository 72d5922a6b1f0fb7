/*
 * Gathers the shared contract's reply schemas into one lookup object, so that code can pick a
 * schema by a short name. Branches, semesters and subjects are wrapped here in `Type.Array` around
 * the contract's item schema; the other entries are used just as the contract exports them.
 */
import {
  AcceptedAuthReply,
  AcceptedBookmarks,
  AcceptedBranch,
  AcceptedDueReviews,
  AcceptedExamDates,
  AcceptedReviewReply,
  AcceptedReviewSummary,
  AcceptedProgressReply,
  AcceptedQuestionHtml,
  AcceptedQuestionPage,
  AcceptedSearchReply,
  AcceptedSemester,
  AcceptedStats,
  AcceptedStreakInfo,
  AcceptedSubject,
  AcceptedSubjectMeta,
  AcceptedUser,
  Paper,
  PaperHistory,
} from '@quorvia/contract';
import { Type } from 'typebox';

/** What the contract lets a client accept from each reply a screen reads, by the reply's name. */
export const REPLY_SCHEMAS = {
  auth: AcceptedAuthReply,
  user: AcceptedUser,
  progress: AcceptedProgressReply,
  bookmarks: AcceptedBookmarks,
  stats: AcceptedStats,
  branches: Type.Array(AcceptedBranch),
  semesters: Type.Array(AcceptedSemester),
  subjects: Type.Array(AcceptedSubject),
  meta: AcceptedSubjectMeta,
  questions: AcceptedQuestionPage,
  questionHtml: AcceptedQuestionHtml,
  search: AcceptedSearchReply,
  examDates: AcceptedExamDates,
  streak: AcceptedStreakInfo,
  paper: Paper,
  paperHistory: PaperHistory,
  reviewSummary: AcceptedReviewSummary,
  dueReviews: AcceptedDueReviews,
  review: AcceptedReviewReply,
};

/**
 * Derived from the object's keys, so adding or removing an entry changes this union too, and a
 * misspelt name fails to compile.
 */
export type ReplyKind = keyof typeof REPLY_SCHEMAS;
