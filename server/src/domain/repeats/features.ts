import { hashPair, hashText } from './hashing.ts';
import type { NormalisedQuestion } from './normaliseQuestion.ts';
import { NUMBER_TOKEN, VARIABLE_TOKEN } from './vocabulary.ts';

/** What two questions are compared by: sets of hashed shingles (so order of parts does not count) and the numbers. */
export type QuestionFeatures = {
  /** Distinct topic words, sorted. */
  words: Uint32Array;
  /** Distinct pairs of neighbouring tokens (placeholders included), sorted. */
  wordPairs: Uint32Array;
  /** The numbers, sorted, repeats kept. */
  numbers: string[];
};

/** Tokens this far apart or nearer make a pair, in either order: "minimum spanning tree algorithm" and "algorithm for a
 * minimum spanning tree" share most of theirs. */
export const PAIR_REACH = 2;

function sortedDistinct(values: number[]): Uint32Array {
  const sorted = Uint32Array.from(values).sort();
  let length = 0;
  for (let i = 0; i < sorted.length; i += 1) {
    if (i === 0 || sorted[i] !== sorted[i - 1]) sorted[length++] = sorted[i] as number;
  }
  return sorted.slice(0, length);
}

/** Token hashes are cached by the caller across a subject: the same few thousand words come back in every question. */
export function questionFeatures(question: NormalisedQuestion, hashes: Map<string, number> = new Map()): QuestionFeatures {
  const tokenHashes = question.tokens.map((token) => {
    let hash = hashes.get(token);
    if (hash === undefined) {
      hash = hashText(token);
      hashes.set(token, hash);
    }
    return hash;
  });
  const words: number[] = [];
  question.tokens.forEach((token, index) => {
    if (token !== NUMBER_TOKEN && token !== VARIABLE_TOKEN) words.push(tokenHashes[index] as number);
  });
  const wordPairs: number[] = [];
  for (let i = 0; i < tokenHashes.length; i += 1) {
    for (let j = i + 1; j <= i + PAIR_REACH && j < tokenHashes.length; j += 1) {
      const a = tokenHashes[i] as number;
      const b = tokenHashes[j] as number;
      wordPairs.push(a < b ? hashPair(a, b) : hashPair(b, a));
    }
  }
  return { words: sortedDistinct(words), wordPairs: sortedDistinct(wordPairs), numbers: [...question.numbers].sort() };
}
