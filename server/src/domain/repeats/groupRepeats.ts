import { forEachCandidatePair } from './candidatePairs.ts';
import { questionFeatures } from './features.ts';
import { minHashSignature } from './minHash.ts';
import { normaliseQuestion } from './normaliseQuestion.ts';
import { isRepeat, type WeighedQuestion, weighQuestion } from './similarity.ts';
import { wordWeights } from './wordWeights.ts';
import { unionFind } from './unionFind.ts';

export type RepeatCandidate = { id: number; text: string };

/**
 * The groups of questions (of one subject) that are the same exam question, each of two or more ids in ascending
 * order, the groups ordered by their first id. A group's first id is its key: it stays while the group only gains
 * later questions. Questions in no group are left out. The same questions give the same groups, in whatever order.
 */
export function groupRepeats(questions: readonly RepeatCandidate[]): number[][] {
  const ids = new Set(questions.map((question) => question.id));
  if (ids.size !== questions.length) throw new RangeError('question ids must be distinct');

  const hashes = new Map<string, number>();
  const unweighed = questions.map((question) => questionFeatures(normaliseQuestion(question.text), hashes));
  const weight = wordWeights(unweighed.map((feature) => feature.words));
  const features = unweighed.map((feature) => weighQuestion(feature, weight));
  const signatures = features.map((feature) => minHashSignature([feature.wordPairs]));
  const sets = unionFind(questions.length);
  // A pair met in several bands is checked again each time: cheaper than remembering every pair turned down.
  forEachCandidatePair(signatures, (i, j) => {
    if (sets.find(i) !== sets.find(j) && isRepeat(features[i] as WeighedQuestion, features[j] as WeighedQuestion)) sets.union(i, j);
  });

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
