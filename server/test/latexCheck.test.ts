/*
 * Pins down which parts of a question's Markdown count as formulas, and which of those formulas
 * are reported as broken. Extraction is tested alone, with a table that pairs a Markdown sample
 * with the exact formulas expected from it. The check for broken formulas is tested on whole
 * banks, which bankOf builds around a handful of questions, and its results are compared by
 * question ref and by the wording of the KaTeX message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Bank, BankQuestion } from '../src/domain/bankFormat.ts';
import { extractFormulas, findBrokenLatex, type Formula } from '../src/domain/latexCheck.ts';

/**
 * The tex is what stands between the dollars, without the dollars themselves.
 */
const inline = (tex: string): Formula => ({ tex, isDisplay: false });
const display = (tex: string): Formula => ({ tex, isDisplay: true });

describe('extractFormulas', () => {
  // An empty list means that the dollars in the sample are ordinary text or code. Whitespace in
  // the expected tex counts: the display block keeps its line breaks, whereas in the block quote
  // they have become spaces, giving ' a+b '. A doubled backslash in these strings is a single one
  // in the Markdown.
  const cases: Array<{ name: string; markdown: string; expected: Formula[] }> = [
    { name: 'no dollars', markdown: 'Plain **text**.', expected: [] },
    { name: 'inline formula', markdown: 'Let $x^2 + 1$ be given.', expected: [inline('x^2 + 1')] },
    { name: 'two inline formulas', markdown: '$a$ and $b$', expected: [inline('a'), inline('b')] },
    { name: 'display block', markdown: 'Solve\n\n$$\n\\int_0^1 x\\,dx\n$$\n', expected: [display('\n\\int_0^1 x\\,dx\n')] },
    { name: 'display inside a paragraph', markdown: 'so that $$a=b$$ holds', expected: [display('a=b')] },
    { name: 'numbered display', markdown: '$$E = mc^2$$ (3)', expected: [display('E = mc^2')] },
    { name: 'escaped dollar', markdown: 'costs \\$5 and $y$', expected: [inline('y')] },
    { name: 'escaped dollars around text', markdown: 'prices \\$5\\$ only', expected: [] },
    { name: 'money amounts', markdown: 'between $5 and $10 each', expected: [] },
    { name: 'space after the opening dollar', markdown: 'a $ x$ b', expected: [] },
    { name: 'code span', markdown: 'Run `echo $HOME$` then $z$', expected: [inline('z')] },
    { name: 'fenced code', markdown: '```sh\necho $PATH$\n```\n\n$k$', expected: [inline('k')] },
    { name: 'indented code', markdown: '    $not math$\n\ntext', expected: [] },
    { name: 'table cells', markdown: '| $n$ | $n^2$ |\n|---|---|\n| 2 | $4$ |', expected: [inline('n'), inline('n^2'), inline('4')] },
    { name: 'list items', markdown: '1. $\\alpha$\n2. **bold** $\\beta$', expected: [inline('\\alpha'), inline('\\beta')] },
    { name: 'block quote display', markdown: '> $$\n> a+b\n> $$', expected: [display(' a+b ')] },
  ];

  for (const { name, markdown, expected } of cases) {
    it(`finds formulas in: ${name}`, () => {
      // The comparison covers order, tex and display mode, so formulas must come out in reading
      // order.
      assert.deepEqual(extractFormulas(markdown), expected);
    });
  }
});

/**
 * Wraps the questions in one branch, one semester and one subject, so findings in these tests
 * carry the subject code MA101.
 */
function bankOf(questions: BankQuestion[]): Bank {
  return {
    format: 'quorvia-bank/1',
    branches: [{ code: 'cse', name: 'CSE', semesters: [{ number: 1, subjects: [{ code: 'MA101', name: 'Maths', questions }] }] }],
  };
}

describe('findBrokenLatex', () => {
  it('passes formulas KaTeX renders, in both modes', () => {
    // The last question holds a formula that would not parse, but inside a code span, so it must
    // not reach KaTeX at all.
    const bank = bankOf([
      { ref: 'ok1', text: 'Evaluate $\\frac{1}{2}\\sum_{k=1}^{n} k$.' },
      { ref: 'ok2', text: '$$\n\\begin{bmatrix} 1 & 0 \\\\ 0 & 1 \\end{bmatrix}\n$$' },
      { ref: 'ok3', text: '$$\\begin{aligned} a &= b \\\\ c &= d \\end{aligned}$$' },
      { ref: 'ok4', text: 'Code `$\\frac{$` is not maths.' },
    ]);
    assert.deepEqual(findBrokenLatex(bank), []);
  });

  it('lists each broken formula with its subject, ref and KaTeX message', () => {
    const bank = bankOf([
      { ref: 'fine', text: '$x$' },
      { ref: 'open', text: 'First $a$ then $\\frac{1}{$ and $\\sqrt{2}$.' },
      { ref: 'unknown', text: '$$\\foo{x}$$' },
    ]);
    const broken = findBrokenLatex(bank);
    // The message is left out of this comparison and matched by pattern below. Of the three
    // formulas in `open` only the middle one is expected, so valid neighbours must not be listed
    // with it.
    assert.deepEqual(
      broken.map(({ subjectCode, ref, formula, isDisplay }) => ({ subjectCode, ref, formula, isDisplay })),
      [
        { subjectCode: 'MA101', ref: 'open', formula: '\\frac{1}{', isDisplay: false },
        { subjectCode: 'MA101', ref: 'unknown', formula: '\\foo{x}', isDisplay: true },
      ],
    );
    // The fallback to an empty text turns a missing finding into a failed match instead of a
    // TypeError.
    assert.match(broken[0]?.message ?? '', /KaTeX parse error/);
    assert.match(broken[1]?.message ?? '', /Undefined control sequence: \\foo/);
  });

  // The first two are strict-mode problems, which KaTeX by default only warns about; here they
  // must count as broken. The third macro expands to itself, so it ends only when KaTeX reaches
  // its limit on expansions.
  const strictCases: Array<{ name: string; tex: string; problem: RegExp }> = [
    { name: 'an accented letter in maths', tex: '$é$', problem: /unicodeTextInMathMode/ },
    { name: 'a comment that swallows the end', tex: '$x % note$', problem: /commentAtEnd/ },
    { name: 'a runaway macro', tex: '$\\def\\a{\\a}\\a$', problem: /Too many expansions/ },
  ];
  for (const { name, tex, problem } of strictCases) {
    it(`rejects ${name}`, () => {
      // Only the first finding is looked at. With none, the fallback text matches no pattern here
      // and says what went wrong.
      const [broken] = findBrokenLatex(bankOf([{ ref: 'r', text: tex }]));
      assert.match(broken?.message ?? 'no error reported', problem);
    });
  }

  // Both questions hold the same formula, a \left without its \right, so results must not be
  // merged by formula text.
  it('reports a repeated broken formula in every question that has it', () => {
    const bank = bankOf([
      { ref: 'one', text: '$\\left( x$' },
      { ref: 'two', text: '$\\left( x$' },
    ]);
    assert.deepEqual(
      findBrokenLatex(bank).map((item) => item.ref),
      ['one', 'two'],
    );
  });

  it('lets a macro defined earlier on the same page serve later formulas there only', () => {
    // The defining question comes first on purpose: if its macro carried over to the next
    // question, the undefined \RR there would go unnoticed and the list would be empty. Within the
    // first question the macro has to carry over, or its second formula would be reported too.
    const bank = bankOf([
      { ref: 'defines', text: '$\\gdef\\RR{\\mathbb{R}} x$ and $\\RR^n$' },
      { ref: 'relies', text: 'In $\\RR^n$ alone.' },
    ]);
    assert.deepEqual(
      findBrokenLatex(bank).map((item) => item.ref),
      ['relies'],
    );
  });
});
