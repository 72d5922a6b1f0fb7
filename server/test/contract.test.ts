import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  AcceptedBookmarks,
  AcceptedBranch,
  AcceptedDueReviews,
  AcceptedReviewReply,
  AcceptedReviewSummary,
  AcceptedProgressReply,
  AcceptedQuestionPage,
  AcceptedSemester,
  AcceptedStats,
  AcceptedSubject,
  AcceptedSubjectMeta,
  AcceptedUser,
  BookmarkedQuestion,
  Branch,
  DueReviews,
  ProgressReply,
  QuestionPage,
  ReviewReply,
  ReviewSummary,
  Semester,
  StatsReply,
  Subject,
  SubjectMeta,
  UserRecord,
} from '@quorvia/contract';
import fc from 'fast-check';
import { type TSchema, Type } from 'typebox';
import { Value } from 'typebox/value';

import { validFor } from './helpers/schemaArbitrary.ts';

// What the server may send, against what the app accepts of it: a field tightened on one side only fails here.
// The sign-in token is left out on purpose: the schema allows any text, the app refuses an empty one.
const REPLIES: [string, TSchema, TSchema][] = [
  ['a profile', UserRecord, AcceptedUser],
  ['a branch list', Type.Array(Branch), Type.Array(AcceptedBranch)],
  ['a semester list', Type.Array(Semester), Type.Array(AcceptedSemester)],
  ['a subject list', Type.Array(Subject), Type.Array(AcceptedSubject)],
  ['subject details', SubjectMeta, AcceptedSubjectMeta],
  ['a question page', QuestionPage, AcceptedQuestionPage],
  ['a bookmark list', Type.Array(BookmarkedQuestion), AcceptedBookmarks],
  ['a progress reply', ProgressReply, AcceptedProgressReply],
  ['statistics', StatsReply, AcceptedStats],
  ['review figures', ReviewSummary, AcceptedReviewSummary],
  ['the due reviews', DueReviews, AcceptedDueReviews],
  ['a review reply', ReviewReply, AcceptedReviewReply],
];

for (const [name, sent, accepted] of REPLIES) {
  test(`the app accepts ${name} in any form the server may send`, () => {
    fc.assert(
      fc.property(validFor(sent), (reply) => {
        assert.ok(Value.Check(sent, reply), 'the generator strays from the schema');
        assert.deepEqual([...Value.Errors(accepted, reply)], []);
      }),
      { numRuns: 200 },
    );
  });
}
