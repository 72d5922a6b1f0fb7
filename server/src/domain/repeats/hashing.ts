// 32-bit hashes of the question features: fixed, seedable and the same on every run and machine.

/** Murmur3's finaliser: spreads every input bit over the whole word. */
export function mix32(value: number): number {
  let h = value >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** FNV-1a over the UTF-16 units, finished by mix32. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return mix32(h);
}

/** An ordered pair of hashes as one hash: (a, b) and (b, a) differ. */
export function hashPair(first: number, second: number): number {
  return mix32(Math.imul(first ^ 0x9e3779b9, 0x27d4eb2f) ^ ((second << 13) | (second >>> 19)) ^ second);
}
