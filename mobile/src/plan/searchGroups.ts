import type { Id, SearchHit } from '../api/records';

export type SearchGroup = { subjectId: Id; subjectName: string; hits: SearchHit[] };

/** Hits grouped by subject, groups in the order of their best hit, hits keeping the server's ranking. */
export function groupBySubject(hits: readonly SearchHit[]): SearchGroup[] {
  const groups = new Map<string, SearchGroup>();
  for (const hit of hits) {
    const key = String(hit.subject.id);
    let group = groups.get(key);
    if (!group) {
      group = { subjectId: hit.subject.id, subjectName: hit.subject.name, hits: [] };
      groups.set(key, group);
    }
    group.hits.push(hit);
  }
  return [...groups.values()];
}

/** The tags under a hit: its chapter and its year, those it has. */
export function hitTags(hit: Pick<SearchHit, 'chapter' | 'year'>): string[] {
  return [hit.chapter, hit.year === null || hit.year === undefined ? null : String(hit.year)].filter(
    (tag): tag is string => typeof tag === 'string' && tag !== '',
  );
}
