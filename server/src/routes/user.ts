/*
 * Holds the routes that act on the signed-in student's own data: profile, completions, bookmarks,
 * statistics, exam dates, daily goal and reviews. No path or body names the student; each handler
 * takes the user id from the session that the shared onRequest hook requires, and passes it with
 * the context to a service. Most handlers return the service's result as it is, while the progress
 * and bookmark ones shape a small reply around it. Rules and storage stay in the services, so a
 * change here is about paths, schemas and which inputs are handed on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import {
  BEARER_SECURITY,
  BookmarkBody,
  BookmarkQuery,
  BookmarkReply,
  BookmarkedQuestion,
  DailyGoalBody,
  DueReviews,
  ERROR_REPLIES,
  ExamDateBody,
  ExamDates,
  ProfileBody,
  ProgressBody,
  ProgressReply,
  ReviewBody,
  ReviewReply,
  ReviewSummary,
  StatsReply,
  StreakInfo,
  SubjectParams,
  UserRecord,
} from '@quorvia/contract';
import { bookmarkedQuestions, setBookmark } from '../services/bookmarks.ts';
import { changeProfile, profileOf, statsOf } from '../services/profile.ts';
import { setDailyGoal } from '../services/dailyGoal.ts';
import { clearExamDate, setExamDate } from '../services/examDates.ts';
import { setCompletion } from '../services/progress.ts';
import { dueReviewsOf, rateReview, reviewSummaryOf } from '../services/reviews.ts';

export const userRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  // Added once for the whole plugin, so a new route here is covered without code of its own. It
  // runs before validation: a request without a session is refused for that, whatever its body
  // holds.
  app.addHook('onRequest', requireSession(context));
  // Documentation only: dropping it from a schema would hide the bearer requirement from the API
  // document but leave the route just as guarded.
  const secured = { security: BEARER_SECURITY };

  app.get(
    '/me',
    {
      schema: {
        ...secured,
        summary: 'The signed-in student, with completions, streak, daily goal and exam dates',
        response: { 200: UserRecord, ...ERROR_REPLIES },
      },
    },
    async (request) => profileOf(context, sessionOf(request).userId),
  );

  app.put(
    '/me',
    {
      schema: {
        ...secured,
        summary: 'Change name, branch and semester',
        body: ProfileBody,
        response: { 200: UserRecord, ...ERROR_REPLIES },
      },
    },
    async (request) => changeProfile(context, sessionOf(request).userId, request.body),
  );

  app.post(
    '/progress',
    {
      schema: {
        ...secured,
        summary: 'Mark a question completed or not; idempotent',
        body: ProgressBody,
        response: { 200: ProgressReply, ...ERROR_REPLIES },
      },
    },
    async (request) => {
      const { questionId, isCompleted, completedAt } = request.body;
      // The user id comes from the session and the other fields are picked by name, so an id sent
      // in the body could not redirect the completion to another student.
      const streakInfo = await setCompletion(context, { userId: sessionOf(request).userId, questionId, isCompleted, completedAt });
      // todayCount is lifted out of the same streakInfo object, not counted again, so the two
      // cannot disagree within one reply.
      return { streakInfo, todayCount: streakInfo.todayCount };
    },
  );

  // limit and offset are both optional in the service: without them it reads from offset 0 up to
  // MAX_BOOKMARK_PAGE rows. Pages are counted by offset, so a change between requests shifts them:
  // after reading 20 rows and removing one of those bookmarks, offset 20 skips a row.
  app.get(
    '/bookmarks',
    {
      schema: {
        ...secured,
        summary: 'Bookmarked questions of all subjects, newest bookmark first, a page at a time',
        querystring: BookmarkQuery,
        response: { 200: Type.Array(BookmarkedQuestion), ...ERROR_REPLIES },
      },
    },
    async (request) => bookmarkedQuestions(context, sessionOf(request).userId, request.query),
  );

  app.post(
    '/bookmarks',
    {
      schema: {
        ...secured,
        summary: 'Set the bookmark of a question, or flip it when no state is given',
        body: BookmarkBody,
        response: { 200: BookmarkReply, ...ERROR_REPLIES },
      },
    },
    async (request) => {
      const { questionId, bookmarked } = request.body;
      // With a state given, repeating the request ends the same way; with none, each call flips
      // it, so a retry undoes the first. For example, a bookmarked question sent without a state
      // gets the target false, loses its row and yields false. A question that does not exist is
      // refused as not found, even when the wanted state is false.
      const isBookmarked = await setBookmark(context, sessionOf(request).userId, questionId, bookmarked);
      // isBookmarked is the state after the call, which a client that asked for a flip cannot know
      // beforehand.
      return { questionId, isBookmarked };
    },
  );

  app.get(
    '/stats',
    {
      schema: {
        ...secured,
        summary: "Progress through the student's branch and semester",
        response: { 200: StatsReply, ...ERROR_REPLIES },
      },
    },
    async (request) => statsOf(context, sessionOf(request).userId),
  );

  app.put(
    '/exam-dates/:subjectId',
    {
      schema: {
        ...secured,
        summary: "Set the exam day of a subject of the student's semester; replies with all the student's exam dates",
        params: SubjectParams,
        body: ExamDateBody,
        response: { 200: ExamDates, ...ERROR_REPLIES },
      },
    },
    async (request) => setExamDate(context, sessionOf(request).userId, request.params.subjectId, request.body.date),
  );

  app.delete(
    '/exam-dates/:subjectId',
    {
      schema: {
        ...secured,
        summary: "Clear the exam day of a subject of the student's semester; idempotent; replies with the remaining dates",
        params: SubjectParams,
        response: { 200: ExamDates, ...ERROR_REPLIES },
      },
    },
    async (request) => clearExamDate(context, sessionOf(request).userId, request.params.subjectId),
  );

  app.put(
    '/daily-goal',
    {
      schema: {
        ...secured,
        summary: 'Set how many questions a day the student aims for; replies with the streak shown against it',
        body: DailyGoalBody,
        response: { 200: StreakInfo, ...ERROR_REPLIES },
      },
    },
    async (request) => setDailyGoal(context, sessionOf(request).userId, request.body.dailyGoal),
  );

  app.get(
    '/reviews/summary',
    {
      schema: {
        ...secured,
        summary: 'How many completed questions are due for review, reviews given today and the next due day',
        response: { 200: ReviewSummary, ...ERROR_REPLIES },
      },
    },
    async (request) => reviewSummaryOf(context, sessionOf(request).userId),
  );

  app.get(
    '/reviews/due',
    {
      schema: {
        ...secured,
        summary: 'Questions due for review, with their content and the interval each rating leads to',
        response: { 200: DueReviews, ...ERROR_REPLIES },
      },
    },
    async (request) => dueReviewsOf(context, sessionOf(request).userId),
  );

  app.post(
    '/reviews',
    {
      schema: {
        ...secured,
        summary: 'Rate a review of a question; a rating sent late carries its own time; sending one again changes nothing',
        body: ReviewBody,
        response: { 200: ReviewReply, ...ERROR_REPLIES },
      },
    },
    async (request) => rateReview(context, sessionOf(request).userId, request.body),
  );
};
