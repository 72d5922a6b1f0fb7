/*
 * Declares TypeBox schemas for replies together with TypeScript types derived from them by
 * `Static`, so that runtime shape and compile-time type change together. Small schemas are reused
 * in larger ones: `StreakInfo` inside `UserRecord`, and the fields of `QuestionRecord` in
 * `BookmarkedQuestion`.
 */
import { type Static, Type } from 'typebox';

// Records the app reads. Replies are serialised through these, so only the fields listed here leave the server.

export const ErrorReply = Type.Object({ message: Type.String() }, { description: 'Any failure: a sentence a student can read.' });

/**
 * Spread into a route's `response`; Fastify applies a range key to a status without an exact entry
 * of its own, so 404 uses '4xx'.
 */
export const ERROR_REPLIES = { '4xx': ErrorReply, '5xx': ErrorReply } as const;

export const EntityId = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const StreakInfo = Type.Object({
  current: Type.Integer({ minimum: 0, description: 'Consecutive days with completions, ending today or yesterday.' }),
  best: Type.Integer({ minimum: 0, description: 'Longest streak so far; it never falls.' }),
  todayCount: Type.Integer({ minimum: 0, description: 'Questions completed today.' }),
});
/**
 * Shares the schema's name: TypeScript keeps values and types apart, so one import can bring both.
 */
export type StreakInfo = Static<typeof StreakInfo>;

export const UserRecord = Type.Object({
  name: Type.String(),
  email: Type.String(),
  branch: Type.Union([EntityId, Type.Null()]),
  semester: Type.Union([EntityId, Type.Null()]),
  completedQuestions: Type.Array(EntityId),
  streakInfo: StreakInfo,
});
export type UserRecord = Static<typeof UserRecord>;

export const SubjectData = Type.Object({ name: Type.String(), code: Type.String() });

export const QuestionRecord = Type.Object({
  questionId: EntityId,
  text: Type.String({ description: 'Markdown with LaTeX; may hold HTML such as images.' }),
  year: Type.Optional(Type.Integer()),
  qNumber: Type.Optional(Type.String()),
  marks: Type.Optional(Type.Number()),
  chapter: Type.Optional(Type.String()),
  isBookmarked: Type.Boolean(),
});
export type QuestionRecord = Static<typeof QuestionRecord>;

/**
 * Built from `properties`, so a field added to `QuestionRecord` appears here too.
 */
export const BookmarkedQuestion = Type.Object({ ...QuestionRecord.properties, subjectData: SubjectData });

export const AuthReply = Type.Object({ token: Type.String({ description: 'Bearer token for the Authorization header.' }) });

export const MessageReply = Type.Object({ message: Type.String() });

/**
 * Names the OpenAPI security scheme `bearerAuth` with no scopes; it documents the need for a token
 * and checks nothing.
 */
export const BEARER_SECURITY = [{ bearerAuth: [] }];
