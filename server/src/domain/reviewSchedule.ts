import { type Card, createEmptyCard, fsrs, generatorParameters, type Grade, Rating } from 'ts-fsrs';

export type ReviewRating = 'again' | 'hard' | 'good' | 'easy';

/** The scheduler's card as it is stored: times in epoch milliseconds. */
export type StoredCard = {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
};

export const DAY_MS = 24 * 60 * 60 * 1000;

/** How far ahead of the server's clock a rating's time may be: phones' clocks drift a little. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

const GRADES: Record<ReviewRating, Grade> = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good, easy: Rating.Easy };

export const RATING_VALUES: Record<ReviewRating, number> = GRADES;

// Whole days between reviews: a question is studied once a session, not stepped through in minutes. No fuzz, so a
// schedule is a function of its ratings and their times alone.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

function toCard(stored: StoredCard): Card {
  return {
    ...stored,
    due: new Date(stored.due),
    last_review: stored.last_review === null ? undefined : new Date(stored.last_review),
  };
}

function toStored(card: Card): StoredCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  };
}

/** A question just done: first due a day later, since it was studied today. */
export function newCard(doneAt: number): StoredCard {
  return toStored(createEmptyCard(new Date(doneAt + DAY_MS)));
}

/** The card after a rating given at `at`. */
export function rateCard(card: StoredCard, rating: ReviewRating, at: number): StoredCard {
  return toStored(scheduler.next(toCard(card), new Date(at), GRADES[rating]).card);
}

/** How long each rating, given at `at`, would leave until the next review. */
export function intervalsOf(card: StoredCard, at: number): Record<ReviewRating, number> {
  const preview = scheduler.repeat(toCard(card), new Date(at));
  const until = (rating: ReviewRating) => Math.max(0, preview[GRADES[rating]].card.due.getTime() - at);
  return { again: until('again'), hard: until('hard'), good: until('good'), easy: until('easy') };
}

export type RatingTimeCheck = 'ok' | 'future' | 'beforeLastReview';

/**
 * Whether a rating made at `at` may be applied to the card now. A rating sent late keeps its own time, which must
 * not come before what the card already holds (its last review, or when it entered review): applying an older one
 * would rewrite the card's history out of order.
 */
export function checkRatingTime(at: number, now: number, notBefore: number): RatingTimeCheck {
  if (at > now + MAX_CLOCK_SKEW_MS) return 'future';
  if (at < notBefore) return 'beforeLastReview';
  return 'ok';
}
