import type { QuestionFeatures } from './features.ts';

/**
 * How a score is made and where a repeat starts; tuned on the labelled set in the server tests.
 * Shared topic words carry rewording; nearby pairs tell "avoid deadlock" from "prevent deadlock" apart when the
 * words are the same; equal numbers can only help, because a repeat with other numbers is still the same question.
 */
export const REPEAT_RULES = {
  wordWeight: 0.7,
  pairWeight: 0.3,
  numberBonus: 0.1,
  threshold: 0.6,
} as const;

/** How much a word (by its hash) counts when two questions are compared. */
export type WordWeight = (hash: number) => number;
export const EVEN_WEIGHT: WordWeight = () => 1;

/** A question's features with its words' weights looked up once, since it is compared with many others. */
export type WeighedQuestion = QuestionFeatures & { wordWeights: Float64Array; wordWeightTotal: number };

export function weighQuestion(features: QuestionFeatures, weight: WordWeight = EVEN_WEIGHT): WeighedQuestion {
  const wordWeights = new Float64Array(features.words.length);
  let wordWeightTotal = 0;
  for (let i = 0; i < wordWeights.length; i += 1) {
    wordWeights[i] = weight(features.words[i] as number);
    wordWeightTotal += wordWeights[i] as number;
  }
  return { ...features, wordWeights, wordWeightTotal };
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

/** The weighted Jaccard of two questions' word sets: the weight they share over the weight either has. */
export function wordSimilarity(a: WeighedQuestion, b: WeighedQuestion): number {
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
  const all = a.wordWeightTotal + b.wordWeightTotal - shared;
  return all <= 0 ? 0 : shared / all;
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

/** A score in [0, 1 + numberBonus]; two questions without a topic word, or that swap one word, never score. */
export function repeatScore(a: WeighedQuestion, b: WeighedQuestion): number {
  if (a.words.length === 0 || b.words.length === 0 || swapsOneWord(a, b)) return 0;
  const text = REPEAT_RULES.wordWeight * wordSimilarity(a, b) + REPEAT_RULES.pairWeight * jaccard(a.wordPairs, b.wordPairs);
  const hasNumbers = a.numbers.length > 0 && b.numbers.length > 0;
  return hasNumbers ? text + REPEAT_RULES.numberBonus * numberAgreement(a.numbers, b.numbers) : text;
}

export function isRepeat(a: WeighedQuestion, b: WeighedQuestion): boolean {
  return repeatScore(a, b) >= REPEAT_RULES.threshold;
}
