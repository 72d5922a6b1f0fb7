/*
 * Pins down the rules for building a practice paper, replacing one of its questions and scoring
 * it. The tests are tables of cases run in loops, and the functions under test get plain values,
 * so no database or app is needed. Expected papers are lists of question ids in slot order, with
 * null for a slot left empty. Where questions rank equally a seed decides, so the tables use
 * candidates whose result does not hang on it, and separate tests cover the seed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assemblePaper, type PaperCandidate, reshuffleSlot } from '../src/domain/papers/assemblePaper.ts';
import { paperScore } from '../src/domain/papers/paperScore.ts';

/**
 * Defaults describe an ungrouped, not-done question asked in one year, so a case spells out only
 * what matters to it. A null `groupKey` means no group: two such questions may share a paper.
 */
const question = (questionId: number, marks: number | null, extra: Partial<PaperCandidate> = {}): PaperCandidate => ({
  questionId,
  marks,
  groupKey: null,
  yearsAsked: 1,
  isDone: false,
  ...extra,
});

describe('assembling a paper after a pattern', () => {
  // `pattern` lists the marks of the slots and `expected` the question id for each. In the group
  // case, questions 1 and 2 share group 1, so once 1 is placed the second slot takes 3 and the
  // third stays null although 2 has the right marks.
  const cases: { name: string; pattern: (number | null)[]; candidates: PaperCandidate[]; expected: (number | null)[] }[] = [
    {
      name: 'each slot takes a question of its own marks',
      pattern: [5, 10, 2],
      candidates: [question(1, 10), question(2, 2), question(3, 5)],
      expected: [3, 1, 2],
    },
    {
      name: 'a not-done question comes before a done one asked in more years',
      pattern: [5],
      candidates: [question(1, 5, { isDone: true, yearsAsked: 4 }), question(2, 5)],
      expected: [2],
    },
    {
      name: 'among not-done questions the one asked in most years comes first',
      pattern: [5, 5],
      candidates: [question(1, 5), question(2, 5, { yearsAsked: 3 }), question(3, 5, { yearsAsked: 2 })],
      expected: [2, 3],
    },
    {
      name: 'a done question fills a slot when nothing else has its marks',
      pattern: [5],
      candidates: [question(1, 5, { isDone: true })],
      expected: [1],
    },
    {
      name: 'two questions of one group never share a paper',
      pattern: [5, 5, 5],
      candidates: [
        question(1, 5, { groupKey: 1, yearsAsked: 3 }),
        question(2, 5, { groupKey: 1, yearsAsked: 3, isDone: true }),
        question(3, 5),
      ],
      expected: [1, 3, null],
    },
    {
      name: 'a group holds its place across marks',
      pattern: [5, 8],
      candidates: [question(1, 5, { groupKey: 1, yearsAsked: 2 }), question(2, 8, { groupKey: 1, yearsAsked: 2 })],
      expected: [1, null],
    },
    {
      name: 'a slot with no question of its marks stays empty and the others are filled',
      pattern: [7, 5],
      candidates: [question(1, 5), question(2, 6)],
      expected: [null, 1],
    },
    {
      name: 'questions without marks fill slots without marks only',
      pattern: [null, 5],
      candidates: [question(1, 5), question(2, null)],
      expected: [2, 1],
    },
    { name: 'an empty pattern gives an empty paper', pattern: [], candidates: [question(1, 5)], expected: [] },
  ];
  for (const { name, pattern, candidates, expected } of cases) {
    test(name, () => {
      const slots = assemblePaper(pattern, candidates, 7);
      assert.deepEqual(
        slots.map((slot) => slot.questionId),
        expected,
      );
      // Holds for empty slots too: pattern [7, 5] keeps its 7 even though no question fills that
      // slot.
      assert.deepEqual(
        slots.map((slot) => slot.marks),
        pattern,
        'the marks are the pattern’s',
      );
    });
  }

  // Twelve questions that differ only in id, so nothing but the seed can order them.
  const ties = Array.from({ length: 12 }, (_, index) => question(index + 1, 5));
  test('the same seed builds the same paper', () => {
    // The second call gets the candidates reversed, so the result must not depend on the order in
    // which they are passed.
    assert.deepEqual(assemblePaper([5, 5, 5], ties, 42), assemblePaper([5, 5, 5], [...ties].reverse(), 42));
  });

  test('other seeds break ties otherwise', () => {
    // Papers are turned into JSON because a Set compares objects by identity and would count six
    // equal papers as six.
    const papers = new Set([1, 2, 3, 4, 5, 6].map((seed) => JSON.stringify(assemblePaper([5, 5, 5], ties, seed))));
    // Asks for two different papers among six seeds, not six, since separate seeds may happen to
    // agree.
    assert.ok(papers.size > 1, 'the seed decides among equals');
  });
});

describe('reshuffling one slot', () => {
  // Ranked 1, 2, 3, 4: 4 is done; 3 and 4 are one question asked twice.
  const candidates = [
    question(1, 5, { yearsAsked: 3 }),
    question(2, 5, { yearsAsked: 2 }),
    question(3, 5, { groupKey: 9 }),
    question(4, 5, { groupKey: 9, isDone: true }),
    question(5, 10),
  ];
  // Marks default to 5, the value of questions 1 to 4; slots for question 5 pass 10.
  const slot = (questionId: number | null, marks = 5) => ({ marks, questionId });
  // The search starts after the slot's present question and wraps round. With slots 2 and 3 and
  // position 0, question 3 is held, 4 is in the same group as 3, and 5 has other marks, so it
  // comes round to 1. Holding 1, 2 and 3 and replacing 2 leaves nothing, because 4 is barred by
  // the group of 3.
  const cases: { name: string; slots: ReturnType<typeof slot>[]; position: number; expected: number | null }[] = [
    { name: 'takes the next question of the ranking', slots: [slot(1)], position: 0, expected: 2 },
    { name: 'skips a question another slot holds', slots: [slot(1), slot(2)], position: 0, expected: 3 },
    { name: 'may take a question of its own question’s group', slots: [slot(3), slot(2), slot(1)], position: 0, expected: 4 },
    { name: 'skips the group another slot holds, round to the top', slots: [slot(2), slot(3)], position: 0, expected: 1 },
    { name: 'comes round to the top after the last', slots: [slot(4), slot(5, 10)], position: 0, expected: 1 },
    { name: 'fills an empty slot with the best', slots: [slot(null)], position: 0, expected: 1 },
    { name: 'finds nothing when every other question is taken', slots: [slot(1), slot(2), slot(3)], position: 1, expected: null },
    { name: 'finds nothing when the slot’s question is the only one', slots: [slot(5, 10)], position: 0, expected: null },
    { name: 'finds nothing for a slot that does not exist', slots: [slot(1)], position: 3, expected: null },
  ];
  for (const { name, slots, position, expected } of cases) {
    // The seed 1 has no influence here: the four 5-mark questions differ in years asked or in
    // being done, so none of them tie.
    test(name, () => assert.equal(reshuffleSlot(slots, position, candidates, 1), expected));
  }
});

describe('the score of a judged paper', () => {
  // A score is the share of marks earned, in percent, rounded. For the weighted case, 10 + 0 + 2.5
  // of 20 marks is 62.5, which becomes 63. When no question has marks they count equally: (1 + 0 +
  // 0.5) / 3 is 50. Marks of 0 are treated like null in both situations.
  const cases: { name: string; assessed: Parameters<typeof paperScore>[0]; expected: number | null }[] = [
    { name: 'all got', assessed: [{ marks: 5, assessment: 'got' }], expected: 100 },
    { name: 'all missed', assessed: [{ marks: 5, assessment: 'missed' }], expected: 0 },
    { name: 'partly counts half', assessed: [{ marks: 10, assessment: 'partly' }], expected: 50 },
    {
      name: 'marks weigh the share',
      assessed: [
        { marks: 10, assessment: 'got' },
        { marks: 5, assessment: 'missed' },
        { marks: 5, assessment: 'partly' },
      ],
      expected: 63,
    },
    {
      name: 'a question without marks weighs nothing beside marked ones',
      assessed: [
        { marks: 4, assessment: 'got' },
        { marks: null, assessment: 'missed' },
        { marks: 0, assessment: 'missed' },
      ],
      expected: 100,
    },
    {
      name: 'with no marks at all each question weighs the same',
      assessed: [
        { marks: null, assessment: 'got' },
        { marks: null, assessment: 'missed' },
        { marks: 0, assessment: 'partly' },
      ],
      expected: 50,
    },
    { name: 'nothing assessed has no score', assessed: [], expected: null },
  ];
  // An empty list expects null rather than 0, which keeps an unjudged paper distinct from one
  // where everything was missed.
  for (const { name, assessed, expected } of cases) test(name, () => assert.equal(paperScore(assessed), expected));
});
