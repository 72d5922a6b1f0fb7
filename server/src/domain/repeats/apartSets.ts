import { type UnionFind, unionFind } from './unionFind.ts';

/** Disjoint sets in which some pairs must never share a set: a join that would put them together is refused. */
export type ApartSets = {
  sets: UnionFind;
  /** From now on, i and j (and so their sets) are never joined. */
  keepApart(i: number, j: number): void;
  /** Joins the sets of i and j unless they are kept apart; whether they now share a set because of this call. */
  join(i: number, j: number): boolean;
};

export function apartSets(size: number): ApartSets {
  const sets = unionFind(size);
  // Per set root, the items its members must never share a set with; empty for almost every set.
  const apartFrom = new Map<number, number[]>();
  const keptApart = (root: number, other: number) => apartFrom.get(root)?.some((member) => sets.find(member) === other) ?? false;
  return {
    sets,
    keepApart(i, j) {
      const [rootI, rootJ] = [sets.find(i), sets.find(j)];
      if (rootI === rootJ) return;
      apartFrom.set(rootI, [...(apartFrom.get(rootI) ?? []), j]);
      apartFrom.set(rootJ, [...(apartFrom.get(rootJ) ?? []), i]);
    },
    join(i, j) {
      const [rootI, rootJ] = [sets.find(i), sets.find(j)];
      if (rootI === rootJ || keptApart(rootI, rootJ) || keptApart(rootJ, rootI)) return false;
      const partners = [...(apartFrom.get(rootI) ?? []), ...(apartFrom.get(rootJ) ?? [])];
      sets.union(i, j);
      if (partners.length > 0) apartFrom.set(sets.find(i), partners);
      return true;
    },
  };
}
