/*
 * Tests the signals behind the repeat detector one at a time, then the grouping they lead to. The
 * first suites call single functions on words or short texts: rarity, stems, normalised tokens,
 * one-span swaps and question parts. Later ones send two texts through the whole detector with
 * `pair`, where [[1, 2]] means grouped and an empty list means kept apart. The last suite reads a
 * labelled fixture, holds precision and recall to a floor for each of its two parts, and checks
 * near misses. Most suites loop over a table of cases and make one test of each, so a failure
 * names its case.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { englishRarity, shippedEnglishRarity } from '../src/domain/repeats/englishWords.ts';
import { readQuestion } from '../src/domain/repeats/features.ts';
import { groupRepeats } from '../src/domain/repeats/groupRepeats.ts';
import { hashText } from '../src/domain/repeats/hashing.ts';
import { foldWord, normaliseQuestion, stem } from '../src/domain/repeats/normaliseQuestion.ts';
import { questionParts } from '../src/domain/repeats/questionParts.ts';
import { swapsOneSpan } from '../src/domain/repeats/similarity.ts';
import { type LabelledSet, scoreClusters } from './helpers/labelledRepeats.ts';

type Case = { name: string; a: string; b: string };
/**
 * Rarity is looked up by the hash of a folded word, not by its spelling, so the tests have to fold
 * and hash in that order too. When folding gives nothing, the word is hashed as it stands. A hash
 * that is not in the list weighs 1, so a mismatch here would make common words look rare.
 */
const wordHash = (word: string): number => hashText(foldWord(word) ?? word);
const pair = (a: string, b: string) =>
  groupRepeats([
    { id: 1, text: a },
    { id: 2, text: b },
  ]);

describe('englishRarity', () => {
  // The order of the list is the rank, commonest first. "thrashing" is left out on purpose, to
  // stand for a word past the end.
  const rarity = englishRarity(['the', 'find', 'system', 'explain', 'deadlock']);

  it('weighs a word by its rank, from next to nothing for the commonest to 1 for a word past the list', () => {
    const weights = ['find', 'system', 'deadlock', 'thrashing'].map((word) => rarity(wordHash(word)));
    // Compares the weights with a sorted copy of themselves, which proves they never fall from one
    // word to the next. The copy matters: sort works in place, and without it the array would be
    // compared with itself.
    assert.deepEqual(
      [...weights].sort((a, b) => a - b),
      weights,
    );
    // Even in a list of five, where "find" is second, its weight has to be under 0.05 yet above
    // zero, so a common word still counts for a little.
    assert.ok((weights[0] as number) > 0 && (weights[0] as number) < 0.05, `find ${weights[0]}`);
    assert.equal(weights[3], 1);
  });

  it('finds a word by its folded form: "describe" ranks where "explain" does, "systems" where "system" does', () => {
    // "describe" is not in the list. It gets the rank of "explain" because both fold to one form,
    // just as the plural "systems" meets "system".
    assert.equal(rarity(wordHash('describe')), rarity(wordHash('explain')));
    assert.equal(rarity(wordHash('systems')), rarity(wordHash('system')));
  });

  // With no ranks to scale by, the result still has to be the number 1.
  it('takes an empty list, every word then rare', () => assert.equal(englishRarity([])(wordHash('find')), 1));

  // Loaded once while the suite is being defined and shared by the tests below, which only read
  // from it.
  const shipped = shippedEnglishRarity();
  const everydayAndTerm: Array<[string, string]> = [
    ['find', 'thrashing'],
    ['system', 'semaphore'],
    ['happen', 'eigenvalue'],
    ['deal', 'deadlock'],
    ['give', 'BCNF'],
  ];
  for (const [everyday, term] of everydayAndTerm) {
    it(`weighs "${everyday}" under a third of "${term}" in the shipped list`, () => {
      // Written as a product to avoid dividing. If the term weighs 1, the everyday word must weigh
      // less than about 0.333.
      assert.ok(shipped(wordHash(everyday)) * 3 < shipped(wordHash(term)));
    });
  }
});

describe('stem', () => {
  // Only the equality of the two stems is checked, not how they are spelt, so the stemmer may cut
  // words differently as long as these pairs still meet.
  const meet: Array<[string, string]> = [
    ['minimise', 'minimize'],
    ['analyse', 'analyzed'],
    ['avoidance', 'avoid'],
    ['serializability', 'serializable'],
    ['scheduling', 'schedules'],
    ['solution', 'solve'],
    ['resonance', 'resonant'],
    ['establishment', 'established'],
  ];
  for (const [a, b] of meet) it(`gives "${a}" and "${b}" one stem`, () => assert.equal(stem(a), stem(b)));

  // These pairs share a long beginning but not a meaning. A stemmer that cuts more to make further
  // pairs meet would merge them, so this list limits the one above.
  const apart: Array<[string, string]> = [
    ['process', 'processor'],
    ['series', 'serial'],
    ['general', 'generator'],
  ];
  for (const [a, b] of apart) it(`keeps "${a}" and "${b}" apart`, () => assert.notEqual(stem(a), stem(b)));

  it('leaves short words and words with digits alone', () => {
    // "bus" must not lose its s as if it were a plural. Passing stem straight to map also hands it
    // the index and the array, so a second parameter added to stem would receive the index here.
    assert.deepEqual(['bus', 'ipv6', '3nf'].map(stem), ['bus', 'ipv6', '3nf']);
  });
});

describe('names a letter makes', () => {
  // Joins the tokens in order, so two texts are alike only if every token matches in its place.
  const plain = (text: string): string => normaliseQuestion(text).tokens.join(' ');
  const alike: Case[] = [
    { name: 'a K-map and a Karnaugh map', a: 'Minimise it using a K-map.', b: 'Minimise it using a Karnaugh map.' },
    { name: 'minimise and simplify', a: 'Minimise the function.', b: 'Simplify the function.' },
    { name: 'characteristic roots and eigenvalues', a: 'Find the characteristic roots of A.', b: 'Find the eigenvalues of A.' },
  ];
  for (const { name, a, b } of alike) it(`reads ${name} alike`, () => assert.equal(plain(a), plain(b)));

  // The signs carry the meaning here. Dropping all punctuation would leave "b tree" on both sides
  // of the first case and "c" on both sides of the second.
  const other: Case[] = [
    { name: 'a B+ tree and a B-tree', a: 'Construct a B+ tree of order 3.', b: 'Construct a B-tree of order 3.' },
    { name: 'C++ and C', a: 'Explain templates in C++.', b: 'Explain templates in C.' },
  ];
  for (const { name, a, b } of other) it(`reads ${name} apart`, () => assert.notEqual(plain(a), plain(b)));

  // Each lone letter becomes the placeholder ~v, so A-B gives two of them. The handling of B-tree
  // must not swallow this hyphen and make one name of the two.
  it('still reads terminals A-B as two names', () => assert.equal(plain('across A-B'), 'across ~v ~v'));
});

describe('swapsOneSpan', () => {
  const swaps = (a: string, b: string) => swapsOneSpan(readQuestion(a), readQuestion(b));
  // Each pair shares a stretch of wording and replaces one other stretch, at the end, the start or
  // the middle. In the first, "Derive the EMF equation of a" is shared and "single-phase
  // transformer" stands against "DC generator".
  const swapped: Case[] = [
    {
      name: 'the object of one template',
      a: 'Derive the EMF equation of a single-phase transformer.',
      b: 'Derive the EMF equation of a DC generator.',
    },
    {
      name: 'the task over one grammar',
      a: 'Compute the FIRST and FOLLOW sets for the grammar $S \\to aSb \\mid ab$.',
      b: 'Construct the LL(1) parsing table for the grammar $S \\to aSb \\mid ab$.',
    },
    {
      name: 'a device in the middle of a sentence',
      a: 'Explain the working of a Schmitt trigger with a circuit diagram and its waveforms.',
      b: 'Explain the working of a Wien bridge oscillator with a circuit diagram and its waveforms.',
    },
  ];
  for (const { name, a, b } of swapped) it(`finds ${name}`, () => assert.equal(swaps(a, b), true));

  // Each case lacks something a swap needs. An insertion replaces nothing, moved words are the
  // same words on both sides, a rewording has no single stretch, and identical texts have no
  // difference to find.
  const notSwapped: Case[] = [
    { name: 'an insertion', a: 'Explain the working of a stack.', b: 'Explain the working of a stack with a neat diagram.' },
    {
      name: 'a rewording all through',
      a: 'What is thrashing? What causes it and how can the operating system deal with it?',
      b: 'Define thrashing in a virtual memory system. Discuss its causes and the techniques used to control it.',
    },
    { name: 'words moved, not replaced', a: 'Compare paging and segmentation.', b: 'Compare segmentation and paging.' },
    {
      name: 'a stretch longer than what is shared',
      a: 'Explain deadlock avoidance using the banker algorithm.',
      b: 'Explain how an operating system recovers from deadlock after detection.',
    },
    { name: 'the same words', a: 'Explain paging.', b: 'Explain paging.' },
  ];
  for (const { name, a, b } of notSwapped) it(`finds no swap in ${name}`, () => assert.equal(swaps(a, b), false));
});

describe('questionParts', () => {
  // A part is the text after its marker, without the marker or the lead-in before the first one. A
  // closing paragraph such as "Show the table for both." belongs to no part. One marker alone
  // gives no parts, since there is nothing to divide, and "(5 marks)" is not a marker.
  const cases: Array<{ text: string; parts: string[] }> = [
    { text: 'Given R, write queries to:\n(a) list the names;\n(b) count the rows.', parts: ['list the names;', 'count the rows.'] },
    { text: '1. Define a heap.\n2. Build one.\n3. Sort with it.', parts: ['Define a heap.', 'Build one.', 'Sort with it.'] },
    { text: 'Solve (i) x + 1 = 0 and (ii) x - 1 = 0.', parts: ['x + 1 = 0 and', 'x - 1 = 0.'] },
    {
      text: 'Insert them using\n\n1. linear probing,\n2. quadratic probing.\n\nShow the table for both.',
      parts: ['linear probing,', 'quadratic probing.'],
    },
    { text: '(a) Define a heap.', parts: [] },
    { text: 'Explain (5 marks) paging.', parts: [] },
  ];
  for (const { text, parts } of cases) it(`reads the parts of ${JSON.stringify(text)}`, () => assert.deepEqual(questionParts(text), parts));
});

describe('comparing what the text is built of', () => {
  // The same program as `renamed`, with f and n in place of fact and k and a tighter layout.
  // Operators, literals and the printed string agree, so only names and spacing have to be seen
  // through.
  const program = '```c\nint f(int n) {\n  if (n == 0) return 1;\n  return n * f(n - 1);\n}\nint main() { printf("%d", f(5)); }\n```';
  const renamed =
    '```c\nint fact(int k)\n{\n    if (k == 0)\n        return 1;\n    return k * fact(k - 1);\n}\n\nint main()\n{\n    printf("%d", fact(5));\n}\n```';
  // The wording alone differs in each pair: the prompt, the order of the parts, or the way a
  // derivation or a proof is asked for.
  const together: Case[] = [
    {
      name: 'one program under another prompt and names',
      a: `What is the output of the following program?\n\n${program}`,
      b: `Predict the output.\n\n${renamed}`,
    },
    {
      name: 'parts asked in another order',
      a: 'Given `Emp(id, name, pay, dept)`, write SQL to:\n(a) list the names of those paid over 50000;\n(b) count the staff of each dept.',
      b: 'Given `Emp(id, name, pay, dept)`, write SQL to:\n(a) count the staff of each dept;\n(b) list the names of those paid over 50000.',
    },
    {
      name: 'a derivation and "obtain an expression"',
      a: 'Derive an expression for the resonant frequency of a series RLC circuit.',
      b: 'Obtain an expression for the resonant frequency of a series RLC circuit.',
    },
    {
      name: 'a proof asked with words between "show" and "that"',
      a: 'Show, using the pumping lemma, that $\\{a^n b^n\\}$ is not regular.',
      b: 'Prove using the pumping lemma that $\\{a^n b^n\\}$ is not regular.',
    },
  ];
  for (const { name, a, b } of together) it(`groups ${name}`, () => assert.deepEqual(pair(a, b), [[1, 2]]));

  // Here something large is shared, a program, a set of tables or a template, and what is asked
  // about it is different. The first two pairs hold the very same code, so equal code must not be
  // enough to group them.
  const apart: Case[] = [
    {
      name: 'one program asked about in prose that shares nothing',
      a: `What is the output of the following program?\n\n${program}`,
      b: `Give the time complexity of\n\n${program}`,
    },
    {
      name: 'long questions that quote one program among other things',
      a: `A recursive routine is used by the payroll module of a bank to compute bonuses for staff with long service records, and the audit team asks about its stack usage.\n\n${program}\n\nHow deep does the call stack grow for an input of five, and what memory does each frame hold?`,
      b: `The quality team of a hospital uses a scheduling package whose factorial helper was flagged by a static analyser for integer overflow on large inputs.\n\n${program}\n\nRewrite the helper iteratively and explain why the overflow happens.`,
    },
    {
      name: 'other parts over the same tables',
      a: 'Given `Emp(id, name, pay, dept)`, write SQL to:\n(a) list the names of those paid over 50000;\n(b) count the staff of each dept.',
      b: 'Given `Emp(id, name, pay, dept)`, write SQL to:\n(a) find the dept with the highest mean pay;\n(b) list the staff in no dept.',
    },
    {
      name: 'one template about two machines',
      a: 'Derive the EMF equation of a single-phase transformer.',
      b: 'Derive the EMF equation of a DC generator.',
    },
    {
      name: 'a connection set up and one released',
      a: 'Explain how TCP establishes a connection.',
      b: 'Explain how TCP releases a connection.',
    },
  ];
  // A question left alone forms no group, so two questions kept apart give an empty list.
  for (const { name, a, b } of apart) it(`keeps ${name} apart`, () => assert.deepEqual(pair(a, b), []));

  it('keeps apart long questions that share most of their words but none of their phrasing', () => {
    const terms = [
      'adiabatic',
      'valve',
      'stator',
      'isothermal',
      'rotor',
      'impedance',
      'entropy',
      'turbine',
      'diode',
      'piston',
      'nozzle',
      'flywheel',
    ];
    const others = ['gearbox', 'capacitor', 'inductor', 'condenser', 'boiler', 'bearing', 'armature', 'commutator'];
    const a = `Discuss ${terms.join(', ')} for 5 units.`;
    // A fixed order that uses each of the 12 indexes once. No two terms that stand side by side in
    // `terms` do so here, so the texts share the words but not their sequence, and the test runs
    // the same each time.
    const shuffled = [7, 2, 10, 5, 0, 9, 11, 4, 1, 8, 3, 6].map((index) => terms[index] as string);
    // Takes the shuffled terms in threes and the other words in twos, using up all 12 and all 8.
    // For k = 0 it gives "Relate the turbine and the stator and the nozzle with a gearbox and
    // capacitor."
    const b = [0, 1, 2, 3]
      .map((k) => `Relate the ${shuffled.slice(k * 3, k * 3 + 3).join(' and the ')} with a ${others[k * 2]} and ${others[k * 2 + 1]}.`)
      .join(' ');
    // Every word of the first is in the second: only their phrasing tells that the one is not asked inside the other.
    assert.deepEqual(pair(a, `${b} Take 5 units.`), []);
  });
});

describe('the exam-paper set', () => {
  const set = JSON.parse(readFileSync(new URL('./fixtures/repeats-exam-papers.json', import.meta.url), 'utf8')) as LabelledSet;
  const part = (split: 'tune' | 'heldout') => set.clusters.filter((cluster) => cluster.split === split);

  it('spans many subjects and holds every kind of variant it names, in both parts', () => {
    for (const split of ['tune', 'heldout'] as const) {
      const clusters = part(split);
      // The subject is what stands before the first hyphen of a cluster's id, so ids have to keep
      // that form for this count to mean anything.
      const subjects = new Set(clusters.map((cluster) => cluster.id.split('-')[0]));
      assert.ok(subjects.size >= 8, `${split}: ${[...subjects].join(', ')}`);
      const kinds = new Set(clusters.flatMap((cluster) => cluster.variants.map((variant) => variant.kind)));
      // The cast lets a plain string be looked up in a set whose element type is narrower.
      for (const kind of ['reworded', 'numbers', 'notation', 'variables']) assert.ok(kinds.has(kind as never), `${split} lacks ${kind}`);
    }
  });

  // Scored with precision first: a wrong tag is worse than a missing one. The gate is set where papers written apart
  // from the detector keep their precision, so rewordings of these that share few words go untagged.
  for (const [split, minimum] of [
    ['tune', { precision: 0.95, recall: 0.38 }],
    ['heldout', { precision: 0.95, recall: 0.42 }],
  ] as const) {
    it(`groups the ${split} part with precision ${minimum.precision} and recall ${minimum.recall} at least`, () => {
      const score = scoreClusters(part(split));
      // Prints the figures on a passing run too, so a drop that stays above the floor can still be
      // seen.
      console.log(
        `repeats, exam-paper ${split} part: precision ${score.precision.toFixed(3)}, recall ${score.recall.toFixed(3)} (${score.foundPairs} of ${score.truePairs}, ${score.wrongPairs} wrong)`,
      );
      assert.ok(score.precision >= minimum.precision, `precision ${score.precision}`);
      assert.ok(score.recall >= minimum.recall, `recall ${score.recall}`);
    });
  }

  const byId = new Map(set.clusters.map((cluster) => [cluster.id, cluster]));
  const tuned = new Set(part('tune').map((cluster) => cluster.id));
  // Takes only near misses with both clusters in the tuning part, and compares the original text
  // of each, not its variants.
  for (const { a, b } of set.nearMisses.filter((near) => tuned.has(near.a) && tuned.has(near.b))) {
    it(`keeps the near miss ${a} ~ ${b} apart`, () => assert.deepEqual(pair(byId.get(a)?.original ?? '', byId.get(b)?.original ?? ''), []));
  }
});
