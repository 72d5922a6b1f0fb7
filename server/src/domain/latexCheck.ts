import katex from 'katex';

import { type Bank, countQuestions } from './bankFormat.ts';
import { markdownParser as parser, type MarkdownToken } from './markdownParser.ts';

const DISPLAY_TOKENS = new Set(['math_block', 'math_block_eqno', 'math_inline_double']);
const INLINE_TOKENS = new Set(['math_inline']);

export type Formula = { tex: string; isDisplay: boolean };

function collectFormulas(tokens: MarkdownToken[], into: Formula[]): void {
  for (const token of tokens) {
    if (DISPLAY_TOKENS.has(token.type)) into.push({ tex: token.content, isDisplay: true });
    else if (INLINE_TOKENS.has(token.type)) into.push({ tex: token.content, isDisplay: false });
    else if (token.children) collectFormulas(token.children, into);
  }
}

/** The formulas of one Markdown text, in reading order. */
export function extractFormulas(markdown: string): Formula[] {
  if (!markdown.includes('$')) return [];
  const formulas: Formula[] = [];
  collectFormulas(parser.parse(markdown, {}), formulas);
  return formulas;
}

// The content page's macro table: one entry, a lone backslash standing for itself.
function pageMacros(): Record<string, string> {
  return { '\\': '\\' };
}

/** KaTeX's complaint about a formula, or null when it renders. */
function renderProblem(formula: Formula, macros: Record<string, string>): string | null {
  try {
    katex.renderToString(formula.tex, {
      displayMode: formula.isDisplay,
      strict: 'error',
      throwOnError: true,
      macros,
    });
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const PROGRESS_EVERY = 1000;

export type BrokenFormula = {
  branchCode: string;
  semesterNumber: number;
  subjectCode: string;
  ref: string;
  formula: string;
  isDisplay: boolean;
  message: string;
};

type Verdicts = Map<string, string | null>;

/**
 * The formulas of one question (one content page) that KaTeX refuses, with its messages.
 * Banks repeat formulas a lot, so verdicts are shared across pages; a verdict holds only while
 * no earlier formula of the page has defined a macro (\gdef lasts for the rest of the page).
 */
function pageProblems(text: string, verdicts: Verdicts): Array<{ formula: Formula; message: string }> {
  const macros = pageMacros();
  const problems: Array<{ formula: Formula; message: string }> = [];
  for (const formula of extractFormulas(text)) {
    const key = `${formula.isDisplay ? 'D' : 'I'}${formula.tex}`;
    const isPlainPage = Object.keys(macros).length === 1;
    let message = isPlainPage ? verdicts.get(key) : undefined;
    if (message === undefined) {
      message = renderProblem(formula, macros);
      const hasDefinedMacros = Object.keys(macros).length > 1;
      if (isPlainPage && !hasDefinedMacros) verdicts.set(key, message);
    }
    if (message !== null) problems.push({ formula, message });
  }
  return problems;
}

/**
 * Every formula of every question that KaTeX refuses. Such questions still import: the app
 * shows KaTeX's error in place of the formula, and this list lets the author fix them.
 */
export function findBrokenLatex(bank: Bank, options: { onProgress?(done: number, total: number): void } = {}): BrokenFormula[] {
  const broken: BrokenFormula[] = [];
  const verdicts: Verdicts = new Map();
  const total = countQuestions(bank);
  let done = 0;
  for (const branch of bank.branches) {
    for (const semester of branch.semesters) {
      for (const subject of semester.subjects) {
        for (const question of subject.questions) {
          for (const { formula, message } of pageProblems(question.text, verdicts)) {
            broken.push({
              branchCode: branch.code,
              semesterNumber: semester.number,
              subjectCode: subject.code,
              ref: question.ref,
              formula: formula.tex,
              isDisplay: formula.isDisplay,
              message,
            });
          }
          done += 1;
          if (done % PROGRESS_EVERY === 0) options.onProgress?.(done, total);
        }
      }
    }
  }
  options.onProgress?.(total, total);
  return broken;
}
