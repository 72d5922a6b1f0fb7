/*
 * Tests how the detector reads the structured content of a question: formulas, code, tables, and
 * the named concepts that tell one task from another. Formulas and code are each reduced to a
 * shape in which the chosen names no longer matter, and the tests compare shapes for equality.
 * questionStructure gathers those shapes from a whole text, while the concept tests take the
 * tokens of the normaliser and ask whether two questions differ. The last suite runs the full
 * grouping over a labelled fixture and its near misses.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { codeShape } from '../src/domain/repeats/codeShape.ts';
import { conceptsDiffer, questionConcepts } from '../src/domain/repeats/concepts.ts';
import { formulaShape, shapeSkeleton } from '../src/domain/repeats/formulaShape.ts';
import { groupRepeats } from '../src/domain/repeats/groupRepeats.ts';
import { normaliseQuestion } from '../src/domain/repeats/normaliseQuestion.ts';
import { cellReading, questionStructure } from '../src/domain/repeats/questionStructure.ts';
import { type LabelledSet, scoreClusters } from './helpers/labelledRepeats.ts';

type Case = { name: string; a: string; b: string };

describe('formulaShape', () => {
  // These must agree in the full shape, which is stricter than the skeleton used further down.
  // Variables and numbers lose their value but keep their place, so x^2 + 3x = 10 and x^3 + 5x = 7
  // read as one.
  const same: Case[] = [
    { name: 'renamed variables', a: 'T(n) = 2T(n/2) + n', b: 'S(m) = 2S(m/2) + m' },
    { name: '\\dfrac, \\tfrac and a slash', a: '\\dfrac{n}{2}', b: 'n/2' },
    { name: '\\tfrac and \\frac', a: '\\tfrac{a+b}{c}', b: '\\frac{x+y}{z}' },
    { name: '\\cdot and \\times', a: 'a \\cdot b', b: 'a \\times b' },
    { name: '\\left( \\right) and plain brackets', a: '\\left( x + 1 \\right)^2', b: '(x+1)^2' },
    { name: 'braces around one token', a: 'n^{2}', b: 'n^2' },
    { name: 'other numbers', a: 'x^2 + 3x = 10', b: 'x^3 + 5x = 7' },
    { name: 'Leibniz and primes', a: '\\frac{d^2y}{dx^2} + y = 0', b: "y'' + y = 0" },
    { name: 'spacing commands', a: '\\int_0^1 x\\,dx', b: '\\int_{0}^{1} x dx' },
    { name: 'a closing full stop', a: 'a + b.', b: 'a + b' },
    { name: 'set-builder with a colon and with a bar', a: '\\{x : x > 0\\}', b: '\\{x \\mid x > 0\\}' },
  ];
  for (const { name, a, b } of same) {
    it(`reads ${name} alike`, () => assert.equal(formulaShape(a), formulaShape(b)));
  }

  // Compared by skeleton, the looser of the two readings. The skeleton is worked out from the
  // shape, so where skeletons differ the shapes differ as well. The last case needs the braces to
  // keep their grouping: n^{2+1} raises to a sum, n^{2}+1 adds after the power.
  const different: Case[] = [
    { name: '+ n and + n^2', a: 'T(n) = 2T(n/2) + n', b: 'T(n) = 2T(n/2) + n^2' },
    { name: '\\sin and \\cos', a: '\\sin x', b: '\\cos x' },
    { name: 'a first- and a second-order derivative', a: "y' + y = 0", b: "y'' + y = 0" },
    { name: 'another operator', a: 'a + b', b: 'a - b' },
    { name: 'a power of a sum and a sum of powers', a: 'n^{2+1}', b: 'n^{2}+1' },
  ];
  for (const { name, a, b } of different) {
    it(`keeps ${name} apart`, () => assert.notEqual(shapeSkeleton(formulaShape(a) ?? ''), shapeSkeleton(formulaShape(b) ?? '')));
  }

  it('drops coefficients and product signs only in the skeleton', () => {
    const [a, b] = [formulaShape('e^{3x}') ?? '', formulaShape('e^{x}') ?? ''];
    // The full shape still tells e^{3x} from e^{x}, because a coefficient is present in one and
    // absent in the other. The skeleton leaves it out, and the two meet.
    assert.notEqual(a, b);
    assert.equal(shapeSkeleton(a), shapeSkeleton(b));
    assert.equal(shapeSkeleton(formulaShape('t \\cdot \\sin t') ?? ''), shapeSkeleton(formulaShape('t \\sin t') ?? ''));
  });

  // Giving the object a name first, as in "A =" or "L =", does not change what is asked about it,
  // so the skeleton leaves the name out.
  const named: Case[] = [
    { name: 'a matrix', a: 'A = \\begin{pmatrix} 2 & 1 \\\\ 1 & 2 \\end{pmatrix}', b: '\\begin{pmatrix} 2 & 1 \\\\ 1 & 2 \\end{pmatrix}' },
    { name: 'a language', a: 'L = \\{a^n b^n \\mid n \\ge 0\\}', b: '\\{a^n b^n \\mid n \\ge 0\\}' },
  ];
  for (const { name, a, b } of named) {
    it(`reads ${name} with and without its name alike in the skeleton`, () =>
      assert.equal(shapeSkeleton(formulaShape(a) ?? ''), shapeSkeleton(formulaShape(b) ?? '')));
  }

  it('keeps an equation whole in the skeleton: only a lone name before "=" is left out', () => {
    // The left side of y = x + 1 is a lone name and may go, but x + 1 = 0 has to keep both sides.
    // If everything before "=" went, an equation could pass for an expression.
    assert.notEqual(shapeSkeleton(formulaShape('y = x + 1') ?? ''), shapeSkeleton(formulaShape('x + 1 = 0') ?? ''));
    // T(n) is more than a lone name, so it stays. Otherwise T(n) = n would shrink to a bare n.
    assert.notEqual(shapeSkeleton(formulaShape('T(n) = n') ?? ''), shapeSkeleton(formulaShape('n') ?? ''));
  });

  // A formula that does not parse gives null and does not throw, so one bad formula in a question
  // need not stop the rest from being read.
  it('gives no shape to what KaTeX cannot parse', () => assert.equal(formulaShape('\\frac{1}{'), null));
});

describe('codeShape', () => {
  // Names, comments, blank lines and layout fall away. The Python case passes its language because
  // "#" opens a comment there and line structure carries meaning.
  const same: Array<Case & { language?: string }> = [
    {
      name: 'renamed identifiers and another layout',
      a: 'int f(int n) { if (n <= 1) return 1; return n * f(n - 2); }',
      b: 'int g(int k)\n{\n    if (k <= 1)\n        return 1;\n    return k * g(k - 2);\n}',
    },
    { name: 'comments', a: 'x = x + 1; // step\n/* done */', b: 'y = y + 1;' },
    {
      name: 'Python with blank lines and comments',
      a: 'for i in range(3):\n    # loop\n\n    print(i)',
      b: 'for j in range(3):\n    print(j)',
      language: 'python',
    },
  ];
  for (const { name, a, b, language } of same) {
    it(`reads ${name} as one program`, () => assert.equal(codeShape(a, language), codeShape(b, language)));
  }

  // Literals count in code, unlike numbers in formulas: f(5) and f(6) print different results. In
  // the Python case print(x) runs three times inside the loop and once after it, so indentation
  // must reach the shape. In the last, a = a + 1 uses one name twice where a = b + 1 uses two, so
  // renaming has to be consistent and not blank out each name.
  const different: Array<Case & { language?: string }> = [
    { name: 'n * f(n-2) and n + f(n-2)', a: 'return n * f(n-2);', b: 'return n + f(n-2);' },
    { name: 'x * 2 and x + 2', a: 'x = x * 2;', b: 'x = x + 2;' },
    { name: 'i < 3 and i <= 3', a: 'for (i = 0; i < 3; i++) s += i;', b: 'for (i = 0; i <= 3; i++) s += i;' },
    { name: 'another literal', a: 'printf("%d", f(5));', b: 'printf("%d", f(6));' },
    { name: 'another string', a: 'print("a")', b: 'print("b")', language: 'python' },
    {
      name: 'Python blocks indented differently',
      a: 'for i in range(3):\n    x = i\n    print(x)',
      b: 'for i in range(3):\n    x = i\nprint(x)',
      language: 'python',
    },
    { name: 'a name used twice and two names', a: 'a = a + 1;', b: 'a = b + 1;' },
  ];
  for (const { name, a, b, language } of different) {
    it(`keeps ${name} apart`, () => assert.notEqual(codeShape(a, language), codeShape(b, language)));
  }
});

describe('questionStructure', () => {
  it('finds formulas, code and tables where the app does, skipping a lone name and a dollar in code', () => {
    // Blank lines between the pieces let the fence and the table each start a block of their own.
    const text = [
      'For $n$ items, solve $T(n) = 2T(n/2) + n$.',
      '```sh\necho $HOME\n```',
      'With `x * 2`, not `push`:',
      '| Process | Burst time |\n|---|---|\n| P1 | 5 |',
    ].join('\n\n');
    const structure = questionStructure(text);
    // Only the recurrence counts. $n$ is a lone name, and the dollar of $HOME is inside a code
    // fence.
    assert.deepEqual(structure.formulas, [formulaShape('T(n) = 2T(n/2) + n')]);
    // The code list comes back sorted and not in text order, so the expected shapes are sorted
    // too. `push` is missing because a single name in backticks is no program.
    assert.deepEqual(structure.code, [codeShape('x * 2'), codeShape('echo $HOME', 'sh')].sort());
    // A table is read as a sorted list of the words in its header and cells. Numbers turn into
    // "#", so 5 gives "#" and P1 gives "p#".
    assert.deepEqual(structure.tables, [['#', 'burst', 'p#', 'process', 'time']]);
  });

  // The bold marks go, the double space becomes one and 12 becomes "#", while the brackets and the
  // unit stay.
  it('reads a cell without its marks, case or numbers', () => assert.equal(cellReading('**Burst  Time** (12 ms)'), 'burst time (# ms)'));

  it('parses nothing in plain prose', () =>
    assert.deepEqual(questionStructure('Explain paging.'), { formulas: [], code: [], codeCores: [], tables: [] }));
});

describe('questionConcepts', () => {
  const concepts = (text: string) => questionConcepts(normaliseQuestion(text).tokens);
  // In most of these pairs each side names a different member of one family, such as two
  // replacement policies. A proof is stricter: asking for one on one side only is enough to tell
  // the questions apart, as in "Show that the sum is n^2" against "Find the sum".
  const apart: Case[] = [
    { name: 'LRU and FIFO', a: 'Find the page faults with LRU.', b: 'Find the page faults with FIFO.' },
    { name: 'SRTF and Round Robin', a: 'Schedule them by SRTF.', b: 'Schedule them by round robin.' },
    { name: '2NF and BCNF', a: 'Decompose into 2NF.', b: 'Decompose into Boyce Codd normal form.' },
    { name: 'BFS and DFS', a: 'Traverse the graph by BFS.', b: 'Traverse the graph by depth first search.' },
    { name: 'Prim and Kruskal', a: "Find the MST by Prim's algorithm.", b: "Find the MST by Kruskal's algorithm." },
    { name: 'TCP and UDP', a: 'Explain the TCP header.', b: 'Explain the UDP header.' },
    { name: 'a stack and a queue', a: 'Implement a stack with an array.', b: 'Implement a queue with an array.' },
    { name: 'merge sort and quicksort', a: 'Trace merge sort.', b: 'Trace quicksort.' },
    { name: 'a proof and an application', a: "State and prove Thevenin's theorem.", b: "State Thevenin's theorem and apply it." },
    { name: '"show that" and a plain question', a: 'Show that the sum is n^2.', b: 'Find the sum.' },
    {
      name: 'restoring and non-restoring division',
      a: 'Divide 7 by 3 by restoring division.',
      b: 'Divide 7 by 3 by non-restoring division.',
    },
    { name: 'a regular and a context-free language', a: 'Prove that L is not regular.', b: 'Prove that L is not context-free.' },
    { name: 'lead and lag compensators', a: 'Design a lead compensator for G(s).', b: 'Design a lag compensator for G(s).' },
    {
      name: 'write-through and write-back caches',
      a: 'Find the hit time of a write-through cache.',
      b: 'Find the hit time of a write back cache.',
    },
    { name: 'distance vector and link state routing', a: 'Explain distance vector routing.', b: 'Explain link-state routing.' },
    { name: 'a Bode plot and a Nyquist plot', a: 'Draw the Bode plot of G(s).', b: 'Draw the Nyquist plot of G(s).' },
    { name: 'Jacobi and Gauss–Seidel', a: 'Solve the system by Jacobi iteration.', b: 'Solve the system by the Gauss-Seidel method.' },
    { name: 'first- and second-order equations', a: 'Solve the first-order equation.', b: 'Solve the second order equation.' },
  ];
  for (const { name, a, b } of apart) {
    it(`tells ${name} apart`, () => assert.equal(conceptsDiffer(concepts(a), concepts(b)), true));
  }

  // The limits of the rule above. A family that only one side names, like stop and wait in the
  // second case, is no difference, and TCP and UDP are on both sides in either order. "Show the
  // stack" must not be taken for a request to prove something.
  const alike: Case[] = [
    { name: 'an acronym and its words', a: 'Explain LRU replacement.', b: 'Explain least recently used replacement.' },
    { name: 'one family named and another absent', a: 'Compare TCP and UDP.', b: 'Explain stop and wait over UDP and TCP.' },
    { name: '"show the stack", which asks for no proof', a: 'Convert it, showing the stack.', b: 'Convert it and show the stack.' },
    { name: 'prove and show that', a: 'Prove that it halts.', b: 'Show that it halts.' },
    { name: 'one division method spelt two ways', a: 'Explain non-restoring division.', b: 'Explain nonrestoring division.' },
    { name: 'a lead-lag compensator and a lead one', a: 'Design a lead-lag compensator.', b: 'Design a lead compensator.' },
  ];
  for (const { name, a, b } of alike) {
    it(`reads ${name} alike`, () => assert.equal(conceptsDiffer(concepts(a), concepts(b)), false));
  }
});

describe('the structured tuning set', () => {
  const set = JSON.parse(readFileSync(new URL('./fixtures/repeats-structure.json', import.meta.url), 'utf8')) as LabelledSet;

  it('groups programs, formulas and tables that are the same, and keeps near misses of one template apart', () => {
    const score = scoreClusters(set.clusters);
    console.log(`repeats, structured tuning set: precision ${score.precision.toFixed(3)}, recall ${score.recall.toFixed(3)}`);
    // No wrong pair is allowed at all, while recall may fall to 0.8, so of ten true pairs two may
    // be missed.
    assert.equal(score.wrongPairs, 0);
    assert.ok(score.recall >= 0.8, `recall ${score.recall}`);
  });

  const byId = new Map(set.clusters.map((cluster) => [cluster.id, cluster]));
  for (const { a, b } of set.nearMisses) {
    it(`keeps ${a} and ${b} apart`, () => {
      const texts = [byId.get(a)?.original ?? '', byId.get(b)?.original ?? ''];
      // Each near miss is grouped by itself, with ids 1 and 2 made from the index, so no third
      // question can link the two.
      assert.deepEqual(groupRepeats(texts.map((text, index) => ({ id: index + 1, text }))), []);
    });
  }
});
