import type { Id } from '../records';

/** The empty string (and a missing value) means that nothing is chosen. */
export function isChosen(id: Id | null | undefined): id is Id {
  return id !== null && id !== undefined && id !== '';
}
