import {
  anything,
  arrayOf,
  bool,
  id,
  idOrEmpty,
  nonEmptyText,
  nullable,
  num,
  oneOf,
  optional,
  record,
  text,
  type Check,
  type Shape,
} from './shape';
import type {
  AlsoAsked,
  AuthReply,
  Branch,
  ChapterCount,
  IconRef,
  ProgressReply,
  Question,
  QuestionPage,
  Semester,
  StreakInfo,
  Subject,
  SubjectData,
  SubjectMeta,
  User,
  UserStats,
  YearCount,
} from './types';

// What the client accepts from a successful reply. Where readers are promised leniency (a profile's
// completedQuestions that is not a list, list entries that are null or have no id) the check lets it
// through; everything a screen draws from is required in its type.

export const STREAK_INFO: Shape<StreakInfo> = { current: optional(num), best: optional(num), todayCount: optional(num) };

export const USER = record<User>({
  name: text,
  email: text,
  branch: nullable(idOrEmpty),
  semester: nullable(idOrEmpty),
  completedQuestions: anything,
  streakInfo: optional(record(STREAK_INFO)),
});

export const BRANCH = record<Branch>({ id, name: text });

export const SEMESTER = record<Semester>({ id, number: num, label: nullable(text) });

const ICON = record<IconRef>({ set: text, name: text });

export const SUBJECT = record<Subject>({ id, name: text, questionCount: num, icon: nullable(ICON) });

export const SUBJECT_DATA: Shape<SubjectData> = { name: text, code: text };

export const ALSO_ASKED = record<AlsoAsked>({ questionId: id, year: nullable(num), qNumber: nullable(oneOf(text, num)), text, html: text });

/** Fields of a question, each checked when present. */
export const QUESTION_FIELDS: Shape<Question> = {
  questionId: id,
  text,
  html: text,
  year: nullable(num),
  qNumber: nullable(oneOf(text, num)),
  marks: nullable(num),
  chapter: nullable(text),
  isBookmarked: optional(bool),
  subjectData: optional(record(SUBJECT_DATA)),
  alsoAskedIn: optional(arrayOf(ALSO_ASKED)),
};

const presentOnly = (shape: Shape<Question>): Shape<Question> =>
  Object.fromEntries(Object.entries(shape).map(([key, check]) => [key, optional(check as Check)])) as Shape<Question>;

/** One entry of a question list: null, or an object whose present fields have their types. */
export const QUESTION_ENTRY = nullable(record(presentOnly(QUESTION_FIELDS)));

export const AUTH_REPLY = record<AuthReply>({ token: nonEmptyText });

export const PROGRESS_REPLY = nullable(
  record<ProgressReply>({
    streakInfo: optional(record(STREAK_INFO)),
    todayCount: optional(num),
  }),
);

export const USER_STATS = record<UserStats>({ completed: num, total: num, percentage: num });

export const SUBJECT_META = record<SubjectMeta>({
  name: text,
  chaptersWithCounts: optional(arrayOf(record<ChapterCount>({ chapter: text, questionCount: num, repeatedCount: optional(num) }))),
  yearsWithCounts: optional(arrayOf(record<YearCount>({ year: num, questionCount: num, repeatedCount: optional(num) }))),
});

export const QUESTION_PAGE = record<QuestionPage>({
  subject: record(SUBJECT_DATA),
  questions: optional(arrayOf(QUESTION_ENTRY)),
});

export const BOOKMARKS = nullable(arrayOf(QUESTION_ENTRY));
