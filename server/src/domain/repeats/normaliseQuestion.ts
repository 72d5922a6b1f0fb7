import { createRequire } from 'node:module';

import {
  ACRONYMS,
  INSTRUCTION_WORDS,
  IRREGULAR_PLURALS,
  LATEX_COMMAND_WORDS,
  LATEX_LAYOUT_COMMANDS,
  NUMBER_TOKEN,
  STOPWORDS,
  SYMBOL_WORDS,
  SYNONYMS,
  VARIABLE_TOKEN,
} from './vocabulary.ts';

/** A question reduced to what decides whether it is asked again: its words, and its numbers aside. */
export type NormalisedQuestion = {
  /** Topic words in reading order, numbers as NUMBER_TOKEN and one-letter names as VARIABLE_TOKEN. */
  tokens: string[];
  /** The numbers in reading order, written canonically ("007" → "7", "2.50" → "2.5", "50,000" → "50000"). */
  numbers: string[];
};

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  times: '×',
  divide: '÷',
  le: '≤',
  ge: '≥',
  ne: '≠',
  minus: '-',
  plusmn: '±',
  deg: '°',
  middot: '·',
  infin: '∞',
  rarr: '→',
  sum: '∑',
  radic: '√',
  pi: 'π',
  theta: 'θ',
  alpha: 'α',
  beta: 'β',
  lambda: 'λ',
  mu: 'μ',
  omega: 'ω',
  Omega: 'Ω',
};

// Inline math last, so that "$$" never reads as two empty inline formulas.
const MATH_SPAN =
  /\$\$([\s\S]+?)\$\$|\\\[([\s\S]+?)\\\]|\\\(([\s\S]+?)\\\)|\\begin\{(equation|align|aligned|gather|eqnarray)\*?\}([\s\S]+?)\\end\{\4\*?\}|\$([^$\n]+?)\$/g;
const MATH_TOKEN = /\\([a-zA-Z]+)|\\.|(\p{L}+)|([0-9]+(?:\.[0-9]+)?)|(\S)/gu;
const PROSE_TOKEN = /[\p{L}\p{N}]+(?:[.,][0-9]+)*/gu;
const ASCII_PROSE_TOKEN = /[a-z0-9]+(?:[.,][0-9]+)*/g;
// "what's" → "what", "don't" → "dont".
const APOSTROPHE = /(\p{L})['’](?:s\b|(?=\p{L}))/gu;
const PART_LABEL = '(?:\\(?(?:[a-h]|i{1,3}|iv|vi{0,3}|ix|x)\\)|\\(\\d{1,2}\\)|(?:[a-h]|\\d{1,2})[.)]|q\\.?\\s*\\d+[.):]?)';
export const LINE_PART_LABEL = new RegExp(`(^|\\n)[ \\t]*(?:[-*+>#]+[ \\t]*)*${PART_LABEL}(?=\\s)`, 'g');
export const INLINE_PART_LABEL = /(^|\s)\((?:[a-h]|i{1,3}|iv|vi{0,3}|ix|x|\d{1,2})\)(?=\s)/g;
// "Show that …" and "show, by the pumping lemma, that …": a few words between, within the sentence.
const SHOW_THAT = /\bshow(?=(?:[\s,]+[^\s.?!;]+){0,6}?[\s,]+that\b)/g;
// "B+ tree" is not a B tree, nor "C++" C.
const PLUS_NAME = /\b([a-z])(\+\+?)(?![\w+])/g;
// "B-tree", "K-map", "D-flip-flop": a letter joined to a word names one thing, not a variable and a word.
const LETTER_COMPOUND = /\b([a-z])-(?=[a-z]{3,})/g;
const MARKS_NOTE = /[[(]\s*\d+\s*(?:marks?|m)\s*[\])]/g;
// Number-and-letters words that name a thing rather than a quantity: 2NF is not "2 NF".
const NUMBERED_NAMES: ReadonlySet<string> = new Set(['nf', 'st', 'nd', 'rd', 'th']);

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (_entity, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
    }
    return HTML_ENTITIES[body] ?? ' ';
  });
}

/** Markdown, HTML and links reduced to the text a reader sees; formulas are left for the math reader. */
function stripMarkup(text: string): string {
  // Each pass runs only when its mark is in the text: most questions have none of them.
  let plain = text;
  if (plain.includes('<!--')) plain = plain.replace(/<!--[\s\S]*?-->/g, ' ');
  // A program is compared by its tokens (see codeShape), not read as words; nor is a "$" in it a formula.
  if (plain.includes('```') || plain.includes('~~~')) {
    plain = plain.replace(/(```|~~~)[^\n]*\n([\s\S]*?)\1/g, ' ');
  }
  if (plain.includes('](')) plain = plain.replace(/!?\[([^\]]*)\]\([^)]*\)/g, ' $1 ');
  if (plain.includes('://') || plain.includes('data:')) plain = plain.replace(/\b(?:https?|ftp):\/\/\S+|\bdata:[^\s)]+/gi, ' ');
  if (plain.includes('<')) plain = plain.replace(/<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>/gi, ' ');
  return plain.includes('&') ? decodeEntities(plain) : plain;
}

function foldAccentsAndCase(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function canonicalNumber(digits: string): string {
  const plain = digits.replaceAll(',', '');
  const [whole = '', fraction = ''] = plain.split('.');
  const trimmedFraction = fraction.replace(/0+$/, '');
  const trimmedWhole = whole.replace(/^0+(?=\d)/, '');
  return trimmedFraction ? `${trimmedWhole}.${trimmedFraction}` : trimmedWhole;
}

// The package ships no types: its one export is the stemmer.
const porter2 = createRequire(import.meta.url)('wink-porter2-stemmer') as (word: string) => string;

// British and American spellings meet before stemming: "minimise" and "minimize", "analyse" and "analyze".
const BRITISH_ENDING = /(?<=[a-z]{3})([iy])s(e|ed|es|ing|ation|ations)$/;

/**
 * A word's Porter2 stem, so that "stacks", "scheduling", "avoidance" and "serializable" meet their other forms;
 * British spellings first read as American ones, a solution as solving.
 */
export function stem(word: string): string {
  if (word.length <= 3 || /\d/.test(word)) return word;
  const spelled = word.replace(BRITISH_ENDING, '$1z$2');
  return porter2(spelled.endsWith('olution') ? `${spelled.slice(0, -5)}ve` : spelled);
}

const INSTRUCTION_STEMS: ReadonlyMap<string, string> = new Map([...INSTRUCTION_WORDS].map(([word, canonical]) => [stem(word), canonical]));
// Synonyms meet in their other forms too ("prevented", "prevents"), except where a form is a word of no topic ("used").
const STOPWORD_STEMS: ReadonlySet<string> = new Set([...STOPWORDS].map(stem));
const SYNONYM_STEMS: ReadonlyMap<string, string> = new Map(
  [...SYNONYMS].filter(([word]) => !STOPWORD_STEMS.has(stem(word))).map(([word, canonical]) => [stem(word), canonical]),
);

type Reader = { tokens: string[]; numbers: string[] };

function addNumber(reader: Reader, digits: string): void {
  reader.tokens.push(NUMBER_TOKEN);
  reader.numbers.push(canonicalNumber(digits));
}

// The words of a subject are a few thousand, met again in every question: each is folded once.
const WORD_CACHE_LIMIT = 100_000;
const foldedWords = new Map<string, string | null>();

/** A prose word as its instruction group, its stem, or null when it carries no topic. */
function foldProseWord(written: string): string | null {
  const cached = foldedWords.get(written);
  if (cached !== undefined) return cached;
  const word = IRREGULAR_PLURALS.get(written) ?? written;
  const folded =
    INSTRUCTION_WORDS.get(word) ??
    INSTRUCTION_STEMS.get(stem(word)) ??
    SYNONYMS.get(word) ??
    (STOPWORDS.has(word) ? null : (SYNONYM_STEMS.get(stem(word)) ?? stem(word)));
  if (foldedWords.size >= WORD_CACHE_LIMIT) foldedWords.clear();
  foldedWords.set(written, folded);
  return folded;
}

/** One written word as question text reads it, or null for a word that carries no topic. */
export function foldWord(word: string): string | null {
  return foldProseWord(word.toLowerCase());
}

const NUMBER_WORD = /^[0-9]+(?:[.,][0-9]+)*$/;
const NUMBER_THEN_LETTERS = /^([0-9]+(?:\.[0-9]+)?)(\p{L}+)$/u;
const THOUSANDS = /^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const HAS_DIGIT = /[0-9]/;

// Numbers written as words read as numbers ("two methods", "2 methods"); "one" stays a pronoun.
const NUMBER_WORDS: ReadonlyMap<string, string> = new Map(
  ['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'].map((word, index) => [word, String(index + 2)]),
);

function readProseToken(reader: Reader, token: string): void {
  const spelled = NUMBER_WORDS.get(token);
  if (spelled !== undefined) {
    addNumber(reader, spelled);
    return;
  }
  if (token.length === 1 && !HAS_DIGIT.test(token)) {
    if (token !== 'a') reader.tokens.push(VARIABLE_TOKEN);
    return;
  }
  if (HAS_DIGIT.test(token)) {
    if (NUMBER_WORD.test(token)) {
      // A list such as "3,5,7" is three numbers; "50,000" is one.
      for (const part of THOUSANDS.test(token) ? [token] : token.split(',')) addNumber(reader, part);
      return;
    }
    const numberFirst = NUMBER_THEN_LETTERS.exec(token);
    if (numberFirst && !NUMBERED_NAMES.has(numberFirst[2] as string)) {
      addNumber(reader, numberFirst[1] as string);
      readProseToken(reader, numberFirst[2] as string);
      return;
    }
  }
  const folded = foldProseWord(token);
  if (folded !== null) reader.tokens.push(folded);
}

const SYMBOL = new RegExp(`[${[...SYMBOL_WORDS.keys()].join('')}]`, 'gu');
const NON_ASCII = /[^\p{ASCII}]/u;
// x² is x to the power 2, not a word "x2".
const SUPERSCRIPT_DIGITS = /[⁰¹²³⁴⁵⁶⁷⁸⁹]/g;

function readProse(reader: Reader, text: string): void {
  // Most questions are plain ASCII; the Unicode foldings are skipped for them, which halves the time.
  // A capital A is a name ("A → B") unless a lower-case word follows it ("A stack is…"); a is the article.
  const named = text.includes('A') ? text.replace(/\bA\b(?! [a-z])/g, ' x ') : text;
  const isAscii = !NON_ASCII.test(named);
  const symbolsRead = isAscii
    ? named
    : named
        .replace(SUPERSCRIPT_DIGITS, (digit) => ` ${digit.normalize('NFKC')}`)
        .normalize('NFKC')
        .replace(SYMBOL, (char) => ` ${SYMBOL_WORDS.get(char) as string} `);
  let prose = isAscii ? symbolsRead.toLowerCase() : foldAccentsAndCase(symbolsRead);
  // Each pass only where its mark is, as in stripMarkup.
  if (prose.includes('mark') || prose.includes('m)') || prose.includes('m]')) prose = prose.replace(MARKS_NOTE, ' ');
  if (prose.includes("'") || prose.includes('’')) prose = prose.replace(APOSTROPHE, '$1');
  if (prose.includes('show')) prose = prose.replace(SHOW_THAT, 'prove');
  prose = prose.replace(LINE_PART_LABEL, '$1');
  if (prose.includes('+')) prose = prose.replace(PLUS_NAME, '$1plus');
  if (prose.includes('-')) prose = prose.replace(LETTER_COMPOUND, '$1');
  if (prose.includes('(')) prose = prose.replace(INLINE_PART_LABEL, '$1');
  const tokens = isAscii ? ASCII_PROSE_TOKEN : PROSE_TOKEN;
  tokens.lastIndex = 0;
  for (let match = tokens.exec(prose); match; match = tokens.exec(prose)) readProseToken(reader, match[0]);
}

// A run of letters reads as one word in formulas as in prose ("BC → D" and "$BC \to D$" agree); one letter is a name.
function readMathLetters(reader: Reader, letters: string): void {
  const run = foldAccentsAndCase(letters);
  if (run.length > 1) {
    reader.tokens.push(stem(run));
    return;
  }
  const word = SYMBOL_WORDS.get(run);
  reader.tokens.push(word ? stem(word) : VARIABLE_TOKEN);
}

function readMath(reader: Reader, formula: string): void {
  const source = NON_ASCII.test(formula) ? formula.normalize('NFKC') : formula;
  for (const [, command, letters, digits, symbol] of source.matchAll(MATH_TOKEN)) {
    if (command !== undefined) {
      if (LATEX_LAYOUT_COMMANDS.has(command)) continue;
      // Stemmed like prose, so that "30°" and "$30^\circ$" give the same word.
      reader.tokens.push(stem(LATEX_COMMAND_WORDS.get(command) ?? command.toLowerCase()));
    } else if (letters !== undefined) {
      readMathLetters(reader, letters);
    } else if (digits !== undefined) {
      addNumber(reader, digits);
    } else if (symbol !== undefined) {
      const word = SYMBOL_WORDS.get(symbol);
      if (word) reader.tokens.push(stem(word));
    }
  }
}

type Expansion = { acronym: string; words: readonly string[] };

/** Each acronym's written-out forms as the words prose reading gives them, by their first word. */
const EXPANSIONS: ReadonlyMap<string, readonly Expansion[]> = (() => {
  const byFirst = new Map<string, Expansion[]>();
  for (const [acronym, phrases] of Object.entries(ACRONYMS)) {
    for (const phrase of phrases) {
      const reader: Reader = { tokens: [], numbers: [] };
      for (const word of phrase.split(' ')) readProseToken(reader, word);
      const [first] = reader.tokens;
      if (first === undefined) continue;
      // The acronym as its word folds, so that "eigenvalues" and "characteristic roots" meet.
      byFirst.set(first, [...(byFirst.get(first) ?? []), { acronym: foldProseWord(acronym) ?? acronym, words: reader.tokens }]);
    }
  }
  return byFirst;
})();

function expansionAt(tokens: readonly string[], start: number): Expansion | undefined {
  return EXPANSIONS.get(tokens[start] as string)?.find(({ words }) => words.every((word, offset) => tokens[start + offset] === word));
}

/** Written-out names read as their acronyms: "deterministic finite automaton" as "dfa". */
function collapseExpansions(tokens: string[]): string[] {
  let collapsed: string[] | null = null;
  for (let i = 0; i < tokens.length; i += 1) {
    const expansion = EXPANSIONS.has(tokens[i] as string) ? expansionAt(tokens, i) : undefined;
    if (expansion) {
      collapsed ??= tokens.slice(0, i);
      collapsed.push(expansion.acronym);
      i += expansion.words.length - 1;
    } else collapsed?.push(tokens[i] as string);
  }
  return collapsed ?? tokens;
}

/** Reduces a question's Markdown, LaTeX and HTML to its topic words and its numbers. */
export function normaliseQuestion(text: string): NormalisedQuestion {
  const reader: Reader = { tokens: [], numbers: [] };
  const source = stripMarkup(text);
  let proseStart = 0;
  for (const match of source.matchAll(MATH_SPAN)) {
    readProse(reader, source.slice(proseStart, match.index));
    readMath(reader, match[1] ?? match[2] ?? match[3] ?? match[5] ?? match[6] ?? '');
    proseStart = match.index + match[0].length;
  }
  readProse(reader, source.slice(proseStart));
  return { tokens: collapseExpansions(reader.tokens), numbers: reader.numbers };
}
