/**
 * Programs read as token streams: layout and comments dropped, names renamed in order of appearance, keywords,
 * operators and literals kept as written. Two blocks read alike exactly when they are the same program up to names
 * and layout; one other operator or literal, and they differ.
 */

type Family = {
  keywords: ReadonlySet<string>;
  lineComment: readonly string[];
  blockComment: boolean;
  /** Whether indentation is part of the program (Python). */
  indented: boolean;
};

const words = (text: string): ReadonlySet<string> => new Set(text.split(/\s+/).filter(Boolean));

// Library names are kept like keywords: a program that calls puts is not one that calls printf.
const C_LIKE = words(`
  auto break case char const continue default do double else enum extern float for goto if inline int long register
  restrict return short signed sizeof static struct switch typedef union unsigned void volatile while bool true false
  class public private protected virtual friend template typename this new delete namespace using operator try catch
  throw nullptr final override abstract extends implements interface package import super instanceof boolean byte
  synchronized throws transient native strictfp var let function typeof undefined null in of async await yield
  fn mut impl pub use mod match loop self func go chan defer select range map struct type
  printf scanf puts gets malloc calloc free sizeof main cout cin endl std string vector System out println print
  String Math length size push pop console log include define
`);
const PYTHON = words(`
  False None True and as assert async await break class continue def del elif else except finally for from global if
  import in is lambda nonlocal not or pass raise return try while with yield print range len input int float str list
  dict set tuple append pop self
`);
const SHELL = words('if then else elif fi for while do done case esac in function echo read exit return local export');
const SQL = words(`
  select from where group by having order asc desc insert into values update set delete create table drop alter
  join inner left right outer full on as and or not null is in exists between like distinct count sum avg min max
  union all primary key foreign references view index
`);

const HDL = words(`
  module endmodule input output inout wire reg assign always initial begin end if else case endcase posedge negedge
  parameter integer
`);

const FAMILIES: Readonly<Record<'c' | 'python' | 'shell' | 'sql' | 'hdl', Family>> = {
  c: { keywords: C_LIKE, lineComment: ['//'], blockComment: true, indented: false },
  python: { keywords: PYTHON, lineComment: ['#'], blockComment: false, indented: true },
  shell: { keywords: SHELL, lineComment: ['#'], blockComment: false, indented: false },
  sql: { keywords: SQL, lineComment: ['--'], blockComment: true, indented: false },
  hdl: { keywords: HDL, lineComment: ['//'], blockComment: true, indented: false },
};

const LANGUAGES: ReadonlyMap<string, keyof typeof FAMILIES> = new Map([
  ['py', 'python'],
  ['python', 'python'],
  ['python3', 'python'],
  ['sh', 'shell'],
  ['bash', 'shell'],
  ['shell', 'shell'],
  ['zsh', 'shell'],
  ['sql', 'sql'],
  ['mysql', 'sql'],
  ['postgresql', 'sql'],
  ['plsql', 'sql'],
  ['verilog', 'hdl'],
  ['systemverilog', 'hdl'],
]);

/** The language family of a fence's info string; C-like (C, C++, Java, JavaScript, Go, Rust…) unless it says otherwise. */
function familyOf(language: string): Family {
  const name = language.trim().split(/\s+/)[0]?.toLowerCase() ?? '';
  return FAMILIES[LANGUAGES.get(name) ?? 'c'];
}

// Longest first, so that "<=" is never read as "<" then "=".
const OPERATORS = [
  '>>>=',
  '<<=',
  '>>=',
  '>>>',
  '...',
  '**=',
  '//=',
  '->',
  '=>',
  '++',
  '--',
  '<=',
  '>=',
  '==',
  '!=',
  '===',
  '!==',
  '&&',
  '||',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '&=',
  '|=',
  '^=',
  '<<',
  '>>',
  '::',
  '**',
  '//',
  '<>',
  ':=',
].sort((a, b) => b.length - a.length);

const NUMBER = /^(?:0[xX][0-9a-fA-F]+|[0-9]+(?:\.[0-9]*)?(?:[eE][+-]?[0-9]+)?|\.[0-9]+)[uUlLfF]*/;
const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*/;
const SPACE = /^[ \t\r\f\v]+/;

/** Reads a string or character literal starting at `start`; returns its end. */
function stringEnd(code: string, start: number): number {
  const quote = code.startsWith('"""', start) || code.startsWith("'''", start) ? code.slice(start, start + 3) : (code[start] as string);
  let i = start + quote.length;
  while (i < code.length && !code.startsWith(quote, i)) i += code[i] === '\\' ? 2 : 1;
  return Math.min(code.length, i + quote.length);
}

/** The tokens of one program, names replaced by placeholders in order of appearance. */
export function codeTokens(code: string, language = ''): string[] {
  const family = familyOf(language);
  const tokens: string[] = [];
  const names = new Map<string, string>();
  const indents = [0];
  let atLineStart = true;
  let i = 0;
  while (i < code.length) {
    const rest = code.slice(i, i + 200);
    if (atLineStart && family.indented) {
      const indent = /^[ \t]*/.exec(rest)?.[0] ?? '';
      const lineEnd = code.indexOf('\n', i);
      const line = code.slice(i + indent.length, lineEnd === -1 ? code.length : lineEnd);
      atLineStart = false;
      if (line.trim() === '' || family.lineComment.some((mark) => line.startsWith(mark))) {
        i = lineEnd === -1 ? code.length : lineEnd + 1;
        atLineStart = true;
        continue;
      }
      const width = indent.replaceAll('\t', '    ').length;
      if (width > (indents.at(-1) as number)) {
        indents.push(width);
        tokens.push('INDENT');
      }
      while (width < (indents.at(-1) as number)) {
        indents.pop();
        tokens.push('DEDENT');
      }
      i += indent.length;
      continue;
    }
    if (code[i] === '\n') {
      if (family.indented && tokens.at(-1) !== 'NEWLINE' && tokens.length > 0) tokens.push('NEWLINE');
      atLineStart = true;
      i += 1;
      continue;
    }
    const space = SPACE.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const lineComment = family.lineComment.find((mark) => rest.startsWith(mark));
    if (lineComment) {
      const lineEnd = code.indexOf('\n', i);
      i = lineEnd === -1 ? code.length : lineEnd;
      continue;
    }
    if (family.blockComment && rest.startsWith('/*')) {
      const end = code.indexOf('*/', i + 2);
      i = end === -1 ? code.length : end + 2;
      continue;
    }
    const char = code[i] as string;
    if (char === '"' || char === "'" || char === '`') {
      const end = stringEnd(code, i);
      tokens.push(code.slice(i, end));
      i = end;
      continue;
    }
    const number = NUMBER.exec(rest);
    if (number) {
      tokens.push(number[0].toLowerCase());
      i += number[0].length;
      continue;
    }
    const name = NAME.exec(rest);
    if (name) {
      const word = name[0];
      const keyword = family.keywords.has(word) || (family === FAMILIES.sql && family.keywords.has(word.toLowerCase()));
      if (keyword) tokens.push(family === FAMILIES.sql ? word.toLowerCase() : word);
      else {
        let placeholder = names.get(word);
        if (placeholder === undefined) {
          placeholder = `$${names.size}`;
          names.set(word, placeholder);
        }
        tokens.push(placeholder);
      }
      i += word.length;
      continue;
    }
    // The preprocessor's "#" and every other mark are tokens of their own.
    const operator = OPERATORS.find((mark) => rest.startsWith(mark)) ?? char;
    tokens.push(operator);
    i += operator.length;
  }
  while (tokens.at(-1) === 'NEWLINE') tokens.pop();
  return tokens;
}

/** One program as one string: equal exactly when the token streams are. */
export function codeShape(code: string, language = ''): string {
  return codeTokens(code, language).join(' ');
}

// Words that only declare what a name holds: a program keeps its meaning when they move ("int i; for (i = 0 …"
// against "for (int i = 0 …").
const TYPE_WORDS: ReadonlySet<string> = words(`
  int char float double long short unsigned signed void bool boolean auto const static register volatile String var
  let byte input output inout wire reg
`);
const LAYOUT_TOKENS: ReadonlySet<string> = new Set(['{', '}', ';', ',', 'NEWLINE']);
const isName = (token: string): boolean => token.startsWith('$') && token.length > 1 && !token.includes('"');

/** Removes declarations that only name variables (`int k;`, `int *p, q[10];`), which a rewrite moves about. */
function withoutBareDeclarations(tokens: readonly string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    if (TYPE_WORDS.has(tokens[i] as string)) {
      let end = i + 1;
      while (
        end < tokens.length &&
        (isName(tokens[end] as string) || ['*', ',', '[', ']'].includes(tokens[end] as string) || /^\d/.test(tokens[end] as string))
      ) {
        end += 1;
      }
      if (tokens[end] === ';' && end > i + 1) {
        i = end;
        continue;
      }
    }
    kept.push(tokens[i] as string);
  }
  return kept;
}

/**
 * What a program does, with less of how it is written than its shape: declarations and type words, braces,
 * separators and the names themselves out (a run of names reads as one). The same program renamed, laid out anew,
 * with its declarations moved, reads alike; one other operator, literal or call, and it does not.
 */
export function codeCore(code: string, language = ''): string {
  const core: string[] = [];
  for (const token of withoutBareDeclarations(codeTokens(code, language))) {
    if (TYPE_WORDS.has(token) || LAYOUT_TOKENS.has(token)) continue;
    const read = isName(token) ? '$' : token;
    if (read === '$' && core.at(-1) === '$') continue;
    core.push(read);
  }
  return core.join(' ');
}

/** Whether an inline code span is a piece of program (`x * 2`, `i <= 3`) rather than a name (`push`). */
export function isProgramFragment(code: string): boolean {
  return /[-+*/%<>=!&|^]/.test(code) && codeTokens(code).length >= 3;
}
