import type { WordWeight } from './similarity.ts';

/**
 * Questions of no word at all, counted into every subject: they keep a small subject's weights from swinging
 * (in a subject of two questions every shared word would otherwise look common).
 */
export const BACKGROUND_QUESTIONS = 50;

/**
 * Inverse document frequency over the subject: a word found in few of its questions ("Norton", "BCNF") weighs
 * more than one found in many ("circuit", "relation"), so two questions that differ in the word that names their
 * topic score apart even when all their other words agree.
 */
export function wordWeights(wordSets: readonly Uint32Array[]): WordWeight {
  const counts = new Map<number, number>();
  for (const words of wordSets) {
    for (const word of words) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  const total = wordSets.length + BACKGROUND_QUESTIONS;
  return (word) => Math.log(total / (counts.get(word) ?? 1));
}
