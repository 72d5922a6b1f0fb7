import { type Banding, forEachCandidatePair } from './candidatePairs.ts';
import { shippedEnglishRarity } from './englishWords.ts';
import { readQuestion } from './features.ts';
import { minHashSignature } from './minHash.ts';
import { type Block, type Comparison, compareQuestions, REPEAT_RULES, type WeighedQuestion, weighQuestion } from './similarity.ts';
import { type UnionFind, unionFind } from './unionFind.ts';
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
/** A subject this small has every pair compared: the signatures would only lose some of them. */
export const COMPARE_ALL_UP_TO = 200;
const RARE_WORD_SEED = 0x5bd1e995;
const WORD_PAIR_SEED = 0x27d4eb2f;

/** Pairs of question ids an editor has judged: the same question asked again, or never to be grouped. */
export type RepeatOverrides = {
  same: ReadonlyArray<readonly [number, number]>;
  apart: ReadonlyArray<readonly [number, number]>;
};
export const NO_OVERRIDES: RepeatOverrides = { same: [], apart: [] };

/** Why two questions share a group: the detector's score, or an editor's word. */
export type RepeatLink = { a: number; b: number; score: number; by: 'detector' | 'editor' };
/** Told of every pair of questions compared, by index, with the outcome. */
type PairObserver = (i: number, j: number, comparison: Comparison) => void;

type Clustering = { sets: UnionFind; links: RepeatLink[] };

/**
 * Editors' pairs first, then the detector's: a pair that an editor keeps apart (directly, or through the groups
 * either side is in) is never joined, whatever the score.
 */
function clusterQuestions(questions: readonly RepeatCandidate[], overrides: RepeatOverrides, observe?: PairObserver): Clustering {
  const ids = new Set(questions.map((question) => question.id));
  if (ids.size !== questions.length) throw new RangeError('question ids must be distinct');
  const indexOf = new Map(questions.map((question, index) => [question.id, index]));
  const sets = unionFind(questions.length);
  const links: RepeatLink[] = [];
  // Per group root, the questions its members must never share a group with; empty for almost every group.
  const apartFrom = new Map<number, number[]>();
  for (const [a, b] of overrides.apart) {
    const [i, j] = [indexOf.get(a), indexOf.get(b)];
    if (i === undefined || j === undefined || i === j) continue;
    apartFrom.set(i, [...(apartFrom.get(i) ?? []), j]);
    apartFrom.set(j, [...(apartFrom.get(j) ?? []), i]);
  }
  const join = (i: number, j: number, link: RepeatLink): void => {
    const [rootI, rootJ] = [sets.find(i), sets.find(j)];
    if (rootI === rootJ) return;
    const keptApart = (root: number, other: number) => apartFrom.get(root)?.some((member) => sets.find(member) === other) ?? false;
    if (keptApart(rootI, rootJ) || keptApart(rootJ, rootI)) return;
    const partners = [...(apartFrom.get(rootI) ?? []), ...(apartFrom.get(rootJ) ?? [])];
    sets.union(i, j);
    if (partners.length > 0) apartFrom.set(sets.find(i), partners);
    links.push(link);
  };
  for (const [a, b] of overrides.same) {
    const [i, j] = [indexOf.get(a), indexOf.get(b)];
    if (i !== undefined && j !== undefined) join(i, j, { a: Math.min(a, b), b: Math.max(a, b), score: 1, by: 'editor' });
  }

  const hashes = new Map<string, number>();
  const unweighed = questions.map((question) => readQuestion(question.text, hashes));
  const vocabulary = subjectVocabulary(unweighed.map((feature) => feature.words));
  // A word weighs by how rare it is in the subject and in English: a subject of thirty questions alone says little.
  const rarity = shippedEnglishRarity();
  // Worked out once per distinct word of the subject: the same few thousand come back in every question.
  const weights = new Map<number, number>();
  const weight = (word: number): number => {
    let known = weights.get(word);
    if (known === undefined) {
      known = vocabulary.weight(word) * rarity(word);
      weights.set(word, known);
    }
    return known;
  };
  const features = unweighed.map((feature) => weighQuestion(feature, weight));
  // A pair met in several bands is checked again each time: cheaper than remembering every pair turned down.
  const check = (i: number, j: number): void => {
    if (!observe && sets.find(i) === sets.find(j)) return;
    const comparison = compareQuestions(features[i] as WeighedQuestion, features[j] as WeighedQuestion);
    observe?.(i, j, comparison);
    if (comparison.block || comparison.score < REPEAT_RULES.threshold) return;
    const [a, b] = [questions[i]?.id as number, questions[j]?.id as number];
    join(i, j, { a: Math.min(a, b), b: Math.max(a, b), score: comparison.score, by: 'detector' });
  };
  if (questions.length <= COMPARE_ALL_UP_TO) {
    for (let i = 0; i < questions.length; i += 1) for (let j = i + 1; j < questions.length; j += 1) check(i, j);
    return { sets, links };
  }
  const rareWordSignatures = features.map((feature) =>
    minHashSignature(
      feature.words.filter((word) => !vocabulary.isCommon(word)),
      RARE_WORD_SEED,
    ),
  );
  forEachCandidatePair(rareWordSignatures, RARE_WORD_BANDING, check);
  const wordPairSignatures = features.map((feature) => minHashSignature(feature.wordPairs, WORD_PAIR_SEED));
  forEachCandidatePair(wordPairSignatures, WORD_PAIR_BANDING, check);
  return { sets, links };
}

function groupsOf(questions: readonly RepeatCandidate[], sets: UnionFind): number[][] {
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

/**
 * The groups of questions (of one subject) that are the same exam question, each of two or more ids in ascending
 * order, the groups ordered by their first id. Only pairs the detector is confident of (a score at the threshold a
 * tag needs) or that an editor named join a group. A group's first id is its key: it stays while the group only
 * gains later questions. Questions in no group are left out. The same questions give the same groups, in whatever
 * order, unless editors' pairs contradict the detector's.
 */
export function groupRepeats(questions: readonly RepeatCandidate[], overrides: RepeatOverrides = NO_OVERRIDES): number[][] {
  return groupsOf(questions, clusterQuestions(questions, overrides).sets);
}

/** A pair that was compared and left in two groups, with its score and what blocked it, if anything did. */
export type NearPair = { a: number; b: number; score: number; block?: Block | 'editor' };
export type RepeatReport = { groups: Array<{ ids: number[]; links: RepeatLink[] }>; closest: NearPair[] };

/**
 * What a content team checks before a paper ships: the groups with the links that made them, and the closest pairs
 * that were not grouped (best score first, at most `closest` of them), with the score each would have had.
 */
export function repeatReport(questions: readonly RepeatCandidate[], overrides: RepeatOverrides = NO_OVERRIDES, closest = 20): RepeatReport {
  const compared = new Map<string, NearPair>();
  const { sets, links } = clusterQuestions(questions, overrides, (i, j, comparison) => {
    const [a, b] = [questions[i]?.id as number, questions[j]?.id as number];
    const pair: NearPair = {
      a: Math.min(a, b),
      b: Math.max(a, b),
      score: comparison.score,
      ...(comparison.block && { block: comparison.block }),
    };
    compared.set(`${pair.a}:${pair.b}`, pair);
  });
  const indexOf = new Map(questions.map((question, index) => [question.id, index]));
  const groupRoot = (id: number) => sets.find(indexOf.get(id) as number);
  const groups = groupsOf(questions, sets).map((ids) => ({
    ids,
    links: links.filter((link) => groupRoot(link.a) === groupRoot(ids[0] as number)),
  }));
  const near = [...compared.values()]
    .filter((pair) => groupRoot(pair.a) !== groupRoot(pair.b))
    // Scored as a repeat and still apart: an editor's pair kept them so.
    .map((pair) => (pair.block || pair.score < REPEAT_RULES.threshold ? pair : { ...pair, block: 'editor' as const }))
    .sort((x, y) => y.score - x.score || x.a - y.a || x.b - y.b)
    .slice(0, closest);
  return { groups, closest: near };
}
