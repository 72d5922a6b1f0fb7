/*
 * Builds practice papers patterned on a subject's latest year, lets a student swap single
 * questions, and records their own judgement of the result. Changes run in a transaction and throw
 * an AppError to roll back; afterwards the paper is read again through paperOf, so building,
 * reshuffling and submitting answer in the same shape. A slot keeps the marks the pattern asks for
 * even when no question fills it, and such a gap is shown with an explanation and left out of the
 * assessment. The seed stored with a paper is used again when a slot is reshuffled.
 */
import { randomInt } from 'node:crypto';

import { assemblePaper, type PaperCandidate, reshuffleSlot } from '../domain/papers/assemblePaper.ts';
import { paperScore } from '../domain/papers/paperScore.ts';
import { AppError } from '../domain/errors.ts';
import { findSubject } from '../repositories/catalogue.ts';
import {
  findPaper,
  insertPaper,
  latestYear,
  listCandidates,
  listPapersOf,
  listSlots,
  markSubmitted,
  patternMarks,
  scoreSummary,
  setSlotAssessment,
  setSlotQuestion,
} from '../repositories/practicePapers.ts';
import type { Paper, PaperHistory, PaperResultBody, PaperSlot } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';
import { currentHtml } from './contentRendering.ts';
import { enterReview } from './reviews.ts';

export const SUBJECT_NOT_FOUND_MESSAGE = 'This subject does not exist.';
export const NO_PATTERN_MESSAGE = 'This subject has no questions with a year yet, so there is no paper to follow.';
export const NO_QUESTIONS_MESSAGE = 'No other year of this subject has questions with the marks of its latest paper yet.';
export const PAPER_NOT_FOUND_MESSAGE = 'This practice paper does not exist.';
export const SLOT_NOT_FOUND_MESSAGE = 'This paper has no such question.';
export const NO_OTHER_QUESTION_MESSAGE = 'No other question with these marks is left for this slot.';
export const PAPER_SUBMITTED_MESSAGE = 'This paper is already assessed, so its questions stay as they were.';
export const ASSESSMENT_MISSING_MESSAGE = 'Judge every question of the paper: got it, partly or missed.';
export const ASSESSMENT_STRAY_MESSAGE = 'A judgement names a question this paper does not have.';

type PaperContext = Pick<ServiceContext, 'db' | 'now'>;

/**
 * Marks of 1 give "of 1 mark", 5 give "of 5 marks", and null gives "without marks", since a
 * pattern slot may carry none.
 */
function gapMessage(marks: number | null): string {
  const what = marks === null ? 'without marks' : `of ${marks} ${marks === 1 ? 'mark' : 'marks'}`;
  return `No question ${what} from another year is free for this slot: there is none, or each is on this paper already or repeats one that is.`;
}

/**
 * Number and Boolean give the domain code one shape, whatever form the database driver uses for
 * counts and flags. The pattern year is passed on because a paper draws its questions from other
 * years.
 */
async function candidatesOf(context: PaperContext, userId: number, subjectId: number, patternYear: number): Promise<PaperCandidate[]> {
  const rows = await listCandidates(context.db, subjectId, patternYear, userId);
  return rows.map((row) => ({
    questionId: row.id,
    marks: row.marks,
    groupKey: row.group_key,
    yearsAsked: Number(row.years_asked),
    isDone: Boolean(row.is_done),
  }));
}

/**
 * Looks the paper up by student and paper id together. Slots are listed and changed by paper id
 * alone, so this check has to come before any of that work.
 */
async function ownPaper(context: PaperContext, userId: number, paperId: number) {
  const paper = await findPaper(context.db, userId, paperId);
  if (!paper) throw new AppError('notFound', PAPER_NOT_FOUND_MESSAGE);
  return paper;
}

/** The student's paper as the app reads it. */
export async function paperOf(context: PaperContext, userId: number, paperId: number): Promise<Paper> {
  const paper = await ownPaper(context, userId, paperId);
  const slots = await listSlots(context.db, paperId);
  // Null columns are left out of the reply instead of being sent as null. The tests compare with
  // null, so a score of 0 is still included.
  return {
    paperId: paper.id,
    subjectId: paper.subject_id,
    subjectName: paper.subject_name,
    patternYear: paper.pattern_year,
    durationMinutes: paper.duration_minutes as Paper['durationMinutes'],
    createdAt: Number(paper.created_at),
    ...(paper.submitted_at !== null && { submittedAt: Number(paper.submitted_at) }),
    ...(paper.score !== null && { score: paper.score }),
    slots: slots.map((slot): PaperSlot => {
      const marks = slot.slot_marks;
      return {
        position: slot.position,
        ...(marks !== null && { marks }),
        ...(slot.id === null
          ? { gap: gapMessage(marks) }
          : {
              question: {
                questionId: slot.id,
                text: slot.text ?? '',
                html: currentHtml({ text: slot.text ?? '', html: slot.html ?? '', html_renderer: slot.html_renderer ?? '' }),
                ...(slot.year !== null && { year: slot.year }),
                ...(slot.q_number !== null && slot.q_number !== '' && { qNumber: slot.q_number }),
                ...(slot.marks !== null && { marks: slot.marks }),
              },
            }),
        ...(slot.assessment !== null && { assessment: slot.assessment }),
      };
    }),
  };
}

/** Builds and stores a paper after the subject's latest year; the same seed and bank give the same paper. */
export async function buildPaper(
  context: PaperContext,
  userId: number,
  request: { subjectId: number; durationMinutes: number; seed?: number },
): Promise<Paper> {
  const paperId = await context.db.transaction().execute(async (db) => {
    // Carries the transaction in place of the plain database handle, so the candidates are read in
    // the same transaction that inserts the paper.
    const scoped = { ...context, db };
    if (!(await findSubject(db, request.subjectId))) throw new AppError('notFound', SUBJECT_NOT_FOUND_MESSAGE);
    const patternYear = await latestYear(db, request.subjectId);
    if (patternYear === null) throw new AppError('conflict', NO_PATTERN_MESSAGE);
    // The upper bound is exclusive, so a drawn seed lies between 0 and 2147483647. A requested
    // seed of 0 is kept, because ?? replaces only null and undefined.
    const seed = request.seed ?? randomInt(0, 2 ** 31);
    const pattern = await patternMarks(db, request.subjectId, patternYear);
    const slots = assemblePaper(pattern, await candidatesOf(scoped, userId, request.subjectId, patternYear), seed);
    // Some gaps are acceptable, but a paper made of nothing else is refused before it is stored.
    // An empty slot list is refused too, as every() is true for it.
    if (slots.every((slot) => slot.questionId === null)) throw new AppError('conflict', NO_QUESTIONS_MESSAGE);
    return insertPaper(db, {
      userId,
      subjectId: request.subjectId,
      patternYear,
      seed,
      durationMinutes: request.durationMinutes,
      createdAt: context.now(),
      slots,
    });
  });
  // Read only after the commit, through the outer handle, which is outside the finished
  // transaction.
  return paperOf(context, userId, paperId);
}

/** Puts another question of the same marks in one slot of a paper not yet assessed. */
export async function reshufflePaperSlot(context: PaperContext, userId: number, paperId: number, position: number): Promise<Paper> {
  await context.db.transaction().execute(async (db) => {
    const paper = await ownPaper({ ...context, db }, userId, paperId);
    if (paper.submitted_at !== null) throw new AppError('conflict', PAPER_SUBMITTED_MESSAGE);
    // Gaps stay in this list with a null questionId, so indexes do not shift. The position serves
    // both as an index here and as the stored position in setSlotQuestion, which relies on
    // listSlots returning slots in order, counted from 0.
    const slots = (await listSlots(db, paperId)).map((slot) => ({ marks: slot.slot_marks, questionId: slot.id }));
    if (!slots[position]) throw new AppError('notFound', SLOT_NOT_FOUND_MESSAGE);
    const candidates = await candidatesOf({ ...context, db }, userId, paper.subject_id, paper.pattern_year);
    const next = reshuffleSlot(slots, position, candidates, paper.seed);
    if (next === null) throw new AppError('conflict', NO_OTHER_QUESTION_MESSAGE);
    await setSlotQuestion(db, paperId, position, next);
  });
  return paperOf(context, userId, paperId);
}

/**
 * Stores the student's judgement of every question and the score it makes; the missed questions enter review.
 * Sending it again replaces the earlier judgement.
 */
export async function submitPaperResult(context: PaperContext, userId: number, paperId: number, body: PaperResultBody): Promise<Paper> {
  await context.db.transaction().execute(async (db) => {
    await ownPaper({ ...context, db }, userId, paperId);
    // Only slots with a question can be judged. With positions 0, 1 and 2 and a gap at 1, the body
    // must name 0 and 2: naming 1 as well is a stray judgement, and leaving out 2 is a missing
    // one.
    const filled = (await listSlots(db, paperId)).filter((slot) => slot.id !== null);
    // If the body names a position twice, the later judgement wins.
    const byPosition = new Map(body.assessments.map((item) => [item.position, item.assessment]));
    if (body.assessments.some((item) => !filled.some((slot) => slot.position === item.position))) {
      throw new AppError('invalid', ASSESSMENT_STRAY_MESSAGE);
    }
    const judged = filled.map((slot) => ({ slot, assessment: byPosition.get(slot.position) }));
    if (judged.some((item) => item.assessment === undefined)) throw new AppError('invalid', ASSESSMENT_MISSING_MESSAGE);
    // Nothing is dropped here, since missing judgements were refused above; the step narrows the
    // type so that assessment is no longer possibly undefined.
    const assessed = judged.flatMap(({ slot, assessment }) => (assessment ? [{ slot, assessment }] : []));
    for (const { slot, assessment } of assessed) await setSlotAssessment(db, paperId, slot.position, assessment);
    // One timestamp serves both the submission and the review entries, so the two agree.
    const at = context.now();
    // The score is worked out from the marks of the slot, not those of the question in it, and
    // gaps do not reach it.
    await markSubmitted(db, paperId, paperScore(assessed.map(({ slot, assessment }) => ({ marks: slot.slot_marks, assessment }))), at);
    const missed = assessed.flatMap(({ slot, assessment }) => (assessment === 'missed' && slot.id !== null ? [slot.id] : []));
    if (missed.length > 0) await enterReview(db, userId, missed, at);
  });
  return paperOf(context, userId, paperId);
}

/** The student's papers of a subject and the best score among the assessed ones. */
export async function paperHistoryOf(context: PaperContext, userId: number, subjectId: number): Promise<PaperHistory> {
  if (!(await findSubject(context.db, subjectId))) throw new AppError('notFound', SUBJECT_NOT_FOUND_MESSAGE);
  const [papers, summary] = await Promise.all([listPapersOf(context.db, userId, subjectId), scoreSummary(context.db, userId, subjectId)]);
  // The best score is left out while the summary has none, so a missing bestScore differs from a
  // best score of 0.
  return {
    subjectId,
    assessedCount: Number(summary.assessed),
    ...(summary.best !== null && { bestScore: Number(summary.best) }),
    papers: papers.map((paper) => ({
      paperId: paper.id,
      createdAt: Number(paper.created_at),
      durationMinutes: paper.duration_minutes,
      questionCount: Number(paper.question_count ?? 0),
      ...(paper.score !== null && { score: paper.score }),
    })),
  };
}
