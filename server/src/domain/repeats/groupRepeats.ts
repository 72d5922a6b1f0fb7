import { type Banding, forEachCandidatePair } from './candidatePairs.ts';
import { readQuestion } from './features.ts';
import { minHashSignature } from './minHash.ts';
import { REPEAT_MODEL } from './repeatModel.ts';
import { type Block, type Comparison, compareQuestions, isRememberedVeto } from './similarity.ts';
import { apartSets } from './apartSets.ts';
import type { UnionFind } from './unionFind.ts';
import { type WeighedQuestion, weighSubject } from './weighedQuestion.ts';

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
 * Editors' pairs first, then the detector's, surest first: a pair that an editor or a topic veto keeps apart
 * (directly, or through the groups either side is in) is never joined, whatever the score.
 */
function clusterQuestions(questions: readonly RepeatCandidate[], overrides: RepeatOverrides, observe?: PairObserver): Clustering {
  const ids = new Set(questions.map((question) => question.id));
  if (ids.size !== questions.length) throw new RangeError('question ids must be distinct');
  const indexOf = new Map(questions.map((question, index) => [question.id, index]));
  const apart = apartSets(questions.length);
  const { sets } = apart;
  const links: RepeatLink[] = [];
  for (const [a, b] of overrides.apart) {
    const [i, j] = [indexOf.get(a), indexOf.get(b)];
    if (i !== undefined && j !== undefined && i !== j) apart.keepApart(i, j);
  }
  const join = (i: number, j: number, link: RepeatLink): void => {
    if (apart.join(i, j)) links.push(link);
  };
  for (const [a, b] of overrides.same) {
    const [i, j] = [indexOf.get(a), indexOf.get(b)];
    if (i !== undefined && j !== undefined) join(i, j, { a: Math.min(a, b), b: Math.max(a, b), score: 1, by: 'editor' });
  }

  const hashes = new Map<string, number>();
  const unweighed = questions.map((question) => readQuestion(question.text, hashes));
  const { questions: features, vocabulary } = weighSubject(unweighed);
  const found: Array<{ i: number; j: number; link: RepeatLink }> = [];
  const vetoed: Array<readonly [number, number]> = [];
  const check = (i: number, j: number): void => {
    const comparison = compareQuestions(features[i] as WeighedQuestion, features[j] as WeighedQuestion);
    observe?.(i, j, comparison);
    if (comparison.block) {
      if (isRememberedVeto(comparison)) vetoed.push([i, j]);
      return;
    }
    if (comparison.score < REPEAT_MODEL.threshold) return;
    const [a, b] = [questions[i]?.id as number, questions[j]?.id as number];
    found.push({ i, j, link: { a: Math.min(a, b), b: Math.max(a, b), score: comparison.score, by: 'detector' } });
  };
  const joinFound = (): Clustering => {
    // Two questions a veto keeps apart never share a group through others either; the surest links join first.
    for (const [i, j] of vetoed) apart.keepApart(i, j);
    found.sort((x, y) => y.link.score - x.link.score || x.link.a - y.link.a || x.link.b - y.link.b);
    for (const { i, j, link } of found) join(i, j, link);
    return { sets, links };
  };
  if (questions.length <= COMPARE_ALL_UP_TO) {
    for (let i = 0; i < questions.length; i += 1) for (let j = i + 1; j < questions.length; j += 1) check(i, j);
    return joinFound();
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
  return joinFound();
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

/**
 * A pair that was compared and left in two groups, with its score and what blocked it, if anything did: a veto, an
 * editor's pair, or ('group') a veto between other members of the two groups.
 */
export type NearPair = { a: number; b: number; score: number; block?: Block | 'editor' | 'group' };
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
  // Scored as a repeat and still apart: an editor's pair kept their groups apart, or a veto between their members did.
  const editorApart = new Set(
    overrides.apart.flatMap(([a, b]) => (indexOf.has(a) && indexOf.has(b) ? [`${groupRoot(a)}:${groupRoot(b)}`] : [])),
  );
  const keptApartBy = (pair: NearPair): 'editor' | 'group' =>
    editorApart.has(`${groupRoot(pair.a)}:${groupRoot(pair.b)}`) || editorApart.has(`${groupRoot(pair.b)}:${groupRoot(pair.a)}`)
      ? 'editor'
      : 'group';
  const near = [...compared.values()]
    .filter((pair) => groupRoot(pair.a) !== groupRoot(pair.b))
    .map((pair) => (pair.block || pair.score < REPEAT_MODEL.threshold ? pair : { ...pair, block: keptApartBy(pair) }))
    .sort((x, y) => y.score - x.score || x.a - y.a || x.b - y.b)
    .slice(0, closest);
  return { groups, closest: near };
}
