import type {
  AuthReply,
  Branch,
  ChapterCount,
  ErrorBody,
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
} from '../../src/api/types';
import { arrayOf, bool, id, nullable, num, oneOf, optional, record, text, type Shape } from './shape';

const streakInfo: Shape<StreakInfo> = { current: optional(num), best: optional(num), todayCount: optional(num) };

export const USER = record<User>({
  name: text,
  email: text,
  branch: nullable(id),
  semester: nullable(id),
  completedQuestions: optional(arrayOf(id)),
  streakInfo: optional(record(streakInfo)),
});

export const BRANCH = record<Branch>({ id, name: text });

export const SEMESTER = record<Semester>({ id, number: num, label: nullable(text) });

const icon = record<IconRef>({ set: text, name: text });

export const SUBJECT = record<Subject>({ id, name: text, questionCount: num, icon: nullable(icon) });

const subjectData: Shape<SubjectData> = { name: text, code: text };

const questionFields: Omit<Shape<Question>, 'subjectData'> = {
  questionId: id,
  text,
  year: nullable(num),
  qNumber: nullable(oneOf(text, num)),
  marks: nullable(num),
  chapter: nullable(text),
  isBookmarked: optional(bool),
};

/** A question of a list reply: the bookmark flag is sent there. */
export const LISTED_QUESTION = record<Question>({ ...questionFields, isBookmarked: bool, subjectData: optional(record(subjectData)) });

/** A question of the bookmarks reply: it names its subject. */
export const BOOKMARKED_QUESTION = record<Question>({ ...questionFields, subjectData: record(subjectData) });

export const AUTH_REPLY = record<AuthReply>({ token: text });

export const PROGRESS_REPLY = record<ProgressReply>({
  streakInfo: optional(record(streakInfo)),
  todayCount: optional(num),
});

export const USER_STATS = record<UserStats>({ completed: num, total: num, percentage: num });

export const SUBJECT_META = record<SubjectMeta>({
  name: text,
  chaptersWithCounts: optional(arrayOf(record<ChapterCount>({ chapter: text, questionCount: num }))),
  yearsWithCounts: optional(arrayOf(record<YearCount>({ year: num, questionCount: num }))),
});

export const QUESTION_PAGE = record<QuestionPage>({
  subject: record(subjectData),
  questions: optional(arrayOf(nullable(LISTED_QUESTION))),
});

export const ERROR_BODY = record<ErrorBody>({ message: text });
