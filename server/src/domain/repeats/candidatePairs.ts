import { hashPair } from './hashing.ts';
import { SIGNATURE_SLOTS } from './minHash.ts';

/**
 * Locality-sensitive hashing over MinHash signatures: questions whose signatures agree on every row of at least one
 * band meet in that band's bucket. With b bands of r rows a pair of Jaccard similarity s meets with probability
 * 1 - (1 - s^r)^b, steep around (1/b)^(1/r).
 */
export type Banding = { bands: number; rows: number };
/**
 * A bucket holding more questions than this is mostly boilerplate that many questions share. Its members are compared
 * only with its first member and their neighbours, not all with all, so the work stays near-linear however uniform a
 * subject is, while a question copied a hundred times still meets its copies.
 */
export const MAX_BUCKET = 64;

/** Calls visit(i, j) for the members of one bucket: all pairs, or along a chain when it is oversized. */
function visitBucket(bucket: readonly number[], visit: (i: number, j: number) => void): void {
  if (bucket.length > MAX_BUCKET) {
    for (let i = 1; i < bucket.length; i += 1) {
      visit(bucket[0] as number, bucket[i] as number);
      if (i > 1) visit(bucket[i - 1] as number, bucket[i] as number);
    }
    return;
  }
  for (let i = 0; i < bucket.length; i += 1) {
    for (let j = i + 1; j < bucket.length; j += 1) visit(bucket[i] as number, bucket[j] as number);
  }
}

/** Whether two signatures agree on every row of this band. */
function agreeIn(a: Uint32Array, b: Uint32Array, band: number, rows: number): boolean {
  for (let row = band * rows; row < (band + 1) * rows; row += 1) if (a[row] !== b[row]) return false;
  return true;
}

/**
 * Calls visit(i, j) with i < j once for each pair of signatures that share a band bucket: in the first band they
 * share, which a look back at the earlier bands tells without remembering any pair.
 */
export function forEachCandidatePair(
  signatures: ReadonlyArray<Uint32Array | null>,
  { bands, rows }: Banding,
  visit: (i: number, j: number) => void,
): void {
  if (bands * rows > SIGNATURE_SLOTS) throw new RangeError('the bands need more rows than a signature has');
  let band = 0;
  const visitOnce = (i: number, j: number): void => {
    const a = signatures[i] as Uint32Array;
    const b = signatures[j] as Uint32Array;
    for (let earlier = 0; earlier < band; earlier += 1) if (agreeIn(a, b, earlier, rows)) return;
    visit(i, j);
  };
  for (; band < bands; band += 1) {
    const buckets = new Map<number, number[]>();
    signatures.forEach((signature, index) => {
      if (!signature) return;
      let key = band + 1;
      for (let row = band * rows; row < (band + 1) * rows; row += 1) key = hashPair(key, signature[row] as number);
      const bucket = buckets.get(key);
      if (bucket) bucket.push(index);
      else buckets.set(key, [index]);
    });
    for (const bucket of buckets.values()) visitBucket(bucket, visitOnce);
  }
}
