import { jaccard, sharedWeight, type WeighedQuestion } from './weighedQuestion.ts';

/**
 * What the repeat model reads of a pair, each in [0, 1]. The prose measures overlap three ways (by rarity in
 * English and the subject, by the subject alone, and word for word) because real examiners reword with common words
 * as often as with rare ones; the rest say what the structured parts and the numbers agree on, and whether each side
 * keeps a heavy word the other lacks, which is how a template asked of another concept reads.
 */
export const PAIR_FEATURES = [
  'rareWords',
  'subjectWords',
  'plainWords',
  'sameWords',
  'wordPairs',
  'containment',
  'sameNumbers',
  'otherNumbers',
  'sameProgram',
  'programQuestion',
  'sameFormulas',
  'formulas',
  'otherFormulas',
  'tables',
  'lengthRatio',
  'keyTermEachSide',
  'keyTermOneSide',
  'proofOneSide',
  'keyTermsEachSide',
  'closeButKeyTermEachSide',
] as const;
export type PairFeature = (typeof PAIR_FEATURES)[number];
export type PairFeatures = Record<PairFeature, number>;

/** What the structured parts of two questions agree on, once no veto stands between them. */
export type StructureAgreement = {
  sameProgram: boolean;
  programQuestion: boolean;
  sameFormulas: boolean;
  /** 1 when one question's formulas hold the other's, else the share of their formulas alike; 0 without formulas. */
  formulas: number;
  tables: number;
};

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
  const all = a.length + b.length - shared;
  return all === 0 ? 0 : shared / all;
}

/**
 * Whether one question can be asked inside the other (a part of it, or its parts merged): the shorter has a few
 * words, the longer at most twice as many, and they keep some phrasing, since long questions of one subject share
 * many words at random.
 */
export const CONTAINED = { minWords: 4, maxRatio: 2, minPairs: 0.1 } as const;

function isContained(a: WeighedQuestion, b: WeighedQuestion, wordPairs: number): boolean {
  const fewer = Math.min(a.words.length, b.words.length);
  const more = Math.max(a.words.length, b.words.length);
  return fewer >= CONTAINED.minWords && more <= CONTAINED.maxRatio * fewer && wordPairs >= CONTAINED.minPairs;
}

/** Whether two questions read the same topic words in the same order: one problem, whatever its numbers. */
export function sameWording(a: WeighedQuestion, b: WeighedQuestion): boolean {
  return a.sequence.length > 0 && a.sequence.length === b.sequence.length && a.sequence.every((word, index) => word === b.sequence[index]);
}

/** The heaviest key weight (in [0, 1]) among one question's words that the other lacks, and their sum. */
function unsharedKeys(a: WeighedQuestion, b: WeighedQuestion): { heaviest: number; sum: number } {
  let [heaviest, sum] = [0, 0];
  let j = 0;
  for (let i = 0; i < a.words.length; i += 1) {
    const word = a.words[i] as number;
    while (j < b.words.length && (b.words[j] as number) < word) j += 1;
    if (j < b.words.length && b.words[j] === word) continue;
    heaviest = Math.max(heaviest, a.keyWeights[i] as number);
    sum += a.keyWeights[i] as number;
  }
  return { heaviest, sum };
}

/** Key weight beyond this, unshared on one side, is a topic of its own. */
const KEY_SUM_SCALE = 3;

function weighedJaccard(shared: number, a: number, b: number): number {
  const all = a + b - shared;
  return all <= 0 ? 0 : shared / all;
}

export function pairFeatures(a: WeighedQuestion, b: WeighedQuestion, structure: StructureAgreement): PairFeatures {
  const rare = sharedWeight(a, b, 'wordWeights');
  const subject = sharedWeight(a, b, 'subjectWeights');
  const lighter = Math.min(a.wordWeightTotal, b.wordWeightTotal);
  const hasNumbers = a.numbers.length > 0 && b.numbers.length > 0;
  const numbers = hasNumbers ? numberAgreement(a.numbers, b.numbers) : 0;
  const [onlyA, onlyB] = [unsharedKeys(a, b), unsharedKeys(b, a)];
  const [keyA, keyB] = [onlyA.heaviest, onlyB.heaviest];
  const plainWords = jaccard(a.words, b.words);
  const wordPairs = jaccard(a.wordPairs, b.wordPairs);
  return {
    rareWords: weighedJaccard(rare, a.wordWeightTotal, b.wordWeightTotal),
    subjectWords: weighedJaccard(subject, a.subjectWeightTotal, b.subjectWeightTotal),
    plainWords,
    sameWords: plainWords === 1 ? 1 : 0,
    wordPairs,
    containment: isContained(a, b, wordPairs) && lighter > 0 ? rare / lighter : 0,
    sameNumbers: numbers,
    otherNumbers: hasNumbers ? 1 - numbers : 0,
    sameProgram: structure.sameProgram ? 1 : 0,
    // Prose that shares no word at all with the other's asks something else of the same program.
    programQuestion: structure.programQuestion && plainWords > 0 ? 1 : 0,
    sameFormulas: structure.sameFormulas ? 1 : 0,
    formulas: structure.formulas,
    otherFormulas: a.structure.formulas.length > 0 && b.structure.formulas.length > 0 ? 1 - structure.formulas : 0,
    tables: structure.tables,
    lengthRatio: Math.min(a.words.length, b.words.length) / Math.max(a.words.length, b.words.length, 1),
    keyTermEachSide: Math.min(keyA, keyB),
    keyTermOneSide: Math.max(keyA, keyB),
    proofOneSide: a.structure.concepts.asksProof === b.structure.concepts.asksProof ? 0 : 1,
    keyTermsEachSide: Math.min(1, Math.min(onlyA.sum, onlyB.sum) / KEY_SUM_SCALE),
    // Alike but for a heavy word each side: the template asked of another concept.
    closeButKeyTermEachSide: plainWords * Math.min(keyA, keyB),
  };
}
