import { readFileSync } from 'node:fs';

import { groupRepeats } from '../../src/domain/repeats/groupRepeats.ts';

export const REPEAT_KINDS = ['reworded', 'reordered', 'numbers', 'variables', 'notation'] as const;
export type RepeatKind = (typeof REPEAT_KINDS)[number];
export type LabelledSplit = 'tune' | 'heldout';

/** One exam question as first asked, and the forms it came back in. */
export type LabelledCluster = {
  id: string;
  split: LabelledSplit;
  original: string;
  variants: Array<{ kind: RepeatKind; text: string }>;
};
/** Two clusters on the same topic that are different questions. */
export type NearMiss = { a: string; b: string };
export type LabelledSet = { clusters: LabelledCluster[]; nearMisses: NearMiss[] };

export function readLabelledSet(): LabelledSet {
  return JSON.parse(readFileSync(new URL('../fixtures/repeats-labelled.json', import.meta.url), 'utf8')) as LabelledSet;
}

type LabelledText = { id: number; cluster: string; text: string };

export function labelledTexts(clusters: readonly LabelledCluster[]): LabelledText[] {
  return clusters
    .flatMap((cluster) =>
      [cluster.original, ...cluster.variants.map((variant) => variant.text)].map((text) => ({ cluster: cluster.id, text })),
    )
    .map((entry, index) => ({ id: index + 1, ...entry }));
}

export type PairScore = {
  precision: number;
  recall: number;
  truePairs: number;
  foundPairs: number;
  wrongPairs: number;
  missedPairs: number;
};

/**
 * Groups the texts of these clusters as one subject and scores every pair of them: a pair is a repeat when both
 * texts come from one cluster, and found when both land in one group.
 */
export function scoreClusters(clusters: readonly LabelledCluster[]): PairScore {
  const texts = labelledTexts(clusters);
  const groupOf = new Map<number, number>();
  groupRepeats(texts).forEach((group, index) => group.forEach((id) => groupOf.set(id, index)));
  let found = 0;
  let wrong = 0;
  let missed = 0;
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const a = texts[i] as LabelledText;
      const b = texts[j] as LabelledText;
      const isTrue = a.cluster === b.cluster;
      const isFound = groupOf.has(a.id) && groupOf.get(a.id) === groupOf.get(b.id);
      if (isTrue && isFound) found += 1;
      else if (isFound) wrong += 1;
      else if (isTrue) missed += 1;
    }
  }
  return {
    precision: found + wrong === 0 ? 1 : found / (found + wrong),
    recall: found + missed === 0 ? 1 : found / (found + missed),
    truePairs: found + missed,
    foundPairs: found,
    wrongPairs: wrong,
    missedPairs: missed,
  };
}
