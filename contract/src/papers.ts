/*
 * Defines TypeBox schemas for timed practice papers: the body that starts one, the paper with its
 * slots, the judgements sent back and the history of a subject. A schema is a runtime value, and a
 * type of the same name, where there is one, is derived from it with Static, so changing the
 * schema changes both. A slot's position is its key in the paper, in the route parameters and in
 * the judgements. The time of submission and the score are optional, so one Paper shape serves
 * before and after judging.
 */
import { type Static, Type } from 'typebox';

import { EntityId } from './common.ts';
import { SELF_ASSESSMENTS } from './limits.ts';

// Timed practice papers after the pattern of a subject's latest year, and how the student judged them.

/** How long a paper may run, in minutes. */
export const PAPER_DURATIONS = [60, 120, 180] as const;

/** The most slots a paper holds: a year's questions of one subject stay far below it. */
export const MAX_PAPER_SLOTS = 200;

const EpochMs = Type.Integer({ minimum: 0, description: 'Epoch milliseconds.' });
/**
 * A 6-mark question got, a 4-mark one partly and a 10-mark one missed give (6 + 2) / 20, so 40.
 * Fractions of a percent do not fit the integer.
 */
const Score = Type.Integer({ minimum: 0, maximum: 100, description: 'Marks-weighted share judged got (partly counts half), in percent.' });

export const SelfAssessment = Type.Enum(SELF_ASSESSMENTS, {
  description: '"got": answered in full; "partly": half; "missed": not answered. Missed questions go into review.',
});
export type SelfAssessment = Static<typeof SelfAssessment>;

export const PaperDuration = Type.Enum(PAPER_DURATIONS, { description: 'Minutes the paper runs for.' });

export const PaperQuestion = Type.Object({
  questionId: EntityId,
  text: Type.String({ description: 'Markdown with LaTeX.' }),
  html: Type.String({ description: 'The text rendered on the server and sanitised.' }),
  year: Type.Optional(Type.Integer()),
  qNumber: Type.Optional(Type.String()),
  marks: Type.Optional(Type.Number()),
});
export type PaperQuestion = Static<typeof PaperQuestion>;

/**
 * The slot's marks come from the pattern's question, while question.marks belong to the question
 * chosen, so the two may differ. Question and gap are both optional: the schema does not make them
 * exclude each other.
 */
export const PaperSlot = Type.Object({
  position: Type.Integer({ minimum: 0 }),
  marks: Type.Optional(Type.Number({ description: "The marks of the pattern's question; absent when it had none." })),
  question: Type.Optional(PaperQuestion),
  gap: Type.Optional(Type.String({ description: 'Why the slot holds no question: a sentence a student can read.' })),
  assessment: Type.Optional(SelfAssessment),
});
export type PaperSlot = Static<typeof PaperSlot>;

export const Paper = Type.Object({
  paperId: EntityId,
  subjectId: EntityId,
  subjectName: Type.String(),
  patternYear: Type.Integer({ description: 'The year whose questions and marks the paper follows.' }),
  durationMinutes: PaperDuration,
  createdAt: EpochMs,
  submittedAt: Type.Optional(EpochMs),
  score: Type.Optional(Score),
  slots: Type.Array(PaperSlot),
});
export type Paper = Static<typeof Paper>;

/**
 * The highest seed is 2^31 - 1, the largest signed 32-bit integer.
 */
export const PaperBody = Type.Object({
  subjectId: EntityId,
  durationMinutes: PaperDuration,
  seed: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647, description: 'The same seed builds the same paper.' })),
});

export const PaperParams = Type.Object({ paperId: EntityId });

/**
 * Positions count from 0, so 200 slots end at position 199.
 */
export const PaperSlotParams = Type.Object({ paperId: EntityId, position: Type.Integer({ minimum: 0, maximum: MAX_PAPER_SLOTS - 1 }) });

/**
 * The schema bounds the length and the positions but cannot know which slots hold a question, so
 * an empty list or a repeated position passes it.
 */
export const PaperResultBody = Type.Object({
  assessments: Type.Array(
    Type.Object({ position: Type.Integer({ minimum: 0, maximum: MAX_PAPER_SLOTS - 1 }), assessment: SelfAssessment }),
    {
      maxItems: MAX_PAPER_SLOTS,
      description: 'One judgement for every slot that holds a question.',
    },
  ),
});
export type PaperResultBody = Static<typeof PaperResultBody>;

/**
 * The duration is a plain integer here, so a summary accepts a length outside PAPER_DURATIONS,
 * which Paper would refuse.
 */
export const PaperSummary = Type.Object({
  paperId: EntityId,
  createdAt: EpochMs,
  durationMinutes: Type.Integer(),
  questionCount: Type.Integer({ minimum: 0 }),
  score: Type.Optional(Score),
});
export type PaperSummary = Static<typeof PaperSummary>;

export const PaperHistory = Type.Object({
  subjectId: EntityId,
  assessedCount: Type.Integer({ minimum: 0, description: 'Papers the student has judged.' }),
  bestScore: Type.Optional(Score),
  papers: Type.Array(PaperSummary, { description: 'Newest first, at most 50.' }),
});
export type PaperHistory = Static<typeof PaperHistory>;
