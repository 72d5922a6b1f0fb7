/*
 * Checks how ratings still waiting to be sent change the due list and the figures. Times are set
 * around a fixed NOW, and what matters is whether a rating was made before or after the figures
 * were fetched.
 */
import type { DueReview, ReviewSummary } from '../api/records';
import type { PendingChange } from '../offline/changeQueue';
import { summaryWithPendingRatings, withoutPendingRatings } from './pendingRatings';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Mid-afternoon local time, so a minute earlier is still the same day and 24 hours earlier is the
 * day before.
 */
const NOW = new Date(2025, 2, 10, 15).getTime();
const FETCHED = NOW - 60_000;

const rated = (questionId: number, madeAt: number): PendingChange => ({ kind: 'rating', questionId, rating: 'good', madeAt, attempts: 0 });
/**
 * A change of another kind, which must leave both the list and the figures alone.
 */
const done = (questionId: number, madeAt: number): PendingChange => ({
  kind: 'progress',
  questionId,
  isCompleted: true,
  madeAt,
  attempts: 0,
});
const due = (questionId: number): DueReview => ({
  question: { questionId, text: 'q', html: '<p>q</p>' },
  dueAt: 0,
  intervals: { again: DAY, hard: 2 * DAY, good: 3 * DAY, easy: 8 * DAY },
});

const SUMMARY: ReviewSummary = { dueCount: 3, reviewedToday: 2, nextDueDay: '2025-03-10' };

describe('withoutPendingRatings', () => {
  it('drops the questions rated and waiting, whatever else waits', () => {
    const left = withoutPendingRatings([due(1), due(2), due(3)], [rated(2, NOW), done(3, NOW)]);
    expect(left.map((review) => review.question.questionId)).toEqual([1, 3]);
  });
});

describe('summaryWithPendingRatings', () => {
  // The third column holds only the fields expected to differ from SUMMARY.
  it.each<[string, PendingChange[], Partial<ReviewSummary>]>([
    ['nothing waits', [], {}],
    ['a rating made today after the figures were fetched', [rated(1, NOW)], { dueCount: 2, reviewedToday: 3 }],
    ['two of them', [rated(1, NOW), rated(2, NOW)], { dueCount: 1, reviewedToday: 4 }],
    ['a rating the figures already count', [rated(1, FETCHED - 1)], {}],
    ['a rating made yesterday, fetched before it', [rated(1, NOW - DAY)], { dueCount: 2 }],
    ['completions waiting', [done(1, NOW)], {}],
  ])('%s', (_case, pending, change) => {
    // Yesterday's rating needs figures fetched before it, here two days back; with FETCHED it
    // would count as already included and change nothing.
    const fetchedAt = pending.some((entry) => entry.madeAt === NOW - DAY) ? NOW - 2 * DAY : FETCHED;
    expect(summaryWithPendingRatings(SUMMARY, fetchedAt, pending, NOW)).toEqual({ ...SUMMARY, isNextDueKnown: true, ...change });
  });

  // Two ratings wait in each case: 2 - 2 leaves none due, so a next day of today becomes unknown,
  // while 3 - 2 leaves one and today stands. A day after today holds even with none due.
  it.each<[string, ReviewSummary, boolean]>([
    ['the last due ones rated: the next day waits for the server', { dueCount: 2, reviewedToday: 0, nextDueDay: '2025-03-10' }, false],
    ['some still due: today stays', { dueCount: 3, reviewedToday: 0, nextDueDay: '2025-03-10' }, true],
    ['a day ahead already known', { dueCount: 2, reviewedToday: 0, nextDueDay: '2025-03-14' }, true],
  ])('%s', (_case, summary, isKnown) => {
    const shown = summaryWithPendingRatings(summary, FETCHED, [rated(1, NOW), rated(2, NOW)], NOW);
    expect(shown.isNextDueKnown).toBe(isKnown);
    expect(shown.nextDueDay).toBe(isKnown ? summary.nextDueDay : null);
  });

  it('never counts fewer than none due', () => {
    // 1 - 2 would give -1, which is held at 0.
    const summary = { ...SUMMARY, dueCount: 1 };
    expect(summaryWithPendingRatings(summary, FETCHED, [rated(1, NOW), rated(2, NOW)], NOW).dueCount).toBe(0);
  });
});
