/*
 * Reads and writes a student's review schedule, one row of review_cards per student and question,
 * and the log of ratings in review_logs. A card is entered by an insert or an upsert that both
 * rest on the unique pair of user_id and question_id. The counts and the due list then compare its
 * due time with the caller's now. The two tables are written by separate calls, so a caller that
 * needs a card and its log entry to agree must run both in one transaction.
 */
import type { Executor } from '../db/transaction.ts';
import type { StoredCard } from '../domain/reviewSchedule.ts';
import { QUESTION_COLUMNS } from './questions.ts';

/**
 * Qualified with the table name because the due list joins three more tables, where a bare column
 * name could be ambiguous.
 */
const CARD_COLUMNS = [
  'review_cards.due',
  'review_cards.stability',
  'review_cards.difficulty',
  'review_cards.elapsed_days',
  'review_cards.scheduled_days',
  'review_cards.learning_steps',
  'review_cards.reps',
  'review_cards.lapses',
  'review_cards.state',
  'review_cards.last_review',
] as const;

export type ReviewCardRow = StoredCard & { entered_at: number };

/**
 * Undefined when the question is not in this student's review.
 */
export async function findReviewCard(db: Executor, userId: number, questionId: number): Promise<ReviewCardRow | undefined> {
  return db
    .selectFrom('review_cards')
    .select([...CARD_COLUMNS, 'review_cards.entered_at'])
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
}

/** Puts a question into review unless it is there already, whose schedule then stands. */
export async function insertReviewCard(
  db: Executor,
  userId: number,
  questionId: number,
  enteredAt: number,
  card: StoredCard,
): Promise<void> {
  // On a conflict nothing is written and nothing is reported, so a repeated call is harmless but
  // the caller cannot tell whether the card was new.
  await db
    .insertInto('review_cards')
    .values({ user_id: userId, question_id: questionId, entered_at: enteredAt, ...card })
    .onConflict((conflict) => conflict.columns(['user_id', 'question_id']).doNothing())
    .execute();
}

/**
 * Saves a schedule whether or not the card exists. On a conflict just the card's own fields are
 * written, so entered_at keeps its first value: a card entered at 100 and upserted with enteredAt
 * 500 still says 100. Pass a bare StoredCard, because a ReviewCardRow also type-checks and its
 * entered_at would be spread over the one given.
 */
export async function upsertReviewCard(
  db: Executor,
  userId: number,
  questionId: number,
  enteredAt: number,
  card: StoredCard,
): Promise<void> {
  await db
    .insertInto('review_cards')
    .values({ user_id: userId, question_id: questionId, entered_at: enteredAt, ...card })
    .onConflict((conflict) => conflict.columns(['user_id', 'question_id']).doUpdateSet(card))
    .execute();
}

export async function deleteReviewCard(db: Executor, userId: number, questionId: number): Promise<void> {
  await db.deleteFrom('review_cards').where('user_id', '=', userId).where('question_id', '=', questionId).execute();
}

export async function insertReviewLog(db: Executor, userId: number, questionId: number, reviewedAt: number, rating: number): Promise<void> {
  await db.insertInto('review_logs').values({ user_id: userId, question_id: questionId, reviewed_at: reviewedAt, rating }).execute();
}

/**
 * Matches the exact instant and ignores the rating, so a rating sent twice with the same time can
 * be recognised before it is logged again.
 */
export async function hasReviewLog(db: Executor, userId: number, questionId: number, reviewedAt: number): Promise<boolean> {
  const row = await db
    .selectFrom('review_logs')
    .select('reviewed_at')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .where('reviewed_at', '=', reviewedAt)
    .executeTakeFirst();
  return row !== undefined;
}

/** The times of the student's ratings since an instant. */
export async function listReviewTimesSince(db: Executor, userId: number, since: number): Promise<number[]> {
  // The bound is inclusive, and no order is asked for, so callers must not rely on one.
  const rows = await db
    .selectFrom('review_logs')
    .select('reviewed_at')
    .where('user_id', '=', userId)
    .where('reviewed_at', '>=', since)
    .execute();
  return rows.map((row) => row.reviewed_at);
}

/**
 * Gets both figures from one aggregate query. The earliest time is taken over all the student's
 * cards, not just the due ones: with due times 50, 80 and 200 and now 100, it returns due 2 and
 * earliest 50.
 */
export async function reviewCounts(db: Executor, userId: number, now: number): Promise<{ due: number; earliest: number | null }> {
  const row = await db
    .selectFrom('review_cards')
    .select((eb) => [eb.fn.min('due').as('earliest'), eb.fn.sum<number>(eb.case().when('due', '<=', now).then(1).else(0).end()).as('due')])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // With no cards, min and sum are both null, which gives due 0 and earliest null. Number() is
  // needed because a PostgreSQL driver may hand back a sum as a string.
  return { due: Number(row?.due ?? 0), earliest: row?.earliest === null || row?.earliest === undefined ? null : Number(row.earliest) };
}

/** The student's due questions, longest overdue first, with their subjects and bookmark state. */
export async function listDueReviews(db: Executor, userId: number, now: number, limit: number) {
  // The bookmark join matches the student as well as the question, or other students' bookmarks
  // would repeat rows; being a left join, it keeps unbookmarked questions with a null
  // bookmarked_at. The question id breaks ties, so the limit cuts at a stable place.
  return db
    .selectFrom('review_cards')
    .innerJoin('questions', 'questions.id', 'review_cards.question_id')
    .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
    .leftJoin('bookmarks', (join) =>
      join.onRef('bookmarks.question_id', '=', 'review_cards.question_id').onRef('bookmarks.user_id', '=', 'review_cards.user_id'),
    )
    .select([
      ...QUESTION_COLUMNS,
      ...CARD_COLUMNS,
      'subjects.name as subject_name',
      'subjects.code as subject_code',
      'bookmarks.created_at as bookmarked_at',
    ])
    .where('review_cards.user_id', '=', userId)
    .where('review_cards.due', '<=', now)
    .orderBy('review_cards.due')
    .orderBy('review_cards.question_id')
    .limit(limit)
    .execute();
}
