import { type Banding, forEachCandidatePair, forEachSharedKey } from './candidatePairs.ts';
import { readQuestion } from './features.ts';
import { minHashSignature } from './minHash.ts';
import { isRepeat, type WeighedQuestion, weighQuestion } from './similarity.ts';
import { unionFind } from './unionFind.ts';
import { subjectVocabulary } from './wordWeights.ts';

export type RepeatCandidate = { id: number; text: string };

/**
 * Candidates come from two signatures. The subject's less common words find rewordings, which keep the topic's
 * words and change the rest; two bands of two rows meet pairs from about a quarter of them shared. Nearby word pairs
 * find long questions that keep their phrasing; four rows keep them from meeting every question written in the
 * same register.
 */
export const RARE_WORD_BANDING: Banding = { bands: 24, rows: 2 };
export const WORD_PAIR_BANDING: Banding = { bands: 16, rows: 4 };
const RARE_WORD_SEED = 0x5bd1e995;
const WORD_PAIR_SEED = 0x27d4eb2f;

/**
 * The groups of questions (of one subject) that are the same exam question, each of two or more ids in ascending
 * order, the groups ordered by their first id. A group's first id is its key: it stays while the group only gains
 * later questions. Questions in no group are left out. The same questions give the same groups, in whatever order.
 */
export function groupRepeats(questions: readonly RepeatCandidate[]): number[][] {
  const ids = new Set(questions.map((question) => question.id));
  if (ids.size !== questions.length) throw new RangeError('question ids must be distinct');

  const hashes = new Map<string, number>();
  const unweighed = questions.map((question) => readQuestion(question.text, hashes));
  const vocabulary = subjectVocabulary(unweighed.map((feature) => feature.words));
  const features = unweighed.map((feature) => weighQuestion(feature, vocabulary.weight));
  const sets = unionFind(questions.length);
  // A pair met in several bands is checked again each time: cheaper than remembering every pair turned down.
  const check = (i: number, j: number): void => {
    if (sets.find(i) !== sets.find(j) && isRepeat(features[i] as WeighedQuestion, features[j] as WeighedQuestion)) sets.union(i, j);
  };
  const rareWordSignatures = features.map((feature) =>
    minHashSignature(
      feature.words.filter((word) => !vocabulary.isCommon(word)),
      RARE_WORD_SEED,
    ),
  );
  forEachCandidatePair(rareWordSignatures, RARE_WORD_BANDING, check);
  const wordPairSignatures = features.map((feature) => minHashSignature(feature.wordPairs, WORD_PAIR_SEED));
  forEachCandidatePair(wordPairSignatures, WORD_PAIR_BANDING, check);
  forEachSharedKey(
    features.map((feature) => Uint32Array.from([...feature.structure.formulas, ...feature.structure.code])),
    check,
  );

  const groups = new Map<number, number[]>();
  questions.forEach((question, index) => {
    const root = sets.find(index);
    const group = groups.get(root);
    if (group) group.push(question.id);
    else groups.set(root, [question.id]);
  });
  return [...groups.values()]
    .filter((group) => group.length > 1)
    .map((group) => group.sort((a, b) => a - b))
    .sort((a, b) => (a[0] as number) - (b[0] as number));
}
