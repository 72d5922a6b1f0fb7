/*
 * Tests the spacing of reviews at two levels. The first group calls the scheduling functions
 * directly with fixed timestamps. The second goes through the progress and review routes of a test
 * app that is started once, with a clock moved by hand. Before each of its tests the clock returns
 * to START and two new students are created, so no test sees another's reviews. A typical test
 * marks a question done, advances the clock until the question is due, rates it, and then reads
 * the summary or the due list to see the effect.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  checkRatingTime,
  DAY_MS,
  intervalsOf,
  MAX_CLOCK_SKEW_MS,
  newCard,
  rateCard,
  type ReviewRating,
  type StoredCard,
} from '../src/domain/reviewSchedule.ts';
import { enterReview } from '../src/services/reviews.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

/**
 * Nine in the morning UTC leaves room on both sides of midnight: steps of whole days land on the
 * next dates at the same hour, and shifts of a minute stay on the same date. START + DAY_MS is
 * 09:00 on 2025-03-11, which is where the day strings below come from.
 */
const START = Date.parse('2025-03-10T09:00:00Z');

/** Rates a card at each of its due times in turn; returns the days between reviews. */
function gapsOf(ratings: readonly ReviewRating[]): number[] {
  // The new card is due at START + DAY_MS, so the first rating happens then. That initial day is
  // not among the gaps: gaps[0] is the interval the first rating gives.
  let card: StoredCard = newCard(START);
  const gaps: number[] = [];
  for (const rating of ratings) {
    // Taken before the card is replaced, because the gap runs from this review to the due time the
    // rating sets.
    const at = card.due;
    card = rateCard(card, rating, at);
    gaps.push((card.due - at) / DAY_MS);
  }
  return gaps;
}

describe('scheduling of reviews', () => {
  test('a question done today is first due a day later', () => assert.equal(newCard(START).due, START + DAY_MS));

  test('each "good" on time leaves a longer gap than the one before', () => {
    const gaps = gapsOf(['good', 'good', 'good', 'good']);
    for (let index = 1; index < gaps.length; index += 1) assert.ok(gaps[index]! > gaps[index - 1]!, `gaps ${gaps.join(', ')}`);
    // Growth alone could be tiny, so this also sets a floor: the fourth "good" must put the
    // question more than 30 days away.
    assert.ok(gaps[3]! > 30, `gaps ${gaps.join(', ')}`);
  });

  test('"again" after a run of "good" brings the gap back down to days', () => {
    const gaps = gapsOf(['good', 'good', 'good', 'again']);
    // One bound is relative and the next absolute. After a 20-day gap the lapse must come under 4
    // days; after a 50-day gap a fifth would still allow almost 10, and the 7-day bound is the
    // tighter one.
    assert.ok(gaps[3]! < gaps[2]! / 5, `gaps ${gaps.join(', ')}`);
    assert.ok(gaps[3]! <= 7, `gaps ${gaps.join(', ')}`);
  });

  test('the intervals shown put the ratings in order, and each is what that rating then gives', () => {
    const card = rateCard(newCard(START), 'good', START + DAY_MS);
    // The preview and the ratings must use the same moment, since an interval depends on when the
    // rating is made as well as on the card.
    const at = card.due;
    const intervals = intervalsOf(card, at);
    assert.ok(
      intervals.again < intervals.hard && intervals.hard < intervals.good && intervals.good < intervals.easy,
      JSON.stringify(intervals),
    );
    // Each pass rates the same card, so the comparison relies on rateCard returning a new card and
    // leaving its argument as it was.
    for (const rating of ['again', 'hard', 'good', 'easy'] as const) assert.equal(rateCard(card, rating, at).due - at, intervals[rating]);
  });

  test('a rating counts from its own time: made later, the card is due later', () => {
    const card = rateCard(newCard(START), 'good', START + DAY_MS);
    const early = rateCard(card, 'good', card.due);
    const late = rateCard(card, 'good', card.due + 5 * DAY_MS);
    // Adding an unchanged interval to the later time would give exactly five days more. The strict
    // comparison therefore asks for a longer interval too: recalling the question after an extra
    // wait earns a longer gap.
    assert.ok(late.due > early.due + 5 * DAY_MS, `${early.due} ${late.due}`);
  });

  const now = START;
  // The cases sit on both edges of the permitted range, and both edges belong to it. A rating at
  // now + MAX_CLOCK_SKEW_MS passes and one millisecond more is "future"; a rating exactly at
  // notBefore passes and one millisecond less is "beforeLastReview".
  const timeCases: [label: string, at: number, notBefore: number, expected: ReturnType<typeof checkRatingTime>][] = [
    ['now', now, now - DAY_MS, 'ok'],
    ['within the clock skew', now + MAX_CLOCK_SKEW_MS, now - DAY_MS, 'ok'],
    ['past the clock skew', now + MAX_CLOCK_SKEW_MS + 1, now - DAY_MS, 'future'],
    ['a week ago, after the last review', now - 7 * DAY_MS, now - 8 * DAY_MS, 'ok'],
    ['at the last review', now - DAY_MS, now - DAY_MS, 'ok'],
    ['before the last review', now - DAY_MS - 1, now - DAY_MS, 'beforeLastReview'],
  ];
  for (const [label, at, notBefore, expected] of timeCases)
    test(`a rating made ${label}: ${expected}`, () => assert.equal(checkRatingTime(at, now, notBefore), expected));
});

type Summary = { dueCount: number; reviewedToday: number; nextDueDay: string | null };
/**
 * The types used to read replies are casts and check nothing at run time; a wrong shape shows up
 * in the assertions.
 */
type Due = {
  summary: Summary;
  reviews: { question: { questionId: number; html: string; subjectData: { name: string } }; intervals: Record<ReviewRating, number> }[];
};

describe('spaced review of a student', () => {
  let t: TestApp;
  let ann: FixtureUser;
  let bob: FixtureUser;
  let questions: number[];
  // A completedAt that is missing or 0 is left out of the body, because the spread tests for
  // truth. The rate helper compares with undefined instead, so a reviewedAt of 0 would be sent.
  const markDone = (user: FixtureUser, questionId: number, isCompleted = true, completedAt?: number) =>
    call(t.app, 'POST', '/user/progress', { token: user.token, body: { questionId, isCompleted, ...(completedAt && { completedAt }) } });
  // Without reviewedAt the rating counts from the server's clock, which tests rely on when they
  // expect nextDueAt to be clock time plus interval. The rating is a plain string here, not
  // checked against ReviewRating.
  const rate = (user: FixtureUser, questionId: number, rating: string, reviewedAt?: number) =>
    call(t.app, 'POST', '/user/reviews', {
      token: user.token,
      body: { questionId, rating, ...(reviewedAt !== undefined && { reviewedAt }) },
    });
  const due = async (user: FixtureUser) => {
    const reply = await call(t.app, 'GET', '/user/reviews/due', { token: user.token });
    assert.equal(reply.status, 200);
    return reply.body as Due;
  };
  const summary = async (user: FixtureUser) => (await call(t.app, 'GET', '/user/reviews/summary', { token: user.token })).body as Summary;

  before(async () => {
    // The expected nextDueDay strings and the counts for today are UTC dates, so the zone is fixed
    // rather than left to the configuration's default.
    t = await startTestApp({ STREAK_TIME_ZONE: 'UTC' });
    questions = t.catalogue.questions.dataStructures;
  });
  // The app and catalogue carry over between tests, and so does the clock, which earlier tests
  // have advanced. It is set back before the students are created.
  beforeEach(async () => {
    t.clock.set(START);
    const place = { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 };
    ann = await createUser(t.database.handle.db, place);
    bob = await createUser(t.database.handle.db, place);
  });
  after(() => t.close());

  test('nothing in review: nothing due and no next day', async () => {
    assert.deepEqual(await due(ann), { summary: { dueCount: 0, reviewedToday: 0, nextDueDay: null }, reviews: [] });
  });

  test('a question marked done falls due the next day, with its content, subject and the intervals of each rating', async () => {
    await markDone(ann, questions[0]!);
    assert.deepEqual(await summary(ann), { dueCount: 0, reviewedToday: 0, nextDueDay: '2025-03-11' });
    t.clock.advance(DAY_MS);
    const { summary: counts, reviews } = await due(ann);
    // The clock stands exactly at the due time, START + DAY_MS, so a question counts as due from
    // that very millisecond. nextDueDay is then today's date.
    assert.deepEqual(counts, { dueCount: 1, reviewedToday: 0, nextDueDay: '2025-03-11' });
    assert.equal(reviews.length, 1);
    assert.equal(reviews[0]!.question.questionId, questions[0]);
    assert.match(reviews[0]!.question.html, /stack/);
    assert.equal(reviews[0]!.question.subjectData.name.length > 0, true);
    assert.ok(reviews[0]!.intervals.good >= DAY_MS, JSON.stringify(reviews[0]!.intervals));
  });

  test('rating moves the question out of the due list, counts today and never touches the streak count', async () => {
    await markDone(ann, questions[0]!);
    await markDone(ann, questions[1]!);
    t.clock.advance(DAY_MS);
    // Read after the clock has moved to the next day and before the rating, so that the rating is
    // the one change between the two readings of the streak.
    const before = (await call(t.app, 'GET', '/user/me', { token: ann.token })).body as { streakInfo: { todayCount: number } };
    const { intervals } = (await due(ann)).reviews[0]!;
    const reply = await rate(ann, questions[0]!, 'good');
    assert.equal(reply.status, 200);
    const body = reply.body as { nextDueAt: number; summary: Summary };
    assert.equal(body.nextDueAt, t.clock.now() + intervals.good);
    // One of the two questions is still due, so nextDueDay remains 2025-03-11, the day of the
    // earliest one, rather than the later day of the question just rated.
    assert.deepEqual(body.summary, { dueCount: 1, reviewedToday: 1, nextDueDay: '2025-03-11' });
    assert.deepEqual(
      (await due(ann)).reviews.map((review) => review.question.questionId),
      [questions[1]],
    );
    const after = (await call(t.app, 'GET', '/user/me', { token: ann.token })).body as { streakInfo: { todayCount: number } };
    assert.equal(after.streakInfo.todayCount, before.streakInfo.todayCount);
    // Done yesterday, nothing done today.
    assert.equal(after.streakInfo.todayCount, 0);
  });

  test('marking a question not done takes it out of review; marking it done again starts afresh', async () => {
    await markDone(ann, questions[0]!);
    t.clock.advance(DAY_MS);
    await rate(ann, questions[0]!, 'easy');
    await markDone(ann, questions[0]!, false);
    assert.equal((await summary(ann)).nextDueDay, null);
    // Once out of review the question has no card to rate, hence 404 and not the 409 given for a
    // rating with an unacceptable time.
    assert.equal((await rate(ann, questions[0]!, 'good')).status, 404);
    await markDone(ann, questions[0]!);
    // It is now 2025-03-11, so a fresh start is due on the 12th whatever interval "easy" had
    // given. reviewedToday stays 1: taking the question out of review does not erase the rating
    // already made today.
    assert.deepEqual(await summary(ann), { dueCount: 0, reviewedToday: 1, nextDueDay: '2025-03-12' });
  });

  test('a question marked done offline enters review from the time it was marked', async () => {
    t.clock.advance(2 * DAY_MS);
    await markDone(ann, questions[0]!, true, START);
    // Marked on the 10th, the question fell due on the 11th, and the clock says the 12th. It is
    // already due, and nextDueDay reports today rather than the date that has passed.
    assert.deepEqual(await summary(ann), { dueCount: 1, reviewedToday: 0, nextDueDay: '2025-03-12' });
    // Rated before it entered review: refused.
    assert.equal((await rate(ann, questions[0]!, 'good', START - 1)).status, 409);
    // The time lies a day behind the clock but after the question entered review, which is all
    // that is asked of a past rating.
    assert.equal((await rate(ann, questions[0]!, 'good', START + DAY_MS)).status, 200);
  });

  test('marking a question done twice keeps its schedule', async () => {
    await markDone(ann, questions[0]!);
    t.clock.advance(DAY_MS);
    await rate(ann, questions[0]!, 'easy');
    // Kept for comparison with the day after the second marking. A restarted schedule would show
    // 2025-03-12, one day after the clock.
    const next = (await summary(ann)).nextDueDay;
    await markDone(ann, questions[0]!);
    assert.equal((await summary(ann)).nextDueDay, next);
  });

  test('a rating sent late is applied at its own time; sent again it changes nothing', async () => {
    await markDone(ann, questions[0]!);
    t.clock.advance(DAY_MS);
    const madeAt = t.clock.now();
    // Read while the clock still stands at madeAt. After the next advance the intervals would be
    // those of a rating made two days later, and would not match nextDueAt below.
    const { intervals } = (await due(ann)).reviews[0]!;
    t.clock.advance(2 * DAY_MS);
    const first = await rate(ann, questions[0]!, 'good', madeAt);
    assert.equal(first.status, 200);
    assert.equal((first.body as { nextDueAt: number }).nextDueAt, madeAt + intervals.good);
    const again = await rate(ann, questions[0]!, 'good', madeAt);
    // The repeat carries the same time as the last review, so it must be recognised and answered
    // with the same body. Applying it again would compute a second interval from the card already
    // rated.
    assert.deepEqual([again.status, again.body], [200, first.body]);
    // Made two days ago, so not among today's.
    assert.equal((await summary(ann)).reviewedToday, 0);
  });

  test('ratings dated in the future or before the last review are refused and change nothing', async () => {
    await markDone(ann, questions[0]!);
    t.clock.advance(DAY_MS);
    // A minute past the permitted skew gives 400, a fault of the request itself. A time that
    // conflicts with the stored review gives 409 further down.
    const future = await rate(ann, questions[0]!, 'good', t.clock.now() + MAX_CLOCK_SKEW_MS + 60_000);
    assert.equal(future.status, 400);
    assert.match((future.body as { message: string }).message, /future/);
    const now = t.clock.now();
    assert.equal((await rate(ann, questions[0]!, 'hard', now)).status, 200);
    const stale = await rate(ann, questions[0]!, 'easy', now - 60_000);
    assert.equal(stale.status, 409);
    // Before the question entered review at all.
    assert.equal((await rate(ann, questions[0]!, 'easy', START - DAY_MS)).status, 409);
    // Four ratings were sent and one was accepted, so reviewedToday is 1.
    assert.deepEqual(await summary(ann), { dueCount: 0, reviewedToday: 1, nextDueDay: (await summary(ann)).nextDueDay });
  });

  test("another student's review is out of reach", async () => {
    await markDone(ann, questions[0]!);
    t.clock.advance(DAY_MS);
    assert.equal((await due(bob)).reviews.length, 0);
    // Bob gets the same answer as for a question that is not in review, and Ann's question must
    // still be due afterwards.
    assert.equal((await rate(bob, questions[0]!, 'again')).status, 404);
    assert.equal((await due(ann)).summary.dueCount, 1);
  });

  test('questions entered as forgotten are due a day later, and reset one that was far ahead', async () => {
    await markDone(ann, questions[0]!);
    t.clock.advance(DAY_MS);
    await rate(ann, questions[0]!, 'easy');
    // The list covers three cases in one call: a question whose "easy" rating had moved it ahead,
    // one that was never marked done, and the same id twice, which must not make the call fail.
    await enterReview(t.database.handle.db, ann.id, [questions[0]!, questions[2]!, questions[2]!], t.clock.now());
    t.clock.advance(DAY_MS);
    // Sorted by id because this test is about which questions are due, not their order.
    const ids = (await due(ann)).reviews.map((review) => review.question.questionId).sort((a, b) => a - b);
    assert.deepEqual(
      ids,
      [questions[0], questions[2]].sort((a, b) => a! - b!),
    );
  });

  const badBodies: [label: string, body: unknown][] = [
    ['an unknown rating', { questionId: 1, rating: 'perfect' }],
    ['no rating', { questionId: 1 }],
    ['a negative time', { questionId: 1, rating: 'good', reviewedAt: -1 }],
    ['a time as text', { questionId: 1, rating: 'good', reviewedAt: '2025-03-10' }],
  ];
  // Ann has nothing in review here, so a body that got past validation would be answered 404. The
  // 400 shows that the body itself was refused.
  for (const [label, body] of badBodies)
    test(`a rating with ${label} is refused`, async () => {
      const reply = await call(t.app, 'POST', '/user/reviews', { token: ann.token, body });
      assert.equal(reply.status, 400);
    });
});
