// Worker side of the repeat-grouping pool: groups the subjects it is sent and posts their groups back.
import { parentPort } from 'node:worker_threads';

import { groupRepeats, type RepeatCandidate, type RepeatOverrides } from '../domain/repeats/groupRepeats.ts';

export type GroupingRequest = { subjects: RepeatCandidate[][]; overrides: RepeatOverrides[] };
export type GroupingReply = { groups: number[][][] } | { error: string };

parentPort?.on('message', ({ subjects, overrides }: GroupingRequest) => {
  try {
    const groups = subjects.map((subject, index) => groupRepeats(subject, overrides[index]));
    parentPort?.postMessage({ groups } satisfies GroupingReply);
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies GroupingReply);
  }
});
