/*
 * Defines the query and reply of a text search across the subjects of a semester. A hit is a full
 * question record with its subject attached, since the results mix subjects.
 */
import { type Static, Type } from 'typebox';

import { EntityId } from './common.ts';
import { MAX_SEARCH_LENGTH } from './limits.ts';
import { QuestionRecord } from './questions.ts';
import { PAGE_OFFSET } from './studyPlan.ts';

export const MAX_SEARCH_PAGE = 200;

/**
 * The text is required but may be blank. Without a limit a page is meant to hold 50 hits, a
 * quarter of the maximum.
 */
export const SemesterSearchQuery = Type.Object({
  search: Type.String({
    maxLength: MAX_SEARCH_LENGTH,
    description: 'Case-insensitive literal substring, as in a question list; blank finds nothing.',
  }),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_SEARCH_PAGE, default: 50 })),
  offset: Type.Optional(PAGE_OFFSET),
});

/**
 * The subject has an id here, which SubjectData lacks, so a hit can lead to its subject.
 */
export const SearchHit = Type.Object({
  ...QuestionRecord.properties,
  subject: Type.Object({ id: EntityId, name: Type.String(), code: Type.String() }),
});
export type SearchHit = Static<typeof SearchHit>;

export const SemesterSearchReply = Type.Object({
  results: Type.Array(SearchHit, {
    description:
      'Most occurrences of the text first, then shorter questions, then by subject in catalogue order, then newest year and ' +
      'question number.',
  }),
});
export type SemesterSearchReply = Static<typeof SemesterSearchReply>;
