// Fits the repeat model's weights and threshold on labelled sets and writes them beside the model:
//   npm run fit-repeats -- [--hold SUBJECT]… [--write] [--errors] [FILE…]
// Without files it reads the labelled sets of the server tests and holds out the subjects the shipped model was
// checked on, so that `npm run fit-repeats -- --write` remakes the shipped weights.
// Each FILE is a labelled set (see labelledRepeats.ts); subjects named by --hold are left out of the fit: the gate
// must keep its precision on them too. Without --write it only prints what the fit would give.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { readQuestion } from '../domain/repeats/features.ts';
import { PAIR_FEATURES, type PairFeatures, sameWording } from '../domain/repeats/pairFeatures.ts';
import { type RepeatModel, repeatProbability } from '../domain/repeats/repeatModel.ts';
import { examinePair, isRememberedVeto, VETO_KEPT_FROM } from '../domain/repeats/similarity.ts';
import { apartSets } from '../domain/repeats/apartSets.ts';
import { type WeighedQuestion, weighSubject } from '../domain/repeats/weighedQuestion.ts';
import {
  addCounts,
  countPairs,
  type LabelledSubject,
  NO_PAIRS,
  type PairCounts,
  pairScore,
  readLabelledSubjects,
} from './labelledRepeats.ts';

/**
 * The precision the threshold keeps on subjects scored by fits that did not see them. Papers written apart from the
 * detector score well below the sets it is tuned on, so the tuned sets keep no wrong pair at all.
 */
export const FIT_PRECISION = 1;
/** Pull of each weight towards zero: a few hundred repeat pairs cannot carry large weights. */
export const L2_PENALTY = 0.5;
const NEWTON_STEPS = 50;
const DEFAULT_SETS = ['repeats-labelled.json', 'repeats-exam-papers.json', 'repeats-structure.json', 'repeats-written-papers.json'];
/** Subjects of the papers written apart from the detector, kept out of the fit to check the gate on. */
const DEFAULT_HELD_OUT = ['Computer Networks', 'Engineering Mathematics', 'Machine Learning'];

/** One compared pair of a subject: where it sits, what the model reads, and whether it is a repeat. */
type PairExample = { i: number; j: number; features: PairFeatures; isRepeat: boolean; isCertain: boolean };
/** A pair a topic veto blocked, with what the model reads of it: kept apart when the model scores it high enough. */
type VetoedPair = { i: number; j: number; features: PairFeatures };
type SubjectPairs = { subject: LabelledSubject; pairs: PairExample[]; vetoed: VetoedPair[] };

/** Every pair of each subject that no veto blocks; the blocked ones are never grouped whatever the weights. */
export function subjectPairs(subject: LabelledSubject): SubjectPairs {
  const { questions: weighed } = weighSubject(subject.questions.map((question) => readQuestion(question.text)));
  const pairs: PairExample[] = [];
  const vetoed: VetoedPair[] = [];
  for (let i = 0; i < weighed.length; i += 1) {
    for (let j = i + 1; j < weighed.length; j += 1) {
      const [x, y] = [weighed[i] as WeighedQuestion, weighed[j] as WeighedQuestion];
      const { features, block } = examinePair(x, y);
      if (block && isRememberedVeto({ block, score: 1 })) vetoed.push({ i, j, features });
      if (block) continue;
      const [a, b] = [subject.questions[i], subject.questions[j]];
      pairs.push({
        i,
        j,
        features,
        isRepeat: a?.group !== null && a?.group === b?.group,
        isCertain: sameWording(x, y) || features.programQuestion === 1,
      });
    }
  }
  return { subject, pairs, vetoed };
}

const vector = (features: PairFeatures): number[] => [1, ...PAIR_FEATURES.map((name) => features[name])];

/** Solves A x = b by Gaussian elimination with partial pivoting (A is small and positive definite here). */
function solve(matrix: number[][], right: number[]): number[] {
  const size = right.length;
  const rows = matrix.map((row, index) => [...row, right[index] as number]);
  for (let column = 0; column < size; column += 1) {
    let pivot = column;
    for (let row = column + 1; row < size; row += 1) {
      if (Math.abs(rows[row]?.[column] as number) > Math.abs(rows[pivot]?.[column] as number)) pivot = row;
    }
    [rows[column], rows[pivot]] = [rows[pivot] as number[], rows[column] as number[]];
    const lead = rows[column] as number[];
    for (let row = column + 1; row < size; row += 1) {
      const current = rows[row] as number[];
      const factor = (current[column] as number) / (lead[column] as number);
      for (let k = column; k <= size; k += 1) current[k] = (current[k] as number) - factor * (lead[k] as number);
    }
  }
  const solution = new Array<number>(size).fill(0);
  for (let row = size - 1; row >= 0; row -= 1) {
    const current = rows[row] as number[];
    let sum = current[size] as number;
    for (let k = row + 1; k < size; k += 1) sum -= (current[k] as number) * (solution[k] as number);
    solution[row] = sum / (current[row] as number);
  }
  return solution;
}

/** L2-penalised logistic regression by Newton's method; the bias is not penalised. */
export function fitLogistic(examples: ReadonlyArray<{ x: number[]; y: number }>, penalty = L2_PENALTY): number[] {
  const size = examples[0]?.x.length ?? 0;
  let weights = new Array<number>(size).fill(0);
  for (let step = 0; step < NEWTON_STEPS; step += 1) {
    const gradient = weights.map((weight, k) => (k === 0 ? 0 : penalty * weight));
    const hessian = Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => (r === c && r > 0 ? penalty : 0)));
    for (const { x, y } of examples) {
      const logit = x.reduce((sum, value, k) => sum + value * (weights[k] as number), 0);
      const p = 1 / (1 + Math.exp(-logit));
      const curvature = Math.max(p * (1 - p), 1e-9);
      for (let r = 0; r < size; r += 1) {
        gradient[r] = (gradient[r] as number) + (p - y) * (x[r] as number);
        const row = hessian[r] as number[];
        for (let c = 0; c < size; c += 1) row[c] = (row[c] as number) + curvature * (x[r] as number) * (x[c] as number);
      }
    }
    const change = solve(hessian, gradient);
    weights = weights.map((weight, k) => weight - (change[k] as number));
    if (Math.max(...change.map(Math.abs)) < 1e-7) break;
  }
  return weights;
}

function modelOf(weights: readonly number[], threshold: number): RepeatModel {
  const round = (value: number) => Math.round(value * 1e4) / 1e4;
  return {
    bias: round(weights[0] as number),
    weights: Object.fromEntries(PAIR_FEATURES.map((name, k) => [name, round(weights[k + 1] as number)])) as RepeatModel['weights'],
    threshold,
  };
}

/** Each subject's pairs scored: the chance the model gives each pair, in the order of `pairs`, and the vetoes kept. */
export type Scored = { subject: LabelledSubject; pairs: PairExample[]; chances: number[]; apart: Array<readonly [number, number]> };

const scoredWith = (weights: readonly number[], subjects: readonly SubjectPairs[]): Scored[] =>
  subjects.map(({ subject, pairs, vetoed }) => {
    const model = modelOf(weights, 0);
    return {
      subject,
      pairs,
      chances: pairs.map((pair) => (pair.isCertain ? 1 : repeatProbability(pair.features, model))),
      apart: vetoed.filter((pair) => repeatProbability(pair.features, model) >= VETO_KEPT_FROM).map((pair) => [pair.i, pair.j] as const),
    };
  });

/** The pair counts of these subjects grouped as the detector groups them, at this threshold. */
export function countAt(threshold: number, subjects: readonly Scored[]): PairCounts {
  return subjects.reduce((total, { subject, pairs, chances, apart }) => {
    const clusters = apartSets(subject.questions.length);
    for (const [i, j] of apart) clusters.keepApart(i, j);
    const order = pairs.map((_, index) => index).filter((index) => (chances[index] as number) >= threshold);
    order.sort((x, y) => (chances[y] as number) - (chances[x] as number));
    for (const index of order) clusters.join((pairs[index] as PairExample).i, (pairs[index] as PairExample).j);
    const sets = clusters.sets;
    const groups = new Map<number, number[]>();
    subject.questions.forEach((question, index) => groups.set(sets.find(index), [...(groups.get(sets.find(index)) ?? []), question.id]));
    return addCounts(
      total,
      countPairs(
        subject.questions,
        [...groups.values()].filter((group) => group.length > 1),
      ),
    );
  }, NO_PAIRS);
}

export function countWith(model: RepeatModel, subjects: readonly SubjectPairs[]): PairCounts {
  const weights = [model.bias, ...PAIR_FEATURES.map((name) => model.weights[name])];
  return countAt(model.threshold, scoredWith(weights, subjects));
}

/**
 * Each subject's pairs scored by a model fitted on the other subjects alone: what the model would make of a paper
 * it has never seen, so that the threshold is not chosen on scores the fit has already bent towards its labels.
 */
export function crossScored(subjects: readonly SubjectPairs[]): Scored[] {
  return subjects.map((held, index) => {
    const others = subjects.filter((_, other) => other !== index);
    return scoredWith(fitLogistic(examplesOf(others)), [held])[0] as Scored;
  });
}

export function examplesOf(subjects: readonly SubjectPairs[]): Array<{ x: number[]; y: number }> {
  // The same wording, or the same program asked about, is joined whatever the weights: nothing to learn from it.
  return subjects.flatMap(({ pairs }) =>
    pairs.filter((pair) => !pair.isCertain).map((pair) => ({ x: vector(pair.features), y: pair.isRepeat ? 1 : 0 })),
  );
}

/** The lowest threshold (so the most recall) at which the grouped pairs of every set keep the precision asked for. */
export function chooseThreshold(sets: ReadonlyArray<readonly Scored[]>, precision = FIT_PRECISION): number {
  for (let step = 30; step <= 99; step += 1) {
    const threshold = step / 100;
    if (sets.every((scored) => pairScore(countAt(threshold, scored)).precision >= precision)) return threshold;
  }
  return 0.99;
}

function describeScore(label: string, counts: PairCounts): string {
  const score = pairScore(counts);
  return `${label}: precision ${score.precision.toFixed(3)}, recall ${score.recall.toFixed(3)} (${score.found} found, ${score.wrong} wrong, ${score.missed} missed)`;
}

function printErrors(model: RepeatModel, subjects: readonly SubjectPairs[]): void {
  for (const { subject, pairs } of subjects) {
    for (const pair of pairs) {
      const p = pair.isCertain ? 1 : repeatProbability(pair.features, model);
      if (p >= model.threshold === pair.isRepeat) continue;
      const [a, b] = [subject.questions[pair.i]?.text ?? '', subject.questions[pair.j]?.text ?? ''];
      const shown = Object.entries(pair.features)
        .filter(([, value]) => value !== 0)
        .map(([name, value]) => `${name}=${value.toFixed(2)}`)
        .join(' ');
      console.log(
        `${pair.isRepeat ? 'MISSED' : 'WRONG'} ${subject.name} p=${p.toFixed(3)} ${shown}\n  A: ${a.slice(0, 200)}\n  B: ${b.slice(0, 200)}`,
      );
    }
  }
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { hold: { type: 'string', multiple: true }, write: { type: 'boolean' }, errors: { type: 'boolean' } },
  });
  const held = new Set(values.hold ?? (positionals.length === 0 ? DEFAULT_HELD_OUT : []));
  const paths =
    positionals.length > 0
      ? positionals
      : DEFAULT_SETS.map((name) => fileURLToPath(new URL(`../../test/fixtures/${name}`, import.meta.url)));
  const files = paths.map((path) => readLabelledSubjects(path));
  const subjects = files.flat();
  const fittedByFile = files.map((file) => file.filter((subject) => !held.has(subject.name)).map(subjectPairs));
  const fitted = fittedByFile.flat();
  const weights = fitLogistic(examplesOf(fitted));
  const crossed = crossScored(fitted);
  const crossedByFile = fittedByFile.map((file) => crossed.filter((scored) => file.some((pairs) => pairs.subject === scored.subject)));
  const heldOut = subjects.filter((subject) => held.has(subject.name)).map(subjectPairs);
  // The gate holds on the fitted subjects, each scored without itself, and on the held-out ones.
  const gateSets = heldOut.length > 0 ? [crossed, scoredWith(weights, heldOut)] : [crossed];
  const model = modelOf(weights, chooseThreshold(gateSets));
  crossedByFile.forEach((file, index) => {
    if (file.length > 0)
      console.log(describeScore(`${paths[index]}, each subject scored by a fit without it`, countAt(model.threshold, file)));
  });
  console.log(JSON.stringify(model, null, 2));
  console.log(describeScore(`fitted subjects (${fitted.length}), each scored by a fit without it`, countAt(model.threshold, crossed)));
  console.log(describeScore(`fitted subjects (${fitted.length}), scored by the fit`, countWith(model, fitted)));
  if (values.errors) printErrors(model, fitted);
  if (heldOut.length > 0) console.log(describeScore(`held-out subjects (${heldOut.length})`, countWith(model, heldOut)));
  if (values.write) {
    const target = new URL('../domain/repeats/repeatModelWeights.ts', import.meta.url);
    writeFileSync(
      target,
      `// Written by \`npm run fit-repeats\`; refit rather than edit.\nimport type { RepeatModel } from './repeatModel.ts';\n\nexport const FITTED_REPEAT_MODEL: RepeatModel = ${JSON.stringify(model, null, 2)};\n`,
    );
    console.log(`wrote ${target.pathname}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
