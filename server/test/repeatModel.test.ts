/*
 * Tests the repeat model from its inputs to its cut-off: pair features, the shipped weights, the
 * logistic fit, the labelled files and the choice of threshold. Features are measured on real
 * sentences, since a word's weight depends on the subject around it, while the fitting and
 * threshold cases use made-up numbers whose right answer can be worked out by hand. Labelled
 * subjects lead to candidate pairs, each pair gets a probability, and the threshold decides which
 * pairs count as repeats.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { chooseThreshold, fitLogistic, subjectPairs } from '../src/cli/fitRepeatModel.ts';
import { countPairs, readLabelledSubjects } from '../src/cli/labelledRepeats.ts';
import { readQuestion } from '../src/domain/repeats/features.ts';
import { PAIR_FEATURES, type PairFeatures } from '../src/domain/repeats/pairFeatures.ts';
import { REPEAT_MODEL, repeatProbability } from '../src/domain/repeats/repeatModel.ts';
import { examinePair } from '../src/domain/repeats/similarity.ts';
import { weighSubject } from '../src/domain/repeats/weighedQuestion.ts';

/** The features of the first two of these questions, weighed as one subject with the rest. */
function featuresOf(a: string, b: string, ...subject: string[]): PairFeatures {
  // The two texts are weighed together with the rest, and only the first two results are kept.
  // Changing the other questions can therefore change the features of the same pair.
  const [x, y] = weighSubject([a, b, ...subject].map((text) => readQuestion(text))).questions;
  return examinePair(x as never, y as never).features;
}

const SUBJECT = [
  'Explain paging with a diagram.',
  'What is a semaphore? Explain wait and signal.',
  'Compare preemptive and non-preemptive scheduling.',
  'Explain the working of a TLB.',
];

describe('pair features', () => {
  it('stay in [0, 1] and are all present, for prose, numbers, formulas, programs and empty text', () => {
    // The last pair is the extreme one: an empty text against one that holds only an image, where
    // there may be no words to divide by.
    const pairs: Array<[string, string]> = [
      ['Explain deadlock.', 'Describe deadlock avoidance.'],
      ['Find x if $x^2 = 4$.', 'Find y if $y^2 = 9$.'],
      ['What does it print?\n```c\nint x = 1;\nprintf("%d", x);\n```', 'Predict the output.\n```c\nint y = 1;\nprintf("%d", y);\n```'],
      ['', '![](data:image/png;base64,AAAA)'],
    ];
    for (const [a, b] of pairs) {
      const features = featuresOf(a, b, ...SUBJECT);
      assert.deepEqual(Object.keys(features).sort(), [...PAIR_FEATURES].sort());
      // A NaN fails here too, since both comparisons with it are false.
      for (const [name, value] of Object.entries(features)) assert.ok(value >= 0 && value <= 1, `${name} = ${value} for ${a}`);
    }
  });

  it('see a rewording through the exam thesaurus, word for word', () => {
    const features = featuresOf(
      'How is a node removed from a heap? Discuss the situations.',
      'Explain the cases of deleting a node from a heap.',
      ...SUBJECT,
    );
    assert.equal(features.plainWords, 1, 'removed and deleting, situations and cases, discuss and explain, are one word each');
  });

  // A key term must be found on both sides to count. Hospital against university gives one each,
  // while the added cardinalities stand on one side only, so the feature stays 0.
  const keyTerms: Array<{ name: string; a: string; b: string; eachSide: boolean }> = [
    {
      name: 'one template asked of two systems',
      a: 'Draw an ER diagram for a hospital with doctors, patients and wards.',
      b: 'Draw an ER diagram for a university with doctors, patients and wards.',
      eachSide: true,
    },
    {
      name: 'a question asked again with a detail added',
      a: 'Draw an ER diagram for a hospital with doctors, patients and wards.',
      b: 'Draw an ER diagram for a hospital with doctors, patients and wards, and show the cardinalities.',
      eachSide: false,
    },
  ];
  for (const { name, a, b, eachSide } of keyTerms) {
    it(`${eachSide ? 'find' : 'find no'} a key term on each side in ${name}`, () => {
      const features = featuresOf(a, b, ...SUBJECT);
      assert.equal(features.keyTermEachSide > 0, eachSide, JSON.stringify(features));
    });
  }

  it('tell numbers that agree from numbers that differ, and say nothing of numbers one side lacks', () => {
    const same = featuresOf('Insert 5, 9, 12 into an AVL tree.', 'Build an AVL tree by inserting 5, 9, 12.', ...SUBJECT);
    const other = featuresOf('Insert 5, 9, 12 into an AVL tree.', 'Build an AVL tree by inserting 7, 3, 40.', ...SUBJECT);
    const none = featuresOf('Insert 5, 9, 12 into an AVL tree.', 'Explain AVL tree insertion.', ...SUBJECT);
    assert.deepEqual([same.sameNumbers, same.otherNumbers], [1, 0]);
    assert.deepEqual([other.sameNumbers, other.otherNumbers], [0, 1]);
    // Both are 0 when one side has no numbers: the lack of them is evidence neither for nor
    // against a repeat.
    assert.deepEqual([none.sameNumbers, none.otherNumbers], [0, 0]);
  });
});

describe('the shipped model', () => {
  it('has a weight for every feature and a threshold a tag can be held to', () => {
    // Both lists are sorted because only the set of names matters. A feature added to
    // `PAIR_FEATURES` without a weight in the model fails here.
    assert.deepEqual(Object.keys(REPEAT_MODEL.weights).sort(), [...PAIR_FEATURES].sort());
    assert.ok(REPEAT_MODEL.threshold > 0.5 && REPEAT_MODEL.threshold < 1);
  });

  it('rises with the overlap of the words, all else alike', () => {
    const base = featuresOf('Explain deadlock.', 'Explain paging.', ...SUBJECT);
    // Only the four overlap features move; the others keep the values of a real pair, so a change
    // in score can come from nowhere else.
    const scores = [0, 0.5, 1].map((overlap) =>
      repeatProbability({ ...base, rareWords: overlap, subjectWords: overlap, plainWords: overlap, containment: overlap }),
    );
    assert.deepEqual(
      [...scores].sort((x, y) => x - y),
      scores,
    );
    // The sorted comparison above would accept three equal scores. This line demands a real rise,
    // from below the threshold at no overlap to at or above it at full overlap.
    assert.ok((scores[0] as number) < REPEAT_MODEL.threshold && (scores[2] as number) >= REPEAT_MODEL.threshold, scores.join(', '));
  });
});

describe('fitLogistic', () => {
  it('finds the sign and order of the weights that separate the labels, and a bias for the rest', () => {
    // y depends on the first feature strongly, on the second weakly and against it, and not on the third.
    const examples = [];
    for (let k = 0; k < 200; k += 1) {
      // Remainders spread the three features over 0 to 1 and make the data the same on every run.
      // The leading 1 in `x` is the input for the bias, and the last term of `y` adds noise
      // between -1 and 1. For k = 9, a is 1, b is 0.8 and the noise is 0, so 4 - 0.8 - 1.5 = 1.7
      // and the label is 1.
      const [a, b, c] = [(k % 10) / 9, ((k * 7) % 11) / 10, ((k * 3) % 13) / 12];
      examples.push({ x: [1, a, b, c], y: 4 * a - b - 1.5 + (((k * 5) % 7) - 3) / 3 > 0 ? 1 : 0 });
    }
    const [bias, first, second, third] = fitLogistic(examples, 0.01) as [number, number, number, number];
    // Checks signs and order rather than exact values, as the noise flips some labels. The -1.5 in
    // the rule is what makes the bias negative.
    assert.ok(first > 2 && second < 0 && Math.abs(third) < Math.abs(second), [bias, first, second, third].join(', '));
    assert.ok(bias < 0);
  });

  it('keeps every weight finite when one feature alone separates the labels', () => {
    // The labels split cleanly between 0.4 and 0.6. A plain logistic fit has no finite best weight
    // on such data, because a steeper curve always fits better, so the fit must hold the weight
    // back itself.
    const examples = [0, 0.2, 0.4, 0.6, 0.8, 1].map((value) => ({ x: [1, value], y: value > 0.5 ? 1 : 0 }));
    const weights = fitLogistic(examples);
    assert.ok(weights.every(Number.isFinite) && (weights[1] as number) > 0, weights.join(', '));
  });
});

describe('labelled sets', () => {
  const directory = mkdtempSync(join(tmpdir(), 'labelled-'));
  const write = (name: string, value: unknown): string => {
    const path = join(directory, name);
    writeFileSync(path, JSON.stringify(value));
    return path;
  };

  it('read clusters by the first word of their id, and papers by subject, with unlabelled questions alone', () => {
    const clusters = write('clusters.json', {
      clusters: [
        { id: 'os-paging', split: 'tune', original: 'Explain paging.', variants: [{ kind: 'reworded', text: 'Describe paging.' }] },
        { id: 'ds-heap', split: 'tune', original: 'Explain heaps.', variants: [] },
      ],
      nearMisses: [],
    });
    const papers = write('papers.json', {
      subjects: [
        {
          name: 'Networks',
          questions: [
            { id: 'n1', year: 2020, marks: 5, text: 'Explain TCP.', group: 'tcp' },
            { id: 'n2', year: 2022, marks: 5, text: 'Describe TCP.', group: 'tcp' },
            { id: 'n3', year: 2022, marks: 5, text: 'Explain UDP.', group: null },
          ],
        },
      ],
      nearMisses: [],
    });
    // The id `os-paging` gives the subject `os` and serves whole as the group. The original comes
    // first and its variants follow, with ids starting at 1 again in each subject; `ds-heap` has
    // no variants and still yields its one question.
    assert.deepEqual(readLabelledSubjects(clusters), [
      {
        name: 'os',
        questions: [
          { id: 1, text: 'Explain paging.', group: 'os-paging' },
          { id: 2, text: 'Describe paging.', group: 'os-paging' },
        ],
      },
      { name: 'ds', questions: [{ id: 1, text: 'Explain heaps.', group: 'ds-heap' }] },
    ]);
    assert.deepEqual(
      readLabelledSubjects(papers)[0]?.questions.map((question) => question.group),
      ['tcp', 'tcp', null],
    );
  });

  it('count every pair once: found, wrong and missed, never pairing two unlabelled questions', () => {
    const questions = [
      { id: 1, text: '', group: 'a' },
      { id: 2, text: '', group: 'a' },
      { id: 3, text: '', group: 'a' },
      { id: 4, text: '', group: null },
      { id: 5, text: '', group: null },
    ];
    // Group `a` has three true pairs: 1-2, 1-3 and 2-3. Grouping 1, 2, 3 and 4 makes six pairs, of
    // which three are found and the three with question 4 are wrong. Questions 4 and 5 both have a
    // null group, yet joining them is wrong, because null means no known repeat and not a shared
    // group.
    const cases: Array<{ groups: number[][]; expected: { found: number; wrong: number; missed: number } }> = [
      { groups: [], expected: { found: 0, wrong: 0, missed: 3 } },
      { groups: [[1, 2, 3]], expected: { found: 3, wrong: 0, missed: 0 } },
      {
        groups: [
          [1, 2],
          [4, 5],
        ],
        expected: { found: 1, wrong: 1, missed: 2 },
      },
      { groups: [[1, 2, 3, 4]], expected: { found: 3, wrong: 3, missed: 0 } },
    ];
    for (const { groups, expected } of cases) assert.deepEqual(countPairs(questions, groups), expected, JSON.stringify(groups));
  });
});

describe('choosing the threshold', () => {
  const subject = {
    name: 'os',
    questions: [
      { id: 1, text: 'Explain the working of paging with a neat diagram.', group: 'paging' },
      { id: 2, text: 'Describe how paging works, with a diagram.', group: 'paging' },
      { id: 3, text: 'Explain the working of segmentation with a neat diagram.', group: null },
      { id: 4, text: 'What is a semaphore? Explain wait and signal.', group: null },
    ],
  };

  it('skips the pairs a veto blocks and labels the rest by their group', () => {
    const { pairs } = subjectPairs(subject);
    // Four questions make at most six pairs, fewer once vetoed ones are dropped.
    assert.ok(pairs.length > 0 && pairs.length <= 6);
    // `i` and `j` are positions in the list, not ids: 0 and 1 stand for questions 1 and 2.
    assert.deepEqual(
      pairs.filter((pair) => pair.isRepeat).map((pair) => [pair.i, pair.j]),
      [[0, 1]],
    );
    // Paging and segmentation in one sentence swap one word: blocked, so never a pair to fit.
    assert.ok(!pairs.some((pair) => pair.i === 0 && pair.j === 2));
  });

  it('takes the lowest threshold at which every set keeps the precision, and the strictest when none does', () => {
    const { pairs } = subjectPairs(subject);
    const repeatAt = pairs.findIndex((pair) => pair.isRepeat);
    // The repeat scores 0.7; one other pair scores above it in the second set, at 0.8.
    const scoredAs = (other: number) => [
      { subject, pairs, chances: pairs.map((_, index) => (index === repeatAt ? 0.7 : other)), apart: [] },
    ];
    // With others at 0.1 the answer is 0.3, the lowest value tried. At 0.5 it is 0.51, since a
    // score equal to the threshold still counts as a repeat, and the stricter of the two sets
    // decides. At 0.8 it is 0.81, above the repeat's own 0.7: grouping nothing counts as keeping
    // the precision. Scores of 1 pass every threshold, so the top value 0.99 is returned.
    const cases: Array<{ name: string; sets: Array<ReturnType<typeof scoredAs>>; expected: number }> = [
      { name: 'every other pair low', sets: [scoredAs(0.1)], expected: 0.3 },
      { name: 'the other pairs at 0.5 in one set', sets: [scoredAs(0.1), scoredAs(0.5)], expected: 0.51 },
      { name: 'the other pairs above the repeat', sets: [scoredAs(0.8)], expected: 0.81 },
      { name: 'the other pairs above every threshold', sets: [scoredAs(1)], expected: 0.99 },
    ];
    // The 1 asks for full precision. Equality is exact, so thresholds must come out as clean
    // hundredths, without the rounding error that repeated adding of 0.01 leaves.
    for (const { name, sets, expected } of cases) assert.equal(chooseThreshold(sets, 1), expected, name);
  });
});
