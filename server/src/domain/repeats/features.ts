import { type QuestionConcepts, questionConcepts } from './concepts.ts';
import { shapeSkeleton } from './formulaShape.ts';
import { hashPair, hashText } from './hashing.ts';
import { type NormalisedQuestion, normaliseQuestion } from './normaliseQuestion.ts';
import { questionParts } from './questionParts.ts';
import { questionStructure } from './questionStructure.ts';
import { NUMBER_TOKEN, VARIABLE_TOKEN } from './vocabulary.ts';

/** What two questions are compared by: sets of hashed shingles (so order of parts does not count) and the numbers. */
export type QuestionFeatures = {
  /** Distinct topic words, sorted. */
  words: Uint32Array;
  /** Distinct pairs of neighbouring tokens (placeholders included), sorted. */
  wordPairs: Uint32Array;
  /** The numbers, sorted, repeats kept. */
  numbers: string[];
  /** The topic words in reading order, repeats kept: where two questions part and meet again. */
  sequence: Uint32Array;
};

/** A question's structured parts, hashed: formulas and programs compared exactly, tables by their cells. */
export type StructureFeatures = {
  /** Distinct formula shapes, sorted. */
  formulas: Uint32Array;
  /** The same with every variable alike (see shapeSkeleton). */
  formulaSkeletons: Uint32Array;
  /** Each distinct skeleton's tokens, to tell one changed operator from other formulas altogether. */
  skeletonTokens: string[][];
  /** Distinct program token streams, sorted. */
  code: Uint32Array;
  /** What the programs do, without layout and names. */
  codeCores: Uint32Array;
  /** How many tokens the programs have in all. */
  codeTokens: number;
  /** Each table's distinct words, sorted. */
  tables: Uint32Array[];
  concepts: QuestionConcepts;
  /** The topic words of each labelled part, when there are two or more. */
  parts: Uint32Array[];
};

/** All a question is compared by. */
export type QuestionReading = QuestionFeatures & { structure: StructureFeatures };

const hashAll = (texts: readonly string[]): Uint32Array => sortedDistinct(Uint32Array.from(texts, hashText));

/**
 * Reads one question's text into everything it is compared by. Its structure is read when first asked for: only
 * the few questions that meet another as a candidate pair need their formulas and programs parsed.
 */
export function readQuestion(text: string, hashes: Map<string, number> = new Map()): QuestionReading {
  const normalised = normaliseQuestion(text);
  const concepts = questionConcepts(normalised.tokens);
  let structure: StructureFeatures | undefined;
  return {
    ...questionFeatures(normalised, hashes),
    get structure(): StructureFeatures {
      structure ??= readStructure(text, concepts, hashes);
      return structure;
    },
  };
}

function readStructure(text: string, concepts: QuestionConcepts, hashes: Map<string, number>): StructureFeatures {
  const structure = questionStructure(text);
  return {
    parts: questionParts(text).map((part) => questionFeatures(normaliseQuestion(part), hashes).words),
    formulas: hashAll(structure.formulas),
    formulaSkeletons: hashAll(structure.formulas.map(shapeSkeleton)),
    skeletonTokens: [...new Set(structure.formulas.map(shapeSkeleton))].map((skeleton) => skeleton.split(' ')),
    code: hashAll(structure.code),
    codeCores: hashAll(structure.codeCores),
    codeTokens: structure.code.reduce((count, program) => count + program.split(' ').length, 0),
    tables: structure.tables.map(hashAll),
    concepts,
  };
}

/** Tokens this far apart or nearer make a pair, in either order: "minimum spanning tree algorithm" and "algorithm for a
 * minimum spanning tree" share most of theirs. */
export const PAIR_REACH = 2;

/**
 * Shorter tokens (placeholders, "ip", or "BC" in "BC → D", which names attributes) are too ambiguous to count as
 * topic words; they still count inside pairs.
 */
export const MIN_WORD_LENGTH = 3;

/** Sorts in place and keeps the first of each run of equal values. */
function sortedDistinct(values: Uint32Array): Uint32Array {
  values.sort();
  let length = 0;
  for (let i = 0; i < values.length; i += 1) {
    if (i === 0 || values[i] !== values[i - 1]) values[length++] = values[i] as number;
  }
  return values.slice(0, length);
}

/** Token hashes are cached by the caller across a subject: the same few thousand words come back in every question. */
export function questionFeatures(question: NormalisedQuestion, hashes: Map<string, number> = new Map()): QuestionFeatures {
  const { tokens } = question;
  const tokenHashes = new Uint32Array(tokens.length);
  const isPlaceholder = tokens.map((token) => token === NUMBER_TOKEN || token === VARIABLE_TOKEN);
  const words = new Uint32Array(tokens.length);
  let wordCount = 0;
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i] as string;
    let hash = hashes.get(token);
    if (hash === undefined) {
      hash = hashText(token);
      hashes.set(token, hash);
    }
    tokenHashes[i] = hash;
    if (token.length >= MIN_WORD_LENGTH) words[wordCount++] = hash;
  }
  const wordPairs = new Uint32Array(Math.max(0, tokens.length * PAIR_REACH));
  let pairCount = 0;
  for (let i = 0; i < tokenHashes.length; i += 1) {
    for (let j = i + 1; j <= i + PAIR_REACH && j < tokenHashes.length; j += 1) {
      // Two placeholders side by side are in every formula: such a pair says nothing of the question.
      if (isPlaceholder[i] && isPlaceholder[j]) continue;
      const a = tokenHashes[i] as number;
      const b = tokenHashes[j] as number;
      wordPairs[pairCount++] = a < b ? hashPair(a, b) : hashPair(b, a);
    }
  }
  return {
    sequence: words.slice(0, wordCount),
    words: sortedDistinct(words.subarray(0, wordCount)),
    wordPairs: sortedDistinct(wordPairs.subarray(0, pairCount)),
    numbers: [...question.numbers].sort(),
  };
}
