import { QUESTION_FIELDS, SUBJECT_DATA, USER as CLIENT_USER } from '../../src/api/replyShapes';
import { arrayOf, bool, id, nullable, optional, record, text, type Check } from '../../src/api/shape';
import type { ErrorBody, Question } from '../../src/api/types';

// The client's own reply checks, plus what this server promises beyond them.
export { AUTH_REPLY, BRANCH, PROGRESS_REPLY, SEMESTER, SUBJECT, SUBJECT_META, USER_STATS } from '../../src/api/replyShapes';

const both =
  (...checks: Check[]): Check =>
  (value, path) =>
    checks.flatMap((check) => check(value, path));

/** The server always sends the completion list as a list of ids. */
export const USER = both(CLIENT_USER, record<{ completedQuestions: unknown }>({ completedQuestions: optional(arrayOf(id)) }));

/** A question of a list reply: the bookmark flag is sent there. */
export const LISTED_QUESTION = record<Question>({ ...QUESTION_FIELDS, isBookmarked: bool });

/** A question of the bookmarks reply: it names its subject. */
export const BOOKMARKED_QUESTION = record<Question>({ ...QUESTION_FIELDS, subjectData: record(SUBJECT_DATA) });

export const QUESTION_PAGE = record<{ subject: unknown; questions: unknown }>({
  subject: record(SUBJECT_DATA),
  questions: optional(arrayOf(nullable(LISTED_QUESTION))),
});

export const ERROR_BODY = record<ErrorBody>({ message: text });
