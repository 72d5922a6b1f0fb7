import { readFileSync } from 'node:fs';

import { groupRepeats } from '../domain/repeats/groupRepeats.ts';

/** One subject of labelled questions: questions of one group are the same exam question asked again. */
export type LabelledQuestion = { id: number; text: string; group: string | null };
export type LabelledSubject = { name: string; questions: LabelledQuestion[] };

type ClusterFile = {
  clusters: Array<{ id: string; split?: string; original: string; variants: Array<{ text: string }> }>;
};
type PaperFile = {
  subjects: Array<{ name: string; questions: Array<{ id: number | string; text: string; group?: string | number | null }> }>;
};

/**
 * Reads a labelled set in either of the two layouts the fixtures use: clusters of an original and its variants (the
 * subject is the cluster id's first dash-separated word), or subjects of papers' questions with a group label each.
 * Clusters marked as the held-out part are left out unless asked for: nothing is fitted on them.
 */
export function readLabelledSubjects(path: string, { withHeldOut = false } = {}): LabelledSubject[] {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ClusterFile & PaperFile>;
  if (parsed.subjects) {
    return parsed.subjects.map((subject) => ({
      name: subject.name,
      questions: subject.questions.map((question, index) => ({
        id: index + 1,
        text: question.text,
        group: question.group === undefined || question.group === null || question.group === '' ? null : String(question.group),
      })),
    }));
  }
  const bySubject = new Map<string, LabelledQuestion[]>();
  for (const cluster of parsed.clusters ?? []) {
    if (cluster.split === 'heldout' && !withHeldOut) continue;
    const name = cluster.id.split('-')[0] as string;
    const questions = bySubject.get(name) ?? [];
    for (const text of [cluster.original, ...cluster.variants.map((variant) => variant.text)]) {
      questions.push({ id: questions.length + 1, text, group: cluster.id });
    }
    bySubject.set(name, questions);
  }
  return [...bySubject].map(([name, questions]) => ({ name, questions }));
}

export type PairCounts = { found: number; wrong: number; missed: number };
export type PairScore = PairCounts & { precision: number; recall: number };

export const NO_PAIRS: PairCounts = { found: 0, wrong: 0, missed: 0 };

export function addCounts(a: PairCounts, b: PairCounts): PairCounts {
  return { found: a.found + b.found, wrong: a.wrong + b.wrong, missed: a.missed + b.missed };
}

export function pairScore(counts: PairCounts): PairScore {
  const { found, wrong, missed } = counts;
  return {
    ...counts,
    precision: found + wrong === 0 ? 1 : found / (found + wrong),
    recall: found + missed === 0 ? 1 : found / (found + missed),
  };
}

/** Every pair of one subject's questions: a repeat when both share a label, found when both share a group. */
export function countPairs(questions: readonly LabelledQuestion[], groups: readonly (readonly number[])[]): PairCounts {
  const groupOf = new Map<number, number>();
  groups.forEach((group, index) => group.forEach((id) => groupOf.set(id, index)));
  let [found, wrong, missed] = [0, 0, 0];
  for (let i = 0; i < questions.length; i += 1) {
    for (let j = i + 1; j < questions.length; j += 1) {
      const [a, b] = [questions[i] as LabelledQuestion, questions[j] as LabelledQuestion];
      const isTrue = a.group !== null && a.group === b.group;
      const isFound = groupOf.has(a.id) && groupOf.get(a.id) === groupOf.get(b.id);
      if (isTrue && isFound) found += 1;
      else if (isFound) wrong += 1;
      else if (isTrue) missed += 1;
    }
  }
  return { found, wrong, missed };
}

/** The detector's pairwise score over these subjects, each grouped on its own as the import groups it. */
export function scoreSubjects(subjects: readonly LabelledSubject[]): PairScore {
  return pairScore(
    subjects.reduce((total, subject) => addCounts(total, countPairs(subject.questions, groupRepeats(subject.questions))), NO_PAIRS),
  );
}
