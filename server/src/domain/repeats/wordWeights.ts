import type { WordWeight } from './weighedQuestion.ts';

/**
 * Questions of no word at all, counted into every subject: they keep a small subject's weights from swinging
 * (in a subject of two questions every shared word would otherwise look common).
 */
export const BACKGROUND_QUESTIONS = 50;
/** A word in more than this share of a subject's questions (and in at least COMMON_MIN of them) is common there. */
export const COMMON_SHARE = 0.02;
export const COMMON_MIN = 20;

export type SubjectVocabulary = {
  /**
   * Inverse document frequency over the subject: a word found in few of its questions ("Norton", "BCNF") weighs
   * more than one found in many ("circuit", "relation").
   */
  weight: WordWeight;
  /** The weight of a word found in one question only: the most any word weighs. */
  topWeight: number;
  /** Whether a word is too common in the subject to say by itself that two questions are one. */
  isCommon(word: number): boolean;
};

export function subjectVocabulary(wordSets: readonly Uint32Array[]): SubjectVocabulary {
  const counts = new Map<number, number>();
  for (const words of wordSets) {
    for (const word of words) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  const total = wordSets.length + BACKGROUND_QUESTIONS;
  const commonAbove = Math.max(COMMON_MIN, COMMON_SHARE * wordSets.length);
  return {
    weight: (word) => Math.log(total / (counts.get(word) ?? 1)),
    topWeight: Math.log(total),
    isCommon: (word) => (counts.get(word) ?? 0) > commonAbove,
  };
}
