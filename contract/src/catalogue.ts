/*
 * Schemas for the catalogue a student browses, from branch to semester to subject, with the
 * question counts of a subject and the route parameters that pick each level. Most records also
 * export a static type under the schema's name, so the two cannot drift apart. The accepted
 * schemas reuse several properties from here, so a change to one of those also changes what
 * clients accept.
 */
import { type Static, Type } from 'typebox';

import { EntityId } from './common.ts';
import { CompletedCount } from './studyPlan.ts';

export const Branch = Type.Object({ id: EntityId, name: Type.String() });
export type Branch = Static<typeof Branch>;

export const Semester = Type.Object({ id: EntityId, number: Type.Integer(), label: Type.Optional(Type.String()) });
export type Semester = Static<typeof Semester>;

export const Subject = Type.Object({
  id: EntityId,
  name: Type.String(),
  questionCount: Type.Integer({ minimum: 0 }),
  completedCount: CompletedCount,
  icon: Type.Optional(Type.Object({ set: Type.String(), name: Type.String() })),
});
export type Subject = Static<typeof Subject>;

/**
 * Counts questions, not askings: one asked in 2019, 2021 and 2022 adds 1.
 */
const RepeatedCount = Type.Integer({ minimum: 0, description: 'How many of these questions were asked in two or more years.' });

/**
 * Chapters and years are two groupings of the same subject, so their counts must not be added
 * together.
 */
export const SubjectMeta = Type.Object({
  name: Type.String(),
  code: Type.String(),
  completedCount: CompletedCount,
  chaptersWithCounts: Type.Array(
    Type.Object({ chapter: Type.String(), questionCount: Type.Integer(), repeatedCount: RepeatedCount, completedCount: CompletedCount }),
    {
      description: 'In the order of their first question; questions without a chapter last, as "Uncategorized".',
    },
  ),
  yearsWithCounts: Type.Array(
    Type.Object({ year: Type.Integer(), questionCount: Type.Integer(), repeatedCount: RepeatedCount, completedCount: CompletedCount }),
    { description: 'Newest first.' },
  ),
});
export type SubjectMeta = Static<typeof SubjectMeta>;

export const BranchParams = Type.Object({ branchId: EntityId });
export const SemesterParams = Type.Object({ branchId: EntityId, semesterId: EntityId });
export const SubjectParams = Type.Object({ subjectId: EntityId });
