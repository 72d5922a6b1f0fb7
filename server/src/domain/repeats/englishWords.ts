import { readFileSync } from 'node:fs';

import { hashText } from './hashing.ts';
import { foldWord } from './normaliseQuestion.ts';

/** How many of the commonest English words the shipped list holds (see cli/buildEnglishWords.ts). */
export const ENGLISH_WORD_COUNT = 30_000;
/** Where a word missing from the list is ranked: rarer than every word in it. */
const BEYOND_LIST = 1.5;
/** The rank scale of the logarithm: the few hundred commonest words ("find", "give", "system") weigh next to nothing. */
export const COMMON_RANK = 300;

/**
 * A word's weight from how common it is in English at large, in [0, 1]: an exam question's topic is in its rare
 * words ("thrashing", "Norton", "BCNF"), while the words of any text ("find", "happen", "deal with") are how it is
 * put. Word frequency falls off as 1/rank, so a word's information grows with the logarithm of its rank; squared,
 * so that the everyday words a rewording trades weigh little beside the terms it keeps.
 */
export type EnglishRarity = (word: number) => number;

/**
 * Rarity over a list of words, most frequent first. Each is folded as question text is (stemmed, instruction verbs
 * grouped), so that it is found by the same hash as a question's words; words that fold alike keep the commonest rank.
 */
export function englishRarity(words: readonly string[]): EnglishRarity {
  const ranks = new Map<number, number>();
  words.forEach((word, rank) => {
    const folded = foldWord(word);
    if (folded === null) return;
    const hash = hashText(folded);
    if (!ranks.has(hash)) ranks.set(hash, rank);
  });
  const beyond = BEYOND_LIST * Math.max(words.length, 1);
  const top = Math.log(1 + beyond / COMMON_RANK);
  return (word) => (Math.log(1 + (ranks.get(word) ?? beyond) / COMMON_RANK) / top) ** 2;
}

let shipped: EnglishRarity | undefined;

/** Rarity over the list shipped beside this file, read and folded once per process. */
export function shippedEnglishRarity(): EnglishRarity {
  shipped ??= englishRarity(
    readFileSync(new URL('./englishWords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter(Boolean),
  );
  return shipped;
}
