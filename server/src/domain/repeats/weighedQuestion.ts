import { shippedEnglishRarity } from './englishWords.ts';
import type { QuestionReading } from './features.ts';
import { type SubjectVocabulary, subjectVocabulary } from './wordWeights.ts';

/** How much a word (by its hash) counts when two questions are compared. */
export type WordWeight = (hash: number) => number;

/** A word's weights: by the subject, by the subject and English, and as a key term in [0, 1]. */
export type WordWeights = readonly [subject: number, rare: number, key: number];
export type QuestionWeights = (hash: number) => WordWeights;

type WeightName = 'wordWeights' | 'subjectWeights';

/** A question's features with its words' weights looked up once, since it is compared with many others. */
export type WeighedQuestion = QuestionReading & {
  /** By rarity in the subject and in English, aligned with `words`. */
  wordWeights: Float64Array;
  wordWeightTotal: number;
  /** By rarity in the subject alone. */
  subjectWeights: Float64Array;
  subjectWeightTotal: number;
  /** In [0, 1]: how much a word names the topic by itself. */
  keyWeights: Float64Array;
};

function weighQuestion(features: QuestionReading, weightsOf: QuestionWeights): WeighedQuestion {
  const size = features.words.length;
  const [wordWeights, subjectWeights, keyWeights] = [new Float64Array(size), new Float64Array(size), new Float64Array(size)];
  let [wordWeightTotal, subjectWeightTotal] = [0, 0];
  for (let i = 0; i < size; i += 1) {
    const [subject, rare, key] = weightsOf(features.words[i] as number);
    subjectWeights[i] = subject;
    wordWeights[i] = rare;
    keyWeights[i] = key;
    wordWeightTotal += rare;
    subjectWeightTotal += subject;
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
    subjectWeights,
    subjectWeightTotal,
    keyWeights,
  };
}

/**
 * One subject's questions weighed against each other: a word weighs by how rare it is in the subject and in English
 * (a subject of thirty questions alone says little), each distinct word worked out once.
 */
export function weighSubject(readings: readonly QuestionReading[]): { questions: WeighedQuestion[]; vocabulary: SubjectVocabulary } {
  const vocabulary = subjectVocabulary(readings.map((reading) => reading.words));
  const rarity = shippedEnglishRarity();
  const cache = new Map<number, WordWeights>();
  const weightsOf = (word: number): WordWeights => {
    let known = cache.get(word);
    if (known === undefined) {
      const subject = vocabulary.weight(word);
      const english = rarity(word);
      known = [subject, subject * english, Math.sqrt(english) * (subject / vocabulary.topWeight)];
      cache.set(word, known);
    }
    return known;
  };
  return { questions: readings.map((reading) => weighQuestion(reading, weightsOf)), vocabulary };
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

/** The weight of the words both questions have (their word lists are sorted), by one of the weightings. */
export function sharedWeight(a: WeighedQuestion, b: WeighedQuestion, by: WeightName): number {
  const weights = a[by];
  let i = 0;
  let j = 0;
  let shared = 0;
  while (i < a.words.length && j < b.words.length) {
    const x = a.words[i] as number;
    const y = b.words[j] as number;
    if (x === y) {
      shared += weights[i] as number;
      i += 1;
      j += 1;
    } else if (x < y) i += 1;
    else j += 1;
  }
  return shared;
}
