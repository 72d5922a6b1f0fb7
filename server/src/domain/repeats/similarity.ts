import { conceptsDiffer } from './concepts.ts';
import type { QuestionFeatures, QuestionReading, StructureFeatures } from './features.ts';

/**
 * How a score is made and where a repeat starts; tuned on the labelled set in the server tests.
 * Shared topic words carry rewording; nearby pairs tell "avoid deadlock" from "prevent deadlock" apart when the
 * words are the same; equal numbers can only help, because a repeat with other numbers is still the same question.
 */
export const REPEAT_RULES = {
  wordWeight: 0.7,
  pairWeight: 0.3,
  numberBonus: 0.1,
  /** The same program under other words ("Predict the output" for "What is printed") is the same question. */
  codeBonus: 0.1,
  /**
   * And when the program is most of both questions, it alone reaches the threshold, if the prose shares a word at
   * all (see isMostlyProgram).
   */
  programQuestionBonus: 0.6,
  /** The same formulas: the words around them matter less. */
  formulaBonus: 0.15,
  tableBonus: 0.1,
  /** Tables sharing fewer of their cells than this are other tables. */
  tableAgreement: 0.5,
  /**
   * A question asked again inside a longer one (a part of it, or its parts merged): the share of the shorter's
   * word weight the longer holds, counted at this weight, when the shorter has at least containedMinWords words,
   * the longer at most containedMaxRatio times as many, and they share at least containedMinPairs of their word pairs.
   */
  containedWeight: 0.6,
  containedMinWords: 4,
  containedMaxRatio: 2,
  containedMinPairs: 0.1,
  threshold: 0.6,
  /** Parts sharing fewer of their words than this are other parts. */
  partAgreement: 0.4,
  /** See swapsOneSpan. */
  spanShare: 0.5,
} as const;

/** At most this many words each side make the stretch swapsOneSpan looks for: a name, not a sentence. */
export const MAX_SPAN = 5;

/** How much a word (by its hash) counts when two questions are compared. */
export type WordWeight = (hash: number) => number;
export const EVEN_WEIGHT: WordWeight = () => 1;

/** A question's features with its words' weights looked up once, since it is compared with many others. */
export type WeighedQuestion = QuestionReading & { wordWeights: Float64Array; wordWeightTotal: number };

export function weighQuestion(features: QuestionReading, weight: WordWeight = EVEN_WEIGHT): WeighedQuestion {
  const wordWeights = new Float64Array(features.words.length);
  let wordWeightTotal = 0;
  for (let i = 0; i < wordWeights.length; i += 1) {
    wordWeights[i] = weight(features.words[i] as number);
    wordWeightTotal += wordWeights[i] as number;
  }
  // Not a spread: that would read the structure, which is parsed only for the questions compared.
  return {
    words: features.words,
    sequence: features.sequence,
    wordPairs: features.wordPairs,
    numbers: features.numbers,
    get structure() {
      return features.structure;
    },
    wordWeights,
    wordWeightTotal,
  };
}

/** |A ∩ B| / |A ∪ B| of two sorted sets; 0 when both are empty. */
export function jaccard(a: Uint32Array, b: Uint32Array): number {
  let i = 0;
  let j = 0;
  let shared = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as number;
    const y = b[j] as number;
    if (x === y) {
      shared += 1;
      i += 1;
      j += 1;
    } else if (x < y) i += 1;
    else j += 1;
  }
  const all = a.length + b.length - shared;
  return all === 0 ? 0 : shared / all;
}

/** The weight of the words both questions have (their word lists are sorted). */
function sharedWordWeight(a: WeighedQuestion, b: WeighedQuestion): number {
  let i = 0;
  let j = 0;
  let shared = 0;
  while (i < a.words.length && j < b.words.length) {
    const x = a.words[i] as number;
    const y = b.words[j] as number;
    if (x === y) {
      shared += a.wordWeights[i] as number;
      i += 1;
      j += 1;
    } else if (x < y) i += 1;
    else j += 1;
  }
  return shared;
}

/** The weighted Jaccard of two questions' word sets: the weight they share over the weight either has. */
export function wordSimilarity(a: WeighedQuestion, b: WeighedQuestion): number {
  const shared = sharedWordWeight(a, b);
  const all = a.wordWeightTotal + b.wordWeightTotal - shared;
  return all <= 0 ? 0 : shared / all;
}

/** The share of the lighter question's word weight that the other holds too. */
export function wordContainment(a: WeighedQuestion, b: WeighedQuestion): number {
  const shared = sharedWordWeight(a, b);
  const lighter = Math.min(a.wordWeightTotal, b.wordWeightTotal);
  return lighter <= 0 ? 0 : shared / lighter;
}

function containedScore(a: WeighedQuestion, b: WeighedQuestion): number {
  const fewer = Math.min(a.words.length, b.words.length);
  const more = Math.max(a.words.length, b.words.length);
  if (fewer < REPEAT_RULES.containedMinWords || more > REPEAT_RULES.containedMaxRatio * fewer) return 0;
  // A question asked again keeps some of its phrasing; long questions of one subject share many words at random.
  if (jaccard(a.wordPairs, b.wordPairs) < REPEAT_RULES.containedMinPairs) return 0;
  return REPEAT_RULES.containedWeight * wordContainment(a, b);
}

/** Multiset Jaccard of two sorted lists of numbers. */
function numberAgreement(a: readonly string[], b: readonly string[]): number {
  let i = 0;
  let j = 0;
  let shared = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as string;
    const y = b[j] as string;
    if (x === y) {
      shared += 1;
      i += 1;
      j += 1;
    } else if (x < y) i += 1;
    else j += 1;
  }
  return shared / (a.length + b.length - shared);
}

/** How many words each has that the other lacks. */
function unsharedWords(a: Uint32Array, b: Uint32Array): { onlyA: number; onlyB: number } {
  let i = 0;
  let j = 0;
  let shared = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as number;
    const y = b[j] as number;
    if (x === y) {
      shared += 1;
      i += 1;
      j += 1;
    } else if (x < y) i += 1;
    else j += 1;
  }
  return { onlyA: a.length - shared, onlyB: b.length - shared };
}

/**
 * Same words but one, swapped for another: "into 3NF" for "into BCNF", "Norton" for "Thévenin". A rewording
 * changes more than one word; a question that trades exactly one word for one other asks about something else.
 */
export function swapsOneWord(a: QuestionFeatures, b: QuestionFeatures): boolean {
  const { onlyA, onlyB } = unsharedWords(a.words, b.words);
  return onlyA === 1 && onlyB === 1;
}

/** Whether a sorted set holds a value. */
function holds(set: Uint32Array, value: number): boolean {
  let low = 0;
  let high = set.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const found = set[middle] as number;
    if (found === value) return true;
    if (found < value) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/**
 * The same sentence with a name in it replaced: "the EMF equation of a transformer" and "of a DC generator", "a B+
 * tree of order 3" and "a B tree". The two read alike up to one stretch of at most MAX_SPAN words each side, found
 * nowhere in the other question, and what they share before and after it is at least spanShare of the shorter. A
 * rewording changes words all through a sentence, or moves them; an insertion ("with a neat diagram") swaps nothing.
 */
export function swapsOneSpan(a: QuestionFeatures, b: QuestionFeatures): boolean {
  const [x, y] = [a.sequence, b.sequence];
  const shorter = Math.min(x.length, y.length);
  let prefix = 0;
  while (prefix < shorter && x[prefix] === y[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && x[x.length - 1 - suffix] === y[y.length - 1 - suffix]) suffix += 1;
  const shared = prefix + suffix;
  const [spanX, spanY] = [x.subarray(prefix, x.length - suffix), y.subarray(prefix, y.length - suffix)];
  if (spanX.length === 0 || spanY.length === 0 || spanX.length > MAX_SPAN || spanY.length > MAX_SPAN) return false;
  if (shared < REPEAT_RULES.spanShare * shorter) return false;
  return spanX.every((word) => !holds(b.words, word)) && spanY.every((word) => !holds(a.words, word));
}

function sameSet(a: Uint32Array, b: Uint32Array): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** Whether every member of the smaller sorted set is in the larger. */
function nested(a: Uint32Array, b: Uint32Array): boolean {
  const [small, large] = a.length <= b.length ? [a, b] : [b, a];
  return jaccard(small, large) * large.length >= small.length - 1e-9;
}

/** The best agreement of any table of one with any table of the other, by their cells. */
function tableAgreement(a: readonly Uint32Array[], b: readonly Uint32Array[]): number {
  let best = 0;
  for (const x of a) for (const y of b) best = Math.max(best, jaccard(x, y));
  return best;
}

/**
 * Two questions in parts ask the same when each part of the one with fewer finds its like among the other's (in any
 * order): the data before the parts is shared by questions that ask other things of it.
 */
function partsAgree(a: readonly Uint32Array[], b: readonly Uint32Array[]): boolean {
  if (a.length < 2 || b.length < 2) return true;
  const [fewer, more] = a.length <= b.length ? [a, b] : [b, a];
  return fewer.every((part) => more.some((other) => jaccard(part, other) >= REPEAT_RULES.partAgreement));
}

/** Why two questions cannot be one, whatever their score. */
export type Block =
  | 'no words'
  | 'one word swapped'
  | 'one span swapped'
  | 'other program'
  | 'other formulas'
  | 'other table'
  | 'other parts'
  | 'other concept or task';

/**
 * What the structured parts say: a block when they show two questions (other programs, formulas neither of which
 * holds the other's, other tables, other names of one family), else the bonus their agreement earns: the largest
 * one, not their sum, since a shared template brings its formulas and programs together.
 */
export function structureVerdict(a: StructureFeatures, b: StructureFeatures): { block: Block } | { bonus: number; sameProgram: boolean } {
  if (conceptsDiffer(a.concepts, b.concepts)) return { block: 'other concept or task' };
  if (!partsAgree(a.parts, b.parts)) return { block: 'other parts' };
  let bonus = 0;
  const sameProgram = a.code.length > 0 && b.code.length > 0;
  if (sameProgram) {
    if (!sameSet(a.code, b.code)) return { block: 'other program' };
    bonus = REPEAT_RULES.codeBonus;
  }
  if (a.formulas.length > 0 && b.formulas.length > 0) {
    // A question asked again in parts keeps some of its formulas; one with other formulas is another question.
    if (!nested(a.formulaSkeletons, b.formulaSkeletons)) return { block: 'other formulas' };
    if (sameSet(a.formulas, b.formulas)) bonus = Math.max(bonus, REPEAT_RULES.formulaBonus);
  }
  if (a.tables.length > 0 && b.tables.length > 0) {
    const agreement = tableAgreement(a.tables, b.tables);
    if (agreement < REPEAT_RULES.tableAgreement) return { block: 'other table' };
    bonus = Math.max(bonus, REPEAT_RULES.tableBonus * agreement);
  }
  return { bonus, sameProgram };
}

export type Comparison = { score: number; block?: Block };

/**
 * Whether a question is its program with a prompt around it: then the program is what is asked. A question that
 * quotes a program in a problem of its own is compared by its words like any other. A program's tokens include its
 * punctuation, about three to a word of prose.
 */
function isMostlyProgram(question: WeighedQuestion): boolean {
  return question.structure.codeTokens >= PROGRAM_TOKENS_PER_WORD * question.sequence.length;
}
const PROGRAM_TOKENS_PER_WORD = 3;

/**
 * A score in [0, 1 + the bonuses], with what blocked it when something did; two questions without a topic word, or
 * that swap one word or one name in the same sentence, never score. The same program is the question whatever the
 * prompt around it, so the swaps do not block it; prose that shares no word at all asks something else of it.
 */
export function compareQuestions(a: WeighedQuestion, b: WeighedQuestion): Comparison {
  if (a.words.length === 0 || b.words.length === 0) return { score: 0, block: 'no words' };
  const similarity = wordSimilarity(a, b);
  const text = Math.max(
    REPEAT_RULES.wordWeight * similarity + REPEAT_RULES.pairWeight * jaccard(a.wordPairs, b.wordPairs),
    containedScore(a, b),
  );
  const hasNumbers = a.numbers.length > 0 && b.numbers.length > 0;
  const score = hasNumbers ? text + REPEAT_RULES.numberBonus * numberAgreement(a.numbers, b.numbers) : text;
  const verdict = structureVerdict(a.structure, b.structure);
  if ('block' in verdict) return { score, block: verdict.block };
  if (verdict.sameProgram && isMostlyProgram(a) && isMostlyProgram(b)) {
    return { score: similarity > 0 ? score + REPEAT_RULES.programQuestionBonus : score };
  }
  if (swapsOneWord(a, b)) return { score, block: 'one word swapped' };
  if (swapsOneSpan(a, b)) return { score, block: 'one span swapped' };
  return { score: score + verdict.bonus };
}

/** The score that decides, 0 when something blocks the pair. */
export function repeatScore(a: WeighedQuestion, b: WeighedQuestion): number {
  const comparison = compareQuestions(a, b);
  return comparison.block ? 0 : comparison.score;
}

export function isRepeat(a: WeighedQuestion, b: WeighedQuestion): boolean {
  return repeatScore(a, b) >= REPEAT_RULES.threshold;
}
