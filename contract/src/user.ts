/*
 * Defines what is exchanged about a student: the account record, profile changes, completed
 * questions, bookmarks and statistics. The streak goes out both in the record and in the reply to
 * a progress change, so a client can update it without loading the record again.
 */
import { type Static, Type } from 'typebox';

import { DisplayName } from './auth.ts';
import { EntityId } from './common.ts';
import { MAX_BOOKMARK_PAGE } from './limits.ts';
import { DailyGoal, ExamDates } from './studyPlan.ts';

/**
 * With completions on Monday and Tuesday, current is still 2 on Wednesday before anything is done,
 * and falls to 0 on Thursday if Wednesday stays empty; best keeps its value.
 */
export const StreakInfo = Type.Object({
  current: Type.Integer({ minimum: 0, description: 'Consecutive days with completions, ending today or yesterday.' }),
  best: Type.Integer({ minimum: 0, description: 'Longest streak so far; it never falls.' }),
  todayCount: Type.Integer({ minimum: 0, description: 'Questions completed today.' }),
  dailyGoal: DailyGoal,
});

/**
 * Branch and semester are present but may be null, so a reader has to handle an account without a
 * programme.
 */
export const UserRecord = Type.Object({
  name: Type.String(),
  email: Type.String(),
  branch: Type.Union([EntityId, Type.Null()]),
  semester: Type.Union([EntityId, Type.Null()]),
  completedQuestions: Type.Array(EntityId),
  streakInfo: StreakInfo,
  examDates: ExamDates,
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * All three fields are required and none takes null, so this body cannot clear a branch or
 * semester.
 */
export const ProfileBody = Type.Object({ name: DisplayName, branch: EntityId, semester: EntityId });

export const ProgressBody = Type.Object({
  questionId: EntityId,
  isCompleted: Type.Boolean(),
  completedAt: Type.Optional(
    Type.Integer({
      minimum: 0,
      description: 'When the student marked it (ms since 1970), for a change sent late; kept within the last three days and not after now.',
    }),
  ),
});
export const ProgressReply = Type.Object({ streakInfo: StreakInfo, todayCount: Type.Integer({ minimum: 0 }) });

/**
 * Leaving bookmarked out makes a retry risky: a second flip undoes the first. Sending the wanted
 * state gives the same result however often it arrives.
 */
export const BookmarkBody = Type.Object({
  questionId: EntityId,
  bookmarked: Type.Optional(
    Type.Boolean({ description: 'The state wanted: set (idempotent, safe to repeat). Without it the bookmark flips.' }),
  ),
});

export const BookmarkQuery = Type.Object({
  limit: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: MAX_BOOKMARK_PAGE,
      default: MAX_BOOKMARK_PAGE,
      description: 'Without it, all (up to the maximum).',
    }),
  ),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
});
export const BookmarkReply = Type.Object({ questionId: EntityId, isBookmarked: Type.Boolean() });

/**
 * The percentage is a number, not an integer, so 1 of 3 may come as a fraction.
 */
export const StatsReply = Type.Object({
  completed: Type.Integer({ minimum: 0, description: "Completed questions of the student's branch and semester." }),
  total: Type.Integer({ minimum: 0, description: "Questions of the student's branch and semester." }),
  percentage: Type.Number({ minimum: 0, maximum: 100 }),
});
export type Stats = Static<typeof StatsReply>;
