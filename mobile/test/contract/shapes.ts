import {
  ALSO_ASKED,
  QUESTION_FIELDS,
  SUBJECT_DATA,
  SUBJECT_META as CLIENT_SUBJECT_META,
  USER as CLIENT_USER,
} from '../../src/api/replyShapes';
import { arrayOf, bool, id, nullable, num, optional, record, text, type Check } from '../../src/api/shape';
import type { ChapterCount, ErrorBody, Question, YearCount } from '../../src/api/types';

// The client's own reply checks, plus what this server promises beyond them.
export { AUTH_REPLY, BRANCH, PROGRESS_REPLY, SEMESTER, SUBJECT, USER_STATS } from '../../src/api/replyShapes';

const both =
  (...checks: Check[]): Check =>
  (value, path) =>
    checks.flatMap((check) => check(value, path));

/** The server always sends the completion list as a list of ids. */
export const USER = both(CLIENT_USER, record<{ completedQuestions: unknown }>({ completedQuestions: optional(arrayOf(id)) }));

/** Every question says which other questions of its group were asked, empty when none. */
const SENT_QUESTION_FIELDS = { ...QUESTION_FIELDS, alsoAskedIn: arrayOf(ALSO_ASKED) };

/** A question of a list reply: the bookmark flag is sent there. */
export const LISTED_QUESTION = record<Question>({ ...SENT_QUESTION_FIELDS, isBookmarked: bool });

/** A question of the bookmarks reply: it names its subject. */
export const BOOKMARKED_QUESTION = record<Question>({ ...SENT_QUESTION_FIELDS, subjectData: record(SUBJECT_DATA) });

/** Each chapter and year says how many of its questions were asked again. */
export const SUBJECT_META = both(
  CLIENT_SUBJECT_META,
  record<{ chaptersWithCounts: unknown; yearsWithCounts: unknown }>({
    chaptersWithCounts: arrayOf(record<Pick<ChapterCount, 'repeatedCount'>>({ repeatedCount: num })),
    yearsWithCounts: arrayOf(record<Pick<YearCount, 'repeatedCount'>>({ repeatedCount: num })),
  }),
);

export const QUESTION_PAGE = record<{ subject: unknown; questions: unknown }>({
  subject: record(SUBJECT_DATA),
  questions: optional(arrayOf(nullable(LISTED_QUESTION))),
});

export const ERROR_BODY = record<ErrorBody>({ message: text });
