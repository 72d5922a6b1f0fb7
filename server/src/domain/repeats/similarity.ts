import { conceptsDiffer } from './concepts.ts';
import type { QuestionFeatures, StructureFeatures } from './features.ts';
import { type PairFeatures, pairFeatures, sameWording, type StructureAgreement } from './pairFeatures.ts';
import { repeatProbability } from './repeatModel.ts';
import { hashText } from './hashing.ts';
import { foldWord } from './normaliseQuestion.ts';
import { INSTRUCTION_WORDS } from './vocabulary.ts';
import { jaccard, type WeighedQuestion } from './weighedQuestion.ts';

/** Where the structural vetoes draw their lines; the prose decision is the fitted model's (see repeatModel). */
export const REPEAT_RULES = {
  /** Tables sharing fewer of their cells than this are other tables. */
  tableAgreement: 0.5,
  /** Parts sharing fewer of their words than this are other parts. */
  partAgreement: 0.4,
  /** See swapsOneSpan. */
  spanShare: 0.5,
} as const;

/** At most this many words each side make the stretch swapsOneSpan looks for: a name, not a sentence. */
export const MAX_SPAN = 5;

// The instruction groups, and the verbs of an ask that are also nouns of a topic elsewhere ("a DFA state").
const TASK_WORDS: ReadonlySet<number> = new Set(
  [...new Set(INSTRUCTION_WORDS.values()), ...['state', 'name', 'identify', 'analyse', 'write', 'give']].map((word) =>
    hashText(foldWord(word) ?? word),
  ),
);

/**
 * The one word each has that the other lacks, or null when either has none or more than one: the pass stops at the
 * second, since most pairs compared differ in many.
 */
function oneUnsharedEach(a: Uint32Array, b: Uint32Array): [number, number] | null {
  let [onlyA, onlyB]: [number | undefined, number | undefined] = [undefined, undefined];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = a[i];
    const y = b[j];
    if (x !== undefined && x === y) {
      i += 1;
      j += 1;
    } else if (y === undefined || (x !== undefined && x < y)) {
      if (onlyA !== undefined) return null;
      onlyA = x;
      i += 1;
    } else {
      if (onlyB !== undefined) return null;
      onlyB = y;
      j += 1;
    }
  }
  return onlyA === undefined || onlyB === undefined ? null : [onlyA, onlyB];
}

/**
 * Same words but one, swapped for another: "into 3NF" for "into BCNF", "Norton" for "Thévenin". A rewording
 * changes more than one word; a question that trades exactly one word for one other asks about something else.
 */
export function swapsOneWord(a: QuestionFeatures, b: QuestionFeatures): boolean {
  const swapped = oneUnsharedEach(a.words, b.words);
  // "State Thevenin's theorem" and "Explain Thevenin's theorem" ask it otherwise, not of something else.
  return swapped !== null && !(TASK_WORDS.has(swapped[0]) && TASK_WORDS.has(swapped[1]));
}

/** Whether a sorted set holds a value. */
function holds(set: Uint32Array, value: number): boolean {
  let low = 0;
  let high = set.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const found = set[middle] as number;
    if (found === value) return true;
    if (found < value) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/**
 * The same sentence with a name in it replaced: "the EMF equation of a transformer" and "of a DC generator", "a B+
 * tree of order 3" and "a B tree". The two read alike up to one stretch of at most MAX_SPAN words each side, found
 * nowhere in the other question, and what they share before and after it is at least spanShare of the shorter. A
 * rewording changes words all through a sentence, or moves them; an insertion ("with a neat diagram") swaps nothing.
 */
export function swapsOneSpan(a: QuestionFeatures, b: QuestionFeatures): boolean {
  const [x, y] = [a.sequence, b.sequence];
  const shorter = Math.min(x.length, y.length);
  let prefix = 0;
  while (prefix < shorter && x[prefix] === y[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && x[x.length - 1 - suffix] === y[y.length - 1 - suffix]) suffix += 1;
  const shared = prefix + suffix;
  const [spanX, spanY] = [x.subarray(prefix, x.length - suffix), y.subarray(prefix, y.length - suffix)];
  if (spanX.length === 0 || spanY.length === 0 || spanX.length > MAX_SPAN || spanY.length > MAX_SPAN) return false;
  if (shared < REPEAT_RULES.spanShare * shorter) return false;
  return spanX.every((word) => !holds(b.words, word)) && spanY.every((word) => !holds(a.words, word));
}

/** At least this share of the shorter question read word for word from the start is a setup the two share. */
export const SHARED_SETUP = 0.6;
/** A setup is a sentence of its own, and the two asks more than a word or two: shorter, they are how a question starts and ends. */
export const MIN_SETUP = 6;
export const MIN_ASKS = 3;
/** What follows a shared setup, sharing fewer of its words than this, asks something else of it. */
export const OTHER_ASK = 0.3;

/**
 * The same setup with another question asked of it: "An array … is stored in row-major order …. Find the address of
 * A[15][10]" against "… Find the number of elements". The two read alike from the start over most of the shorter,
 * and what each asks after that has few words in common. A question asked again with something added ends where
 * the other goes on, and is not this.
 */
export function asksOtherOfOneSetup(a: QuestionFeatures, b: QuestionFeatures): boolean {
  const [x, y] = [a.sequence, b.sequence];
  const shorter = Math.min(x.length, y.length);
  let prefix = 0;
  while (prefix < shorter && x[prefix] === y[prefix]) prefix += 1;
  if (prefix < MIN_SETUP || prefix < SHARED_SETUP * shorter) return false;
  const [askX, askY] = [sortedDistinct(x.subarray(prefix)), sortedDistinct(y.subarray(prefix))];
  if (askX.length === 0 || askY.length === 0 || askX.length + askY.length < MIN_ASKS) return false;
  return jaccard(askX, askY) < OTHER_ASK;
}

function sortedDistinct(values: Uint32Array): Uint32Array {
  const sorted = Uint32Array.from(values).sort();
  return sorted.filter((value, index) => index === 0 || value !== sorted[index - 1]);
}

/**
 * The same sentence with one word of topic more: "paging" and "demand paging", "the sailors who reserved a boat"
 * and "… a red boat". A task word ("state and explain") is how it is asked, not what.
 */
export function addsOneWord(a: QuestionFeatures, b: QuestionFeatures): boolean {
  const [longer, shorter] = a.sequence.length > b.sequence.length ? [a.sequence, b.sequence] : [b.sequence, a.sequence];
  if (longer.length !== shorter.length + 1 || shorter.length === 0) return false;
  let at = 0;
  while (at < shorter.length && longer[at] === shorter[at]) at += 1;
  const added = longer[at] as number;
  return !TASK_WORDS.has(added) && longer.subarray(at + 1).every((word, index) => word === shorter[at + index]);
}

function sameSet(a: Uint32Array, b: Uint32Array): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** Whether every member of the smaller sorted set is in the larger. */
function nested(a: Uint32Array, b: Uint32Array): boolean {
  const [small, large] = a.length <= b.length ? [a, b] : [b, a];
  return jaccard(small, large) * large.length >= small.length - 1e-9;
}

/** Token edit distance of two sequences, or `limit + 1` as soon as it must exceed `limit`. */
export function editDistance(a: readonly string[], b: readonly string[], limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min((previous[j] as number) + 1, (current[j - 1] as number) + 1, (previous[j - 1] as number) + cost);
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length] as number;
}

/** Word overlap above which two questions' prose is the same sentence. */
export const PROSE_ALIKE = 0.8;

/** At most this many tokens apart, two formulas are one formula with an operator or a term changed. */
export const CHANGED_FORMULA_EDITS = 3;

/**
 * Whether a formula of one question is another's with an operator, a function or a term changed ("+ n" for
 * "+ n^2", \sin for \cos, y'' for y'): the same problem made another. Formulas further apart are other data or
 * other notation, which the model weighs with the rest.
 */
function changesAFormula(a: readonly string[][], b: readonly string[][]): boolean {
  const written = (tokens: readonly string[]) => tokens.join(' ');
  const inB = new Set(b.map(written));
  const inA = new Set(a.map(written));
  const changed = (from: readonly string[][], to: readonly string[][], other: Set<string>) =>
    from.some((x) => !other.has(written(x)) && to.some((y) => editDistance(x, y, CHANGED_FORMULA_EDITS) <= CHANGED_FORMULA_EDITS));
  return changed(a, b, inB) || changed(b, a, inA);
}

/** The best agreement of any table of one with any table of the other, by their cells. */
function tableAgreement(a: readonly Uint32Array[], b: readonly Uint32Array[]): number {
  let best = 0;
  for (const x of a) for (const y of b) best = Math.max(best, jaccard(x, y));
  return best;
}

/**
 * Two questions in parts ask the same when each part of the one with fewer finds its like among the other's (in any
 * order): the data before the parts is shared by questions that ask other things of it.
 */
function partsAgree(a: readonly Uint32Array[], b: readonly Uint32Array[]): boolean {
  if (a.length < 2 || b.length < 2) return true;
  const [fewer, more] = a.length <= b.length ? [a, b] : [b, a];
  return fewer.every((part) => more.some((other) => jaccard(part, other) >= REPEAT_RULES.partAgreement));
}

/** Why two questions cannot be one, whatever their score. */
export type Block =
  | 'no words'
  | 'one word swapped'
  | 'one span swapped'
  | 'one word added'
  | 'other question of one setup'
  | 'other program'
  | 'other formulas'
  | 'other table'
  | 'other parts'
  | 'other concept or task';

/**
 * What the structured parts say: a block when they show two questions (other programs, formulas neither of which
 * holds the other's, other tables, other names of one family, other parts), else what they agree on.
 */
function structureVerdict(
  a: StructureFeatures,
  b: StructureFeatures,
  proseAlike = false,
): { block: Block } | Omit<StructureAgreement, 'programQuestion'> {
  if (conceptsDiffer(a.concepts, b.concepts)) return { block: 'other concept or task' };
  if (!partsAgree(a.parts, b.parts)) return { block: 'other parts' };
  const sameProgram = a.code.length > 0 && b.code.length > 0;
  if (sameProgram && !sameSet(a.code, b.code) && !sameSet(a.codeCores, b.codeCores)) return { block: 'other program' };
  let [sameFormulas, formulas] = [false, 0];
  if (a.formulas.length > 0 && b.formulas.length > 0) {
    // A question asked again in parts keeps some of its formulas, which hold the other's or are held by them.
    if (!nested(a.formulaSkeletons, b.formulaSkeletons) && (proseAlike || changesAFormula(a.skeletonTokens, b.skeletonTokens))) {
      return { block: 'other formulas' };
    }
    sameFormulas = sameSet(a.formulas, b.formulas);
    formulas = nested(a.formulaSkeletons, b.formulaSkeletons) ? 1 : jaccard(a.formulaSkeletons, b.formulaSkeletons);
  }
  let tables = 0;
  if (a.tables.length > 0 && b.tables.length > 0) {
    tables = tableAgreement(a.tables, b.tables);
    if (tables < REPEAT_RULES.tableAgreement) return { block: 'other table' };
  }
  return { sameProgram, sameFormulas, formulas, tables };
}

export type Comparison = { score: number; block?: Block };

/**
 * A vetoed pair the model scores at least this high is a near miss worth remembering: kept apart, it stops a chain
 * of links from joining the two through questions between them.
 */
export const VETO_KEPT_FROM = 0.3;
/**
 * The vetoes that say the two ask of another topic, and so hold for every question asked like either. Other
 * formulas or another program may be other data of one problem, which a third question can still join.
 */
const TOPIC_VETOES: ReadonlySet<Block> = new Set([
  'one word swapped',
  'one span swapped',
  'other concept or task',
  'other question of one setup',
]);

export function isRememberedVeto({ block, score }: Comparison): boolean {
  return block !== undefined && TOPIC_VETOES.has(block) && score >= VETO_KEPT_FROM;
}

/**
 * Whether a question is its program with a prompt around it: then the program is what is asked. A question that
 * quotes a program in a problem of its own is compared by its words like any other. A program's tokens include its
 * punctuation, about three to a word of prose.
 */
function isMostlyProgram(question: WeighedQuestion): boolean {
  return question.structure.codeTokens >= PROGRAM_TOKENS_PER_WORD * question.sequence.length;
}
const PROGRAM_TOKENS_PER_WORD = 3;

/** What the model reads of a pair, and the veto that stands between them, if one does. */
export type PairExamination = { features: PairFeatures; block?: Block };

/**
 * Two questions without a topic word, with structured parts that disagree, or that swap one word or one name in
 * the same sentence, are blocked. The same program is the question whatever the prompt around it, so the swaps do
 * not block it.
 */
export function examinePair(a: WeighedQuestion, b: WeighedQuestion): PairExamination {
  // Prose this alike leaves the formulas to tell the questions apart ("prove the consensus theorem: …" and its dual).
  const verdict = structureVerdict(a.structure, b.structure, jaccard(a.words, b.words) >= PROSE_ALIKE);
  const agreement: StructureAgreement =
    'block' in verdict
      ? { sameProgram: false, programQuestion: false, sameFormulas: false, formulas: 0, tables: 0 }
      : { ...verdict, programQuestion: verdict.sameProgram && isMostlyProgram(a) && isMostlyProgram(b) };
  const features = pairFeatures(a, b, agreement);
  if (a.words.length === 0 || b.words.length === 0) return { features, block: 'no words' };
  if ('block' in verdict) return { features, block: verdict.block };
  if (agreement.programQuestion) return { features };
  if (swapsOneWord(a, b)) return { features, block: 'one word swapped' };
  if (swapsOneSpan(a, b)) return { features, block: 'one span swapped' };
  if (addsOneWord(a, b)) return { features, block: 'one word added' };
  if (asksOtherOfOneSetup(a, b)) return { features, block: 'other question of one setup' };
  return { features };
}

/**
 * The model's confidence in [0, 1] that two questions are one, with what blocked it when something did. The same
 * words in the same order, with no veto, are the same problem asked again with other numbers or other marks; the
 * same program, when it is most of both questions, is what both ask whatever the prompt around it.
 */
export function compareQuestions(a: WeighedQuestion, b: WeighedQuestion): Comparison {
  if (a.words.length === 0 || b.words.length === 0) return { score: 0, block: 'no words' };
  const { features, block } = examinePair(a, b);
  if (block) return { score: repeatProbability(features), block };
  return { score: sameWording(a, b) || features.programQuestion === 1 ? 1 : repeatProbability(features) };
}
