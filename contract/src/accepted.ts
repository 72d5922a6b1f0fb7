import { type Static, type TSchema, Type } from 'typebox';

import { Branch, Semester, Subject, SubjectMeta } from './catalogue.ts';
import { AlsoAsked, QuestionHtmlReply, QuestionRecord, SubjectData } from './questions.ts';
import { SearchHit } from './semesterSearch.ts';
import { ExamDate } from './studyPlan.ts';
import { ReviewIntervals, ReviewSummary } from './reviews.ts';
import { StreakInfo, UserRecord } from './user.ts';

// What a client accepts from a successful reply: the records above, read with the leeway readers are promised.
// Ids may be text or numbers, optional fields may be null, list entries may be null or lack their id, and a few
// lists may be missing; readers drop what they cannot use. Every field a screen draws from keeps its type, and
// fields a reader does not know pass through untouched.

/** An id as the app handles it: the number the server sends, or the text it was read back from an address. */
export const AnyId = Type.Union([Type.Number(), Type.String({ minLength: 1 })]);
export type AnyId = Static<typeof AnyId>;

const orNull = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A reference that may be unset: an id, or the empty string for nothing chosen. */
const Reference = orNull(Type.Union([AnyId, Type.Literal('')]));

const Count = Type.Number();

export const AcceptedStreakInfo = Type.Partial(StreakInfo);

export const AcceptedUser = Type.Object({
  name: UserRecord.properties.name,
  email: UserRecord.properties.email,
  branch: Reference,
  semester: Reference,
  completedQuestions: Type.Optional(Type.Unknown({ description: 'Read as a list of ids only when it is one.' })),
  streakInfo: Type.Optional(AcceptedStreakInfo),
  examDates: Type.Optional(Type.Unknown({ description: 'Read as a list of exam dates only when it is one.' })),
});

export const AcceptedExamDate = Type.Object({ subjectId: AnyId, date: ExamDate.properties.date });

export const AcceptedExamDates = Type.Array(AcceptedExamDate);

export const AcceptedBranch = Type.Object({ ...Branch.properties, id: AnyId });

export const AcceptedSemester = Type.Object({ id: AnyId, number: Count, label: orNull(Semester.properties.label) });

export const AcceptedSubject = Type.Object({
  id: AnyId,
  name: Subject.properties.name,
  questionCount: Count,
  completedCount: Type.Optional(Count),
  icon: orNull(Subject.properties.icon),
});

export const AcceptedAlsoAsked = Type.Object({
  questionId: AnyId,
  year: orNull(Count),
  qNumber: orNull(Type.Union([Type.String(), Type.Number()])),
  text: AlsoAsked.properties.text,
});

export const AcceptedQuestionHtml = Type.Object({ questionId: AnyId, html: QuestionHtmlReply.properties.html });

export const AcceptedQuestion = Type.Object({
  questionId: AnyId,
  text: QuestionRecord.properties.text,
  html: QuestionRecord.properties.html,
  year: orNull(Count),
  qNumber: orNull(Type.Union([Type.String(), Type.Number()])),
  marks: orNull(Count),
  chapter: orNull(Type.String()),
  isBookmarked: Type.Optional(Type.Boolean()),
  subjectData: Type.Optional(SubjectData),
  alsoAskedIn: Type.Optional(Type.Array(AcceptedAlsoAsked, { description: 'Missing from a server that does not group repeats.' })),
});

/** One entry of a question list: null, or a question that may lack its id. */
export const AcceptedQuestionEntry = Type.Union([
  Type.Null(),
  Type.Object({ ...AcceptedQuestion.properties, questionId: Type.Optional(AnyId), html: Type.Optional(QuestionRecord.properties.html) }),
]);

export const AcceptedQuestionPage = Type.Object({
  subject: SubjectData,
  questions: Type.Optional(Type.Array(AcceptedQuestionEntry, { description: 'Missing counts as empty.' })),
});

export const AcceptedSearchHit = Type.Object({
  ...AcceptedQuestion.properties,
  subject: Type.Object({ id: AnyId, name: SearchHit.properties.subject.properties.name, code: Type.String() }),
});

export const AcceptedSearchReply = Type.Object({ results: Type.Array(AcceptedSearchHit) });

/** A null reply counts as an empty list. */
export const AcceptedBookmarks = Type.Union([Type.Null(), Type.Array(AcceptedQuestionEntry)]);

export const AcceptedSubjectMeta = Type.Object({
  name: SubjectMeta.properties.name,
  chaptersWithCounts: Type.Optional(
    Type.Array(
      Type.Object({
        chapter: Type.String(),
        questionCount: Count,
        repeatedCount: Type.Optional(Count),
        completedCount: Type.Optional(Count),
      }),
    ),
  ),
  yearsWithCounts: Type.Optional(
    Type.Array(
      Type.Object({ year: Count, questionCount: Count, repeatedCount: Type.Optional(Count), completedCount: Type.Optional(Count) }),
    ),
  ),
});

export const AcceptedAuthReply = Type.Object({ token: Type.String({ minLength: 1 }) });

/** An empty reply changes nothing. */
export const AcceptedProgressReply = Type.Union([
  Type.Null(),
  Type.Object({ streakInfo: Type.Optional(AcceptedStreakInfo), todayCount: Type.Optional(Count) }),
]);

export const AcceptedStats = Type.Object({ completed: Count, total: Count, percentage: Count });

export const AcceptedReviewSummary = ReviewSummary;

export const AcceptedDueReviews = Type.Object({
  summary: ReviewSummary,
  reviews: Type.Array(Type.Object({ question: AcceptedQuestion, dueAt: Count, intervals: ReviewIntervals })),
});

export const AcceptedReviewReply = Type.Object({ questionId: AnyId, nextDueAt: Count, summary: ReviewSummary });
