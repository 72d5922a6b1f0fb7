import { type MarkdownToken, structureParser } from '../markdownParser.ts';
import { codeCore, codeShape, isProgramFragment } from './codeShape.ts';
import { formulaShape, isTrivialShape, shapeRelations } from './formulaShape.ts';

/** The parts of a question that have a structure of their own, each read so that equal means the same. */
export type QuestionStructure = {
  /** Shapes of the formulas that say something (not a lone name or number), distinct, sorted. */
  formulas: string[];
  /** Token streams of the code blocks and program fragments, distinct, sorted. */
  code: string[];
  /** What the same programs do, read without their layout and names (see codeCore), distinct, sorted. */
  codeCores: string[];
  /** Each table's words, its cells read with numbers as a placeholder; distinct, sorted. */
  tables: string[][];
};

export const NO_STRUCTURE: QuestionStructure = { formulas: [], code: [], codeCores: [], tables: [] };

const MATH_TOKENS: ReadonlySet<string> = new Set(['math_inline', 'math_block', 'math_block_eqno', 'math_inline_double']);
// Only texts with one of these marks can hold a formula, code or a table: the rest are never parsed.
const STRUCTURE_MARK = /[$`|]|~~~|\n(?: {4}|\t)/;

/**
 * A cell's text with its Markdown marks, case and numbers out of the way: "**Burst time** (ms)" and "burst time (ms)".
 * A table is compared by the words of its cells, so that a header "Arrival" and one "Arrival time" mostly agree.
 */
export function cellReading(text: string): string {
  return text
    .toLowerCase()
    .replace(/[*_`~]/g, '')
    .replace(/[0-9]+(?:\.[0-9]+)?/g, '#')
    .replace(/\s+/g, ' ')
    .trim();
}

type Collector = { formulas: Set<string>; code: Set<string>; codeCores: Set<string>; tables: string[][]; table: string[] | null };

function collect(tokens: readonly MarkdownToken[], into: Collector): void {
  for (const token of tokens) {
    if (MATH_TOKENS.has(token.type)) {
      const shape = formulaShape(token.content);
      if (shape !== null && !isTrivialShape(shape)) for (const relation of shapeRelations(shape)) into.formulas.add(relation);
    } else if (token.type === 'fence' || token.type === 'code_block') {
      const shape = codeShape(token.content, token.info);
      if (shape !== '') {
        into.code.add(shape);
        into.codeCores.add(codeCore(token.content, token.info));
      }
    } else if (token.type === 'code_inline') {
      if (isProgramFragment(token.content)) {
        into.code.add(codeShape(token.content));
        into.codeCores.add(codeCore(token.content));
      }
    } else if (token.type === 'table_open') into.table = [];
    else if (token.type === 'table_close') {
      if (into.table) into.tables.push([...new Set(into.table)].sort());
      into.table = null;
    } else if (token.type === 'inline' && into.table) {
      into.table.push(...cellReading(token.content).split(' ').filter(Boolean));
    }
    if (token.children && token.type !== 'inline') collect(token.children, into);
    else if (token.children) collectInline(token.children, into);
  }
}

function collectInline(tokens: readonly MarkdownToken[], into: Collector): void {
  const table = into.table;
  into.table = null;
  collect(tokens, into);
  into.table = table;
}

/** The formulas, code and tables of a question's Markdown, found where the app finds them. */
export function questionStructure(text: string): QuestionStructure {
  if (!STRUCTURE_MARK.test(text)) return NO_STRUCTURE;
  const into: Collector = { formulas: new Set(), code: new Set(), codeCores: new Set(), tables: [], table: null };
  collect(structureParser.parse(text, {}), into);
  return {
    formulas: [...into.formulas].sort(),
    code: [...into.code].sort(),
    codeCores: [...into.codeCores].sort(),
    tables: into.tables.sort((a, b) => a.join('|').localeCompare(b.join('|'))),
  };
}
