import type { StoredQuestion } from '../repositories/questions.ts';
import type { AlsoAsked, QuestionRecord } from '@quorvia/contract';

/** A stored question as the app reads it: fields the question lacks are left out rather than sent as null. */
export function toQuestionRecord(row: StoredQuestion, isBookmarked: boolean, alsoAskedIn: AlsoAsked[] = []): QuestionRecord {
  return {
    questionId: row.id,
    text: row.text,
    ...(row.year !== null && { year: row.year }),
    ...(row.q_number !== null && row.q_number !== '' && { qNumber: row.q_number }),
    ...(row.marks !== null && { marks: row.marks }),
    ...(row.chapter !== null && row.chapter !== '' && { chapter: row.chapter }),
    isBookmarked,
    alsoAskedIn,
  };
}
