/*
 * Builds practice papers through the HTTP routes for one seeded subject and follows them through
 * reshuffling, judging and the history. The marks of the latest year form the pattern and
 * questions of other years fill it; the seed is small enough to list the candidates for a slot by
 * hand. Question ids are mapped back to short refs, so expectations can be read against the table.
 * The groups share one app and database. In the second group the tests also share a student and a
 * paper, so they depend on running in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Paper, PaperHistory } from '@quorvia/contract';
import { questionValues } from '../src/services/bankImport.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

// The latest year, 2024, is the pattern: two of 5 marks, one of 10 and one of 7, which no other year has.
// B1 and C1 are one question asked in 2023 and 2022; the undated one must never be picked as "another year".
const ALGORITHMS = {
  A1: { year: 2024, qNumber: '1', marks: 5 },
  A2: { year: 2024, qNumber: '2', marks: 5 },
  A3: { year: 2024, qNumber: '3', marks: 10 },
  A4: { year: 2024, qNumber: '4', marks: 7 },
  B1: { year: 2023, qNumber: '1', marks: 5 },
  B2: { year: 2023, qNumber: '2', marks: 5 },
  B3: { year: 2023, qNumber: '3', marks: 10 },
  C1: { year: 2022, qNumber: '1', marks: 5 },
  C2: { year: 2022, qNumber: '2', marks: 10 },
  U1: { qNumber: '9', marks: 5 },
} as const;
type Ref = keyof typeof ALGORITHMS;

let t: TestApp;
let subjectId: number;
/**
 * Empty until the hook below has inserted the questions; the cast lets it be typed as complete
 * from the start.
 */
const ids = {} as Record<Ref, number>;
/**
 * Gives undefined for the missing question of an unfilled slot, which `refsOf` turns into null.
 */
const refOf = (questionId: number | undefined) => (Object.keys(ids) as Ref[]).find((ref) => ids[ref] === questionId);

before(async () => {
  t = await startTestApp();
  const { db } = t.database.handle;
  subjectId = (
    await db
      .insertInto('subjects')
      .values({ semester_id: t.catalogue.semesters.cse1, code: 'CS201', name: 'Algorithms', position: 5 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // The formula in the text is there so that a test can see that the content arrives rendered.
  for (const [ref, question] of Object.entries(ALGORITHMS) as [Ref, (typeof ALGORITHMS)[Ref]][]) {
    const row = await db
      .insertInto('questions')
      .values({ subject_id: subjectId, ref, ...questionValues({ text: `Question ${ref}: explain $x^2$.`, ...question }) })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[ref] = row.id;
  }
  // Comes after the questions because it needs their ids. Both rows carry the id of B1 as group
  // key, which makes the two one question asked in two years.
  await db
    .insertInto('question_repeats')
    .values([ids.B1, ids.C1].map((questionId) => ({ question_id: questionId, subject_id: subjectId, group_key: ids.B1, years_asked: 2 })))
    .execute();
});
after(() => t.close());

const student = () =>
  createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 }, t.clock.now());
const build = (user: FixtureUser, body: Record<string, unknown>) => call(t.app, 'POST', '/user/papers', { token: user.token, body });
const refsOf = (paper: Paper) => paper.slots.map((slot) => refOf(slot.question?.questionId) ?? null);

describe('building a paper', () => {
  test('follows the latest year: same marks from other years, one of a group, the most asked first, gaps explained', async () => {
    const ann = await student();
    const reply = await build(ann, { subjectId, durationMinutes: 120, seed: 5 });
    assert.equal(reply.status, 200);
    const paper = reply.body as Paper;
    assert.equal(paper.patternYear, 2024);
    assert.equal(paper.durationMinutes, 120);
    assert.deepEqual(
      paper.slots.map((slot) => slot.marks),
      [5, 5, 10, 7],
    );
    const [first, second, third, fourth] = refsOf(paper);
    // For 5 marks the dated candidates are B1, C1 and B2. The pair was asked twice and goes first,
    // the seed deciding which of them; its partner then drops out and only B2 is left for the
    // second slot.
    assert.ok(first === 'B1' || first === 'C1', `the question asked twice comes first, not ${first}`);
    assert.equal(second, 'B2', 'the other of the group is left out');
    assert.ok(third === 'B3' || third === 'C2');
    // No other year has a question of 7 marks, so the slot stays empty and carries an explanation
    // instead of a question.
    assert.equal(fourth, null);
    assert.match(paper.slots[3]?.gap ?? '', /7 marks/);
    assert.match(paper.slots[0]?.question?.html ?? '', /katex/, 'the content comes rendered');
  });

  test('the same seed builds the same paper, and the student’s done questions go last', async () => {
    const ann = await student();
    const first = (await build(ann, { subjectId, durationMinutes: 60, seed: 11 })).body as Paper;
    assert.deepEqual(refsOf((await build(ann, { subjectId, durationMinutes: 60, seed: 11 })).body as Paper), refsOf(first));
    // Both of the pair are marked as done, as either could have been picked.
    for (const ref of ['B1', 'C1'] as const) {
      await call(t.app, 'POST', '/user/progress', { token: ann.token, body: { questionId: ids[ref], isCompleted: true } });
    }
    const [five, otherFive] = refsOf((await build(ann, { subjectId, durationMinutes: 60, seed: 11 })).body as Paper);
    // Being done weighs more than being asked often: B2 now precedes the pair it followed before.
    assert.equal(five, 'B2', 'a not-done question first');
    assert.ok(otherFive === 'B1' || otherFive === 'C1', 'a done one fills the slot left');
  });

  // The bodies are functions because this table is built while the tests are being declared,
  // before the hook has set `subjectId` and `t`.
  const refusals: { name: string; body: () => Record<string, unknown>; status: number; message: RegExp }[] = [
    {
      name: 'a subject that does not exist',
      body: () => ({ subjectId: 999_999, durationMinutes: 60 }),
      status: 404,
      message: /does not exist/,
    },
    {
      name: 'a subject with no dated questions',
      body: () => ({ subjectId: t.catalogue.subjects.empty, durationMinutes: 60 }),
      status: 409,
      message: /no questions with a year/,
    },
    {
      name: 'a subject whose other years have none of the marks',
      body: () => ({ subjectId: t.catalogue.subjects.circuits, durationMinutes: 60 }),
      status: 409,
      message: /No other year/,
    },
    { name: 'a duration not offered', body: () => ({ subjectId, durationMinutes: 90 }), status: 400, message: /durationMinutes/ },
  ];
  for (const { name, body, status, message } of refusals) {
    test(`refuses ${name}`, async () => {
      // Earlier tests have left papers in the table, so the check compares counts instead of
      // expecting none.
      const before = await t.database.handle.db.selectFrom('practice_papers').select('id').execute();
      const reply = await build(await student(), body());
      assert.equal(reply.status, status);
      assert.match((reply.body as { message: string }).message, message);
      assert.equal((await t.database.handle.db.selectFrom('practice_papers').select('id').execute()).length, before.length);
    });
  }
});

describe('reshuffling and judging a paper', () => {
  let ann: FixtureUser;
  let paper: Paper;
  before(async () => {
    ann = await student();
    paper = (await build(ann, { subjectId, durationMinutes: 180, seed: 3 })).body as Paper;
  });
  // Reads `paper` when called, so it follows the replacement made by the reshuffle test.
  const reshuffle = (user: FixtureUser, position: number) =>
    call(t.app, 'POST', `/user/papers/${paper.paperId}/slots/${position}/reshuffle`, { token: user.token });
  // The assessments are typed as unknown so that the tests can send lists the server must refuse.
  const submit = (user: FixtureUser, assessments: unknown) =>
    call(t.app, 'PUT', `/user/papers/${paper.paperId}/result`, { token: user.token, body: { assessments } });

  test('a reshuffle swaps one slot for another question of its marks and keeps the rest', async () => {
    // Positions count from 0, so this is the slot of 10 marks. B3 and C2 are its only candidates,
    // and the swap must give the other one.
    const reply = await reshuffle(ann, 2);
    assert.equal(reply.status, 200);
    const next = reply.body as Paper;
    assert.notEqual(refsOf(next)[2], refsOf(paper)[2]);
    const withoutSlot = (refs: (Ref | null)[]) => refs.filter((_, index) => index !== 2);
    assert.deepEqual(withoutSlot(refsOf(next)), withoutSlot(refsOf(paper)));
    assert.deepEqual(
      ((await call(t.app, 'GET', `/user/papers/${paper.paperId}`, { token: ann.token })).body as Paper).slots,
      next.slots,
      'stored',
    );
    // Later tests judge and compare the paper as it is now stored.
    paper = next;
  });

  test('a slot with no other question says so', async () => {
    // This slot holds B2. The pair's question is already in slot 0 and U1 has no year, so no
    // candidate of 5 marks is left.
    const reply = await reshuffle(ann, 1);
    assert.equal(reply.status, 409);
    assert.match((reply.body as { message: string }).message, /No other question/);
  });

  // The paper has three questions and an empty fourth slot, so a valid result covers positions 0
  // to 2 exactly: the first list stops short, the second goes one too far.
  const badResults: [name: string, assessments: unknown[]][] = [
    [
      'one question left unjudged',
      [
        { position: 0, assessment: 'got' },
        { position: 1, assessment: 'got' },
      ],
    ],
    ['a judgement of the empty slot', [0, 1, 2, 3].map((position) => ({ position, assessment: 'got' }))],
  ];
  for (const [name, assessments] of badResults) {
    test(`a result with ${name} is refused and changes nothing`, async () => {
      const reply = await submit(ann, assessments);
      assert.equal(reply.status, 400);
      const stored = (await call(t.app, 'GET', `/user/papers/${paper.paperId}`, { token: ann.token })).body as Paper;
      // Neither a score nor a single judgement may stay behind, not even from the entries that
      // were valid in themselves.
      assert.equal(stored.score, undefined);
      assert.ok(stored.slots.every((slot) => slot.assessment === undefined));
    });
  }

  test('another student can neither read, reshuffle nor judge the paper', async () => {
    const bob = await student();
    // The answer is 404, the same as for something that does not exist, so it does not reveal that
    // the paper is there.
    assert.equal((await call(t.app, 'GET', `/user/papers/${paper.paperId}`, { token: bob.token })).status, 404);
    assert.equal((await reshuffle(bob, 0)).status, 404);
    // The list is complete for this paper, so ownership alone can be the reason for the refusal.
    assert.equal(
      (
        await submit(
          bob,
          [0, 1, 2].map((position) => ({ position, assessment: 'got' })),
        )
      ).status,
      404,
    );
    const history = (await call(t.app, 'GET', `/user/subjects/${subjectId}/papers`, { token: bob.token })).body as PaperHistory;
    assert.deepEqual(history, { subjectId, assessedCount: 0, papers: [] });
  });

  test('the judgement gives the marks-weighted score, is stored, and shows in the history', async () => {
    // Moves the clock on so that the time of submission can be told from the time the paper was
    // built.
    t.clock.advance(60_000);
    const reply = await submit(ann, [
      { position: 0, assessment: 'got' },
      { position: 1, assessment: 'missed' },
      { position: 2, assessment: 'partly' },
    ]);
    assert.equal(reply.status, 200);
    const judged = reply.body as Paper;
    // 5 got, 5 missed, 10 half: 10 of 20.
    assert.equal(judged.score, 50);
    assert.equal(judged.submittedAt, t.clock.now());
    assert.deepEqual(
      judged.slots.map((slot) => slot.assessment),
      ['got', 'missed', 'partly', undefined],
    );
    assert.equal((await reshuffle(ann, 0)).status, 409, 'an assessed paper keeps its questions');
    // The slot judged 'partly' must not appear either. `Number` makes the comparison numeric
    // whatever type the driver returns for the column.
    const inReview = await t.database.handle.db
      .selectFrom('review_cards')
      .select(['question_id', 'last_review'])
      .where('user_id', '=', ann.id)
      .execute();
    assert.deepEqual(
      inReview.map((card) => ({ questionId: card.question_id, lastReview: Number(card.last_review) })),
      [{ questionId: judged.slots[1]?.question?.questionId, lastReview: t.clock.now() }],
      'the missed question, and only it, went into review as forgotten just now',
    );

    // A second paper with everything right scores 20 of 20 marks, so the best score must come from
    // it and not from the 50 before.
    const better = (await build(ann, { subjectId, durationMinutes: 60, seed: 3 })).body as Paper;
    await call(t.app, 'PUT', `/user/papers/${better.paperId}/result`, {
      token: ann.token,
      body: { assessments: [0, 1, 2].map((position) => ({ position, assessment: 'got' })) },
    });
    // Left unjudged on purpose: it has to show in the list without a score and stay out of the
    // assessed count.
    await build(ann, { subjectId, durationMinutes: 60 });
    const history = (await call(t.app, 'GET', `/user/subjects/${subjectId}/papers`, { token: ann.token })).body as PaperHistory;
    assert.equal(history.assessedCount, 2, 'the unjudged paper does not count');
    assert.equal(history.bestScore, 100);
    assert.equal(history.papers.length, 3);
    assert.deepEqual(
      history.papers.map((entry) => entry.score),
      [undefined, 100, 50],
      'newest first',
    );
    // Three and not four, since the slot without a question is not counted.
    assert.deepEqual(
      history.papers.map((entry) => entry.questionCount),
      [3, 3, 3],
    );
  });

  // Differs from the empty history that another student got above: there the subject exists and
  // only the papers are lacking.
  test('the history of a subject that does not exist is not found', async () => {
    assert.equal((await call(t.app, 'GET', '/user/subjects/999999/papers', { token: ann.token })).status, 404);
  });
});
