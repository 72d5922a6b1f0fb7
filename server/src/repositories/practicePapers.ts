/*
 * Stores practice papers and reads what one is built from. latestYear and patternMarks give the
 * pattern, listCandidates gives the questions that can fill it, and insertPaper saves the outcome
 * as a paper with numbered slots. Later changes address a slot by paper and position, and
 * markSubmitted records the score that the history queries read. Only findPaper ties a paper id to
 * its student; listSlots and the updates go by paper id alone, so ownership has to be settled
 * before they run.
 */
import { MAX_PAPER_SLOTS } from '@quorvia/contract';
import { sql } from 'kysely';

import type { PracticePaperSlotTable } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';
import { QUESTION_COLUMNS } from './questions.ts';

/** The newest year any of the subject's questions was asked in; null when none has a year. */
export async function latestYear(db: Executor, subjectId: number): Promise<number | null> {
  // max skips null years and gives null when no year is left.
  const row = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('subject_id', '=', subjectId)
    .executeTakeFirst();
  return row?.year ?? null;
}

/** The marks of a year's questions, in question-number order: the pattern a paper follows (its first MAX_PAPER_SLOTS). */
export async function patternMarks(db: Executor, subjectId: number, year: number): Promise<(number | null)[]> {
  // Null marks stay in the list, so each index still stands for one question: marks of 5, none and
  // 10 give [5, null, 10]. The id settles equal sort keys, which also fixes which questions the
  // limit keeps.
  const rows = await db
    .selectFrom('questions')
    .select('marks')
    .where('subject_id', '=', subjectId)
    .where('year', '=', year)
    .orderBy('q_number_sort')
    .orderBy('id')
    .limit(MAX_PAPER_SLOTS)
    .execute();
  return rows.map((row) => row.marks);
}

/**
 * group_key is null for a question in no group. is_done is 0 or 1 from SQLite and a boolean from
 * PostgreSQL, so test it for truth and not against `true`.
 */
export type CandidateRow = { id: number; marks: number | null; group_key: number | null; years_asked: number; is_done: number | boolean };

/** The subject's questions of every other known year, with their group, the years they were asked in, and whether done. */
export async function listCandidates(db: Executor, subjectId: number, patternYear: number, userId: number): Promise<CandidateRow[]> {
  // The left join keeps questions without a group, and coalesce gives them 1, their own year,
  // which the filter below guarantees is known. Ordering by id gives the same list for the same
  // data.
  return db
    .selectFrom('questions')
    .leftJoin('question_repeats', 'question_repeats.question_id', 'questions.id')
    .select((eb) => [
      'questions.id',
      'questions.marks',
      'question_repeats.group_key',
      sql<number>`coalesce(question_repeats.years_asked, 1)`.as('years_asked'),
      eb
        .exists(
          eb
            .selectFrom('completions')
            .select('completions.question_id')
            .whereRef('completions.question_id', '=', 'questions.id')
            .where('completions.user_id', '=', userId),
        )
        .as('is_done'),
    ])
    .where('questions.subject_id', '=', subjectId)
    .where('questions.year', 'is not', null)
    .where('questions.year', '<>', patternYear)
    .orderBy('questions.id')
    .execute();
}

/**
 * The order of `slots` matters, as each index becomes the stored position. A null questionId is a
 * slot left empty.
 */
export type NewPaper = {
  userId: number;
  subjectId: number;
  patternYear: number;
  seed: number;
  durationMinutes: number;
  createdAt: number;
  slots: { marks: number | null; questionId: number | null }[];
};

/**
 * Writes the paper first because the slots need its id. These are two statements, so they succeed
 * or fail together only when `db` is running a transaction.
 */
export async function insertPaper(db: Executor, paper: NewPaper): Promise<number> {
  const { id } = await db
    .insertInto('practice_papers')
    .values({
      user_id: paper.userId,
      subject_id: paper.subjectId,
      pattern_year: paper.patternYear,
      seed: paper.seed,
      duration_minutes: paper.durationMinutes,
      created_at: paper.createdAt,
      submitted_at: null,
      score: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert without any rows is not valid SQL, so a paper with no slots skips it.
  if (paper.slots.length > 0) {
    await db
      .insertInto('practice_paper_slots')
      .values(
        paper.slots.map((slot, position) => ({
          paper_id: id,
          position,
          marks: slot.marks,
          question_id: slot.questionId,
          assessment: null,
        })),
      )
      .execute();
  }
  return id;
}

/** The paper with its subject's name, if it is the student's own. */
export async function findPaper(db: Executor, userId: number, paperId: number) {
  // Undefined both for an unknown paper and for another student's, so the caller cannot tell which
  // it was.
  return db
    .selectFrom('practice_papers')
    .innerJoin('subjects', 'subjects.id', 'practice_papers.subject_id')
    .selectAll('practice_papers')
    .select('subjects.name as subject_name')
    .where('practice_papers.id', '=', paperId)
    .where('practice_papers.user_id', '=', userId)
    .executeTakeFirst();
}

/** A paper's slots in order, each with its question's columns (null where the slot is empty). */
export async function listSlots(db: Executor, paperId: number) {
  // The slot's marks are renamed because QUESTION_COLUMNS also brings a `marks` column, and one
  // would overwrite the other in the result. The left join keeps empty slots, which show as a null
  // id.
  return db
    .selectFrom('practice_paper_slots')
    .leftJoin('questions', 'questions.id', 'practice_paper_slots.question_id')
    .select([
      'practice_paper_slots.position',
      'practice_paper_slots.marks as slot_marks',
      'practice_paper_slots.assessment',
      ...QUESTION_COLUMNS,
    ])
    .where('practice_paper_slots.paper_id', '=', paperId)
    .orderBy('practice_paper_slots.position')
    .execute();
}

/**
 * Changes the question alone: the slot's marks and any assessment stay as they were. A position
 * the paper does not have updates nothing, silently.
 */
export async function setSlotQuestion(db: Executor, paperId: number, position: number, questionId: number): Promise<void> {
  await db
    .updateTable('practice_paper_slots')
    .set({ question_id: questionId })
    .where('paper_id', '=', paperId)
    .where('position', '=', position)
    .execute();
}

export async function setSlotAssessment(
  db: Executor,
  paperId: number,
  position: number,
  assessment: PracticePaperSlotTable['assessment'],
): Promise<void> {
  await db
    .updateTable('practice_paper_slots')
    .set({ assessment })
    .where('paper_id', '=', paperId)
    .where('position', '=', position)
    .execute();
}

/**
 * A null score records a submitted paper that scoreSummary does not count as judged. Calling this
 * again overwrites both the score and the time.
 */
export async function markSubmitted(db: Executor, paperId: number, score: number | null, at: number): Promise<void> {
  await db.updateTable('practice_papers').set({ score, submitted_at: at }).where('id', '=', paperId).execute();
}

/**
 * Caps listPapersOf only; scoreSummary still takes in older papers.
 */
const HISTORY_LIMIT = 50;

/** The student's papers of a subject, newest first, with how many slots hold a question. */
export async function listPapersOf(db: Executor, userId: number, subjectId: number) {
  // Counts only filled slots, so a paper of 10 slots with 2 empty shows 8. The id orders papers
  // created at the same moment.
  return db
    .selectFrom('practice_papers')
    .select((eb) => [
      'practice_papers.id',
      'practice_papers.created_at',
      'practice_papers.duration_minutes',
      'practice_papers.score',
      eb
        .selectFrom('practice_paper_slots')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('practice_paper_slots.paper_id', '=', 'practice_papers.id')
        .where('practice_paper_slots.question_id', 'is not', null)
        .as('question_count'),
    ])
    .where('practice_papers.user_id', '=', userId)
    .where('practice_papers.subject_id', '=', subjectId)
    .orderBy('practice_papers.created_at', 'desc')
    .orderBy('practice_papers.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
}

/** How many of the student's papers of a subject are judged, and the best score among them. */
export async function scoreSummary(db: Executor, userId: number, subjectId: number) {
  // Both aggregates skip null scores: 60, null and 80 give 2 assessed and a best of 80. With no
  // judged paper, `assessed` is zero and `best` is null.
  return db
    .selectFrom('practice_papers')
    .select((eb) => [eb.fn.count<number>('score').as('assessed'), eb.fn.max('score').as('best')])
    .where('user_id', '=', userId)
    .where('subject_id', '=', subjectId)
    .executeTakeFirstOrThrow();
}
