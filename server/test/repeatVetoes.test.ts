/*
 * Checks, one rule at a time, what keeps two similar questions apart when repeats are grouped and
 * what still lets them join. Raw text goes through readQuestion, questionStructure or
 * normaliseQuestion, and the result feeds pairwise checks on shared setups, added or swapped
 * words, formulas and concepts; programs go to codeCore as they are. A few cases run the whole
 * grouping through group, where a pair kept apart shows up as an empty result. Outside the joins,
 * which share one state and must run in order, table rows become separate tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { apartSets } from '../src/domain/repeats/apartSets.ts';
import { codeCore } from '../src/domain/repeats/codeShape.ts';
import { conceptsDiffer, questionConcepts } from '../src/domain/repeats/concepts.ts';
import { readQuestion } from '../src/domain/repeats/features.ts';
import { formulaShape, shapeRelations } from '../src/domain/repeats/formulaShape.ts';
import { groupRepeats } from '../src/domain/repeats/groupRepeats.ts';
import { normaliseQuestion } from '../src/domain/repeats/normaliseQuestion.ts';
import { questionStructure } from '../src/domain/repeats/questionStructure.ts';
import { addsOneWord, asksOtherOfOneSetup, editDistance, swapsOneWord } from '../src/domain/repeats/similarity.ts';

type Case = { name: string; a: string; b: string };
/**
 * Ids follow the argument order from 1, so a result of [[1, 2]] means the first two texts were
 * grouped.
 */
const group = (...texts: string[]) => groupRepeats(texts.map((text, index) => ({ id: index + 1, text })));

describe('apartSets', () => {
  it('joins freely, refuses a join that would bring a kept-apart pair together, directly or through others', () => {
    const clusters = apartSets(5);
    // The ban is set before any join, so the later joins are judged against it.
    clusters.keepApart(0, 4);
    // The rows build on one another. After the first three the sets are {0, 1} and {2, 3, 4};
    // joining 1 with 2 would put 0 beside 4, so it is refused although neither index is in the
    // banned pair. The last row is false for another reason: 0 and 1 are already together, so the
    // join changes nothing.
    const joins: Array<[number, number, boolean]> = [
      [0, 1, true],
      [2, 3, true],
      [3, 4, true],
      [1, 2, false],
      [1, 4, false],
      [0, 1, false],
    ];
    for (const [i, j, expected] of joins) assert.equal(clusters.join(i, j), expected, `${i}–${j}`);
    assert.equal(clusters.sets.find(0), clusters.sets.find(1));
    assert.notEqual(clusters.sets.find(1), clusters.sets.find(4));
  });
});

describe('chains of links', () => {
  it('never join through a third question two questions a topic veto keeps apart', () => {
    const library =
      'Draw an ER diagram for a library management system. Identify the entities, attributes, relationships and cardinalities.';
    const libraryAgain =
      'Design an entity relationship diagram for a library management system, showing its entities, their attributes, the relationships between them and the cardinality of each relationship.';
    const hospital =
      'Draw an ER diagram for a hospital management system. Identify the entities, attributes, relationships and cardinalities.';
    const groups = group(library, libraryAgain, hospital);
    // Only 1 and 3 sharing a group is a failure. The second question may end up with either or
    // with neither, since the rule concerns the vetoed pair and not which link wins.
    assert.ok(!groups.some((ids) => ids.includes(1) && ids.includes(3)), JSON.stringify(groups));
  });
});

describe('the same wording', () => {
  it('groups a problem asked again with other numbers, however few its words', () => {
    // The lists differ in length as well as in values, eight keys against seven, so the match
    // can't depend on the numbers lining up.
    const a = 'Construct an AVL tree by inserting, in order: 21, 26, 30, 9, 4, 14, 28, 18.';
    const b = 'Construct an AVL tree by inserting, in order: 50, 20, 60, 10, 8, 15, 32.';
    assert.deepEqual(group(a, b), [[1, 2]]);
  });
});

describe('asksOtherOfOneSetup', () => {
  const setup =
    'An array A[10..30][5..20] of integers is stored in row-major order with base address 1000 and each element taking 4 bytes.';
  // True needs a long common setup followed by a different ask. Swapping A[15][10] for A[12][7]
  // changes only numbers and stays a repeat, an added part leaves the first ask in place, and a
  // shared opening of a few words doesn't count as a setup.
  const cases: Array<Case & { expected: boolean }> = [
    {
      name: 'another quantity asked of one setup',
      a: `${setup} Find the address of A[15][10].`,
      b: `${setup} Find the total memory occupied.`,
      expected: true,
    },
    {
      name: 'the same ask with other numbers',
      a: `${setup} Find the address of A[15][10].`,
      b: `${setup} Find the address of A[12][7].`,
      expected: false,
    },
    {
      name: 'the same question with a part added',
      a: `${setup} Find the address of A[15][10].`,
      b: `${setup} Find the address of A[15][10] and explain row-major storage.`,
      expected: false,
    },
    {
      name: 'a short shared opening',
      a: 'Explain the Banker’s algorithm with an example.',
      b: 'Explain the Banker’s algorithm. How does it keep a system safe?',
      expected: false,
    },
  ];
  for (const { name, a, b, expected } of cases) {
    it(`${expected ? 'sees' : 'sees no'} ${name}`, () => assert.equal(asksOtherOfOneSetup(readQuestion(a), readQuestion(b)), expected));
  }
});

describe('addsOneWord', () => {
  // One extra topic word, such as "demand" or "red", is enough for true. An extra task word like
  // "state" isn't, and neither are two additions: "demand" and "Linux" together give false. The
  // shorter question is passed first in all four rows.
  const cases: Array<Case & { expected: boolean }> = [
    {
      name: 'a qualifier that makes another topic',
      a: 'Explain paging with an example.',
      b: 'Explain demand paging with an example.',
      expected: true,
    },
    {
      name: 'a word of the ask added to one query',
      a: 'Using Sailors(sid, sname) and Reserves(sid, bid), find the sailors who reserved a boat.',
      b: 'Using Sailors(sid, sname) and Reserves(sid, bid), find the sailors who reserved a red boat.',
      expected: true,
    },
    { name: 'a task word added', a: "Explain Kirchhoff's laws.", b: "State and explain Kirchhoff's laws.", expected: false },
    { name: 'two words added', a: 'Explain paging.', b: 'Explain demand paging in Linux.', expected: false },
  ];
  for (const { name, a, b, expected } of cases) {
    it(`${expected ? 'sees' : 'sees no'} ${name}`, () => assert.equal(addsOneWord(readQuestion(a), readQuestion(b)), expected));
  }
});

describe('swapsOneWord', () => {
  // As with added words, only a topic word counts: "transformer" for "generator" is a swap, while
  // "state" for "explain" leaves the same topic and gives false.
  const cases: Array<Case & { expected: boolean }> = [
    {
      name: 'one name for another',
      a: 'Derive the EMF equation of a transformer.',
      b: 'Derive the EMF equation of a generator.',
      expected: true,
    },
    { name: 'one task word for another', a: "State Thevenin's theorem.", b: "Explain Thevenin's theorem.", expected: false },
  ];
  for (const { name, a, b, expected } of cases) {
    it(`${expected ? 'sees' : 'sees no'} ${name}`, () => assert.equal(swapsOneWord(readQuestion(a), readQuestion(b)), expected));
  }
});

describe('programs read without their layout', () => {
  const same: Case[] = [
    {
      name: 'a declaration moved into the loop, braces and (void) added, names changed',
      a: 'int main() {\n  for (int i = 0; i < 3; i++)\n    fork();\n  printf("hi");\n  return 0;\n}',
      b: 'int main(void)\n{\n  int k;\n  for (k = 0; k < 3; k++) {\n    fork();\n  }\n  printf("hi");\n  return 0;\n}',
    },
    {
      name: 'ports declared one by one or in a list',
      a: 'module fa(input a, b, cin, output s);\n  assign s = a ^ b ^ cin;\nendmodule',
      b: 'module adder (input x, input y, input c, output sum);\n  assign sum = x ^ y ^ c;\nendmodule',
    },
  ];
  for (const { name, a, b } of same) {
    // The language is picked from the start of the row's name, so a Verilog row must have a name
    // beginning with "ports"; otherwise its code is read as C.
    it(`reads ${name} alike`, () =>
      assert.equal(codeCore(a, name.startsWith('ports') ? 'verilog' : 'c'), codeCore(b, name.startsWith('ports') ? 'verilog' : 'c')));
  }

  // Each pair differs in a single token, which guards against codeCore dropping too much: names
  // and layout may vanish, but operators, bounds and literals must survive.
  const other: Case[] = [
    { name: 'one operator changed', a: 'int f(int n) { return n * f(n - 2); }', b: 'int f(int n) { return n + f(n - 2); }' },
    { name: 'a bound made inclusive', a: 'for (i = 0; i < 3; i++) x++;', b: 'for (i = 0; i <= 3; i++) x++;' },
    { name: 'one literal changed', a: 'x = x * 2;', b: 'x = x * 3;' },
  ];
  for (const { name, a, b } of other) it(`keeps ${name} apart`, () => assert.notEqual(codeCore(a), codeCore(b)));
});

describe('formulas', () => {
  it('reads a display listing several relations as those relations, each renamed on its own', () => {
    // One display holds both relations, split by a comma and \qquad, and uses m; the other text
    // has two inline formulas and uses n. Equal results need the split, the renaming and the
    // dropping of size commands to work together.
    const listed = questionStructure('Bound $$T(m) = 2\\,T\\!\\left(\\dfrac{m}{2}\\right) + m, \\qquad T(1) = 1.$$').formulas;
    const separate = questionStructure('Solve $T(n) = 2T\\left(\\frac{n}{2}\\right) + n$, $T(1)=1$.').formulas;
    assert.deepEqual(listed, separate);
    // Without the count, two empty lists would also pass the comparison above.
    assert.equal(listed.length, 2);
  });

  it('keeps a list inside one relation whole', () => {
    // The commas in F(A,B,C) and m(1, 3, 5) separate arguments, not relations, so the shape has to
    // come back as a single entry.
    const shape = formulaShape('F(A,B,C) = \\sum m(1, 3, 5)') as string;
    assert.deepEqual(shapeRelations(shape), [shape]);
  });

  // Distances count tokens split at spaces, so adding "^{ # }" costs three insertions. In the last
  // row 4 means "more than the limit of 3", not the exact distance between the reversed lists.
  const distances: Array<[string, string, number]> = [
    ['a b c', 'a b c', 0],
    ['a + b', 'a - b', 1],
    ['a + b', 'a + b ^{ # }', 3],
    ['a b c d e f', 'f e d c b a', 4],
  ];
  for (const [a, b, expected] of distances) {
    it(`counts ${expected} edits from "${a}" to "${b}", stopping once past the limit`, () => {
      assert.equal(editDistance(a.split(' '), b.split(' '), 3), Math.min(expected, 4));
    });
  }

  const apart: Case[] = [
    {
      name: 'one formula with a term changed',
      a: 'Solve $T(n) = 2T(n/2) + n$ by the master theorem.',
      b: 'Use the master method on $T(n) = 2T(n/2) + n^2$.',
    },
    {
      name: 'the dual of a formula under the same words',
      a: "Prove the consensus theorem: $AB + A'C + BC = AB + A'C$.",
      b: "Prove the consensus theorem: $(A + B)(A' + C)(B + C) = (A + B)(A' + C)$.",
    },
  ];
  // An empty list means neither question found a partner, because single questions are left out of
  // the result.
  for (const { name, a, b } of apart) it(`keeps ${name} apart`, () => assert.deepEqual(group(a, b), []));
});

describe('concept families and tasks', () => {
  const concepts = (text: string) => questionConcepts(normaliseQuestion(text).tokens);
  // Sharing one name is enough to read alike: "SRTF (preemptive SJF)" still matches "shortest
  // remaining time first". A difference needs names from one family with no such overlap, as with
  // linear against quadratic probing, or tasks that conflict, such as stating a theorem against
  // applying it to a given matrix. Comparing two schemes also differs from using one of them, but
  // the order in which the two are named doesn't matter.
  const cases: Array<Case & { differ: boolean }> = [
    {
      name: 'a name shared with another beside it',
      a: 'Schedule them by SRTF (preemptive SJF).',
      b: 'Schedule them by shortest remaining time first.',
      differ: false,
    },
    {
      name: 'only other members of a family',
      a: 'Resolve collisions by linear probing.',
      b: 'Resolve collisions by quadratic probing.',
      differ: true,
    },
    {
      name: 'a proof against a derivation that also computes',
      a: 'Show that EAT = h(t + m) and compute it.',
      b: 'Justify EAT = h(t + m) and evaluate it.',
      differ: false,
    },
    { name: 'a proof against an application', a: 'State and prove the theorem.', b: 'State the theorem and apply it.', differ: true },
    { name: 'prevention against avoidance', a: 'How can deadlock be prevented?', b: 'How can deadlock be avoided?', differ: true },
    {
      name: 'a theorem stated against the theorem used on a given matrix',
      a: 'State and prove the Cayley–Hamilton theorem.',
      b: 'Verify the Cayley–Hamilton theorem for $A = \\begin{bmatrix} 2 & 1 \\\\ 1 & 3 \\end{bmatrix}$ and hence find $A^{-1}$.',
      differ: true,
    },
    {
      name: 'a lemma stated against the lemma used on a language',
      a: 'State the pumping lemma for context-free languages.',
      b: 'Show by the pumping lemma that $\\{a^n b^n c^n\\}$ is not context-free.',
      differ: true,
    },
    {
      name: 'a theorem stated and proved against it proved',
      a: 'State and prove the Cayley–Hamilton theorem.',
      b: 'Prove the Cayley–Hamilton theorem.',
      differ: false,
    },
    {
      name: 'a lemma stated and used, either way round',
      a: 'State the pumping lemma and use it to show that $\\{a^n b^n\\}$ is not regular.',
      b: 'Using the pumping lemma, which you should state first, prove that $\\{a^n b^n\\}$ is not regular.',
      differ: false,
    },
    {
      name: 'a state of an automaton, which asks for no statement',
      a: 'Minimise the DFA $M$ and mark each final state.',
      b: 'Minimise the DFA $M$; which of its states are final?',
      differ: false,
    },
    {
      name: 'two schemes weighed against one of them used',
      a: 'Differentiate linear probing and quadratic probing, then insert the keys by quadratic probing.',
      b: 'Insert the keys by linear probing.',
      differ: true,
    },
    {
      name: 'the same two schemes weighed either way round',
      a: 'Compare TCP and UDP.',
      b: 'Distinguish between UDP and TCP.',
      differ: false,
    },
  ];
  for (const { name, a, b, differ } of cases) {
    it(`${differ ? 'tells apart' : 'reads alike'} ${name}`, () => assert.equal(conceptsDiffer(concepts(a), concepts(b)), differ));
  }
});
