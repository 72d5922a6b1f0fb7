import type { Id } from '../types';

/** The empty string (and a missing value) means that nothing is chosen. */
export function isChosen(id: Id | null | undefined): id is Id {
  return id !== null && id !== undefined && id !== '';
}
