import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import { NAME_MAX_LENGTH } from '../services/accountRules.ts';
import { bookmarkedQuestions, toggleBookmark } from '../services/bookmarks.ts';
import { changeProfile, profileOf, statsOf } from '../services/profile.ts';
import { setCompletion } from '../services/progress.ts';
import { BEARER_SECURITY, BookmarkedQuestion, EntityId, ERROR_REPLIES, StreakInfo, UserRecord } from './wire.ts';

const ProfileBody = Type.Object({
  name: Type.String({ maxLength: NAME_MAX_LENGTH + 64, description: `Trimmed; 1 to ${NAME_MAX_LENGTH} characters.` }),
  branch: EntityId,
  semester: EntityId,
});

const ProgressBody = Type.Object({ questionId: EntityId, isCompleted: Type.Boolean() });
const ProgressReply = Type.Object({ streakInfo: StreakInfo, todayCount: Type.Integer({ minimum: 0 }) });

const BookmarkBody = Type.Object({ questionId: EntityId });
const BookmarkReply = Type.Object({ questionId: EntityId, isBookmarked: Type.Boolean() });

const StatsReply = Type.Object({
  completed: Type.Integer({ minimum: 0, description: "Completed questions of the student's branch and semester." }),
  total: Type.Integer({ minimum: 0, description: "Questions of the student's branch and semester." }),
  percentage: Type.Number({ minimum: 0, maximum: 100 }),
});

export const userRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  app.addHook('onRequest', requireSession(context));
  const clock = { now: context.now, timeZone: context.config.streakTimeZone };
  const secured = { security: BEARER_SECURITY };

  app.get(
    '/me',
    { schema: { ...secured, summary: 'The signed-in student', response: { 200: UserRecord, ...ERROR_REPLIES } } },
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
      const { questionId, isCompleted } = request.body;
      const streakInfo = await setCompletion(context.database, clock, { userId: sessionOf(request).userId, questionId, isCompleted });
      return { streakInfo, todayCount: streakInfo.todayCount };
    },
  );

  app.get(
    '/bookmarks',
    {
      schema: {
        ...secured,
        summary: 'Bookmarked questions of all subjects, newest bookmark first',
        response: { 200: Type.Array(BookmarkedQuestion), ...ERROR_REPLIES },
      },
    },
    async (request) => bookmarkedQuestions(context.database.db, sessionOf(request).userId),
  );

  app.post(
    '/bookmarks',
    {
      schema: {
        ...secured,
        summary: 'Flip the bookmark of a question',
        body: BookmarkBody,
        response: { 200: BookmarkReply, ...ERROR_REPLIES },
      },
    },
    async (request) => {
      const { questionId } = request.body;
      const isBookmarked = await toggleBookmark(context.database, context.now, sessionOf(request).userId, questionId);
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
};
