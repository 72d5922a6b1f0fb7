import { mix32 } from './hashing.ts';

/** Slots in a signature; a power of two, since the top bits of a hash pick the slot. */
export const SIGNATURE_SLOTS = 64;
const SLOT_BITS = Math.log2(SIGNATURE_SLOTS);
const EMPTY = 0xffffffff;

/**
 * One-permutation MinHash: each feature is hashed once and kept in the slot its top bits pick if it is the least
 * there, so a signature costs one pass over the features instead of one per slot. Empty slots borrow from the next
 * filled one to the right, shifted by the distance, so that two similar sets still agree slot by slot.
 * Returns null for an empty set, which has no signature.
 */
export function minHashSignature(features: Uint32Array, seed: number): Uint32Array | null {
  const slots = new Uint32Array(SIGNATURE_SLOTS).fill(EMPTY);
  let isEmpty = true;
  for (let i = 0; i < features.length; i += 1) {
    const hash = mix32((features[i] as number) ^ seed);
    const slot = hash >>> (32 - SLOT_BITS);
    const value = hash & (EMPTY >>> SLOT_BITS);
    if (value < (slots[slot] as number)) slots[slot] = value;
    isEmpty = false;
  }
  if (isEmpty) return null;
  const signature = new Uint32Array(SIGNATURE_SLOTS);
  for (let slot = 0; slot < SIGNATURE_SLOTS; slot += 1) {
    let distance = 0;
    let source = slot;
    while (slots[source] === EMPTY) {
      distance += 1;
      source = (source + 1) % SIGNATURE_SLOTS;
    }
    signature[slot] = distance === 0 ? (slots[source] as number) : mix32((slots[source] as number) + Math.imul(distance, 0x9e3779b9));
  }
  return signature;
}
