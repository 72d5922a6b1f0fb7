/** Disjoint sets over 0..size-1, with path halving and union by size. */
export type UnionFind = { find(item: number): number; union(a: number, b: number): void };

export function unionFind(size: number): UnionFind {
  // A root is its own parent, which is what ends the loop in `find`.
  const parent = Int32Array.from({ length: size }, (_, index) => index);
  // Kept up to date only at roots.
  const members = new Int32Array(size).fill(1);
  const find = (item: number): number => {
    let node = item;
    while (parent[node] !== node) {
      // In a chain 3→2→1→0, `find(3)` links 3 to 1, then 1 to 0; a root's parent is itself, so
      // this never overshoots.
      const grandparent = parent[parent[node] as number] as number;
      parent[node] = grandparent;
      node = grandparent;
    }
    return node;
  };
  return {
    find,
    union(a, b) {
      let rootA = find(a);
      let rootB = find(b);
      // Going on would count the set's members twice.
      if (rootA === rootB) return;
      if ((members[rootA] as number) < (members[rootB] as number)) [rootA, rootB] = [rootB, rootA];
      parent[rootB] = rootA;
      members[rootA] = (members[rootA] as number) + (members[rootB] as number);
    },
  };
}
