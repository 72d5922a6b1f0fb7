/**
 * A practice paper follows the pattern of the subject's latest year: one slot per question of that year, each
 * filled with a question of the same marks from another year. Not-done questions come first, then the ones asked
 * in the most years; a seed breaks the remaining ties, so the same seed gives the same paper. No two questions of
 * one group of repeats share a paper: that would be the same exam question twice.
 */

export type PaperCandidate = {
  questionId: number;
  marks: number | null;
  /** The group of repeats the question belongs to; null when it is in none. */
  groupKey: number | null;
  /** Distinct years the question (or its group) was asked in. */
  yearsAsked: number;
  isDone: boolean;
};

/** A slot of the paper: the marks of the pattern's question, and the question chosen for it (null: none left). */
export type PaperSlot = { marks: number | null; questionId: number | null };

function groupOf(candidate: PaperCandidate): string {
  return candidate.groupKey === null ? `q${candidate.questionId}` : `g${candidate.groupKey}`;
}

/** A 32-bit mix of the seed and an id (murmur3's finaliser): a stable, well-spread tie-break. */
function tieBreak(seed: number, id: number): number {
  let h = (seed ^ Math.imul(id, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The candidates of one slot's marks, best first. */
export function rankedFor(marks: number | null, candidates: readonly PaperCandidate[], seed: number): PaperCandidate[] {
  return candidates
    .filter((candidate) => candidate.marks === marks)
    .sort(
      (a, b) =>
        Number(a.isDone) - Number(b.isDone) ||
        b.yearsAsked - a.yearsAsked ||
        tieBreak(seed, a.questionId) - tieBreak(seed, b.questionId) ||
        a.questionId - b.questionId,
    );
}

/** Fills every slot of the pattern in order, each with the best candidate whose group is not on the paper yet. */
export function assemblePaper(pattern: readonly (number | null)[], candidates: readonly PaperCandidate[], seed: number): PaperSlot[] {
  const usedGroups = new Set<string>();
  return pattern.map((marks) => {
    const chosen = rankedFor(marks, candidates, seed).find((candidate) => !usedGroups.has(groupOf(candidate)));
    if (!chosen) return { marks, questionId: null };
    usedGroups.add(groupOf(chosen));
    return { marks, questionId: chosen.questionId };
  });
}

/**
 * Another question for one slot: the next in the slot's ranking after the one it holds (round to the top), among
 * those whose group no other slot uses. Null when no other question fits.
 */
export function reshuffleSlot(
  slots: readonly PaperSlot[],
  position: number,
  candidates: readonly PaperCandidate[],
  seed: number,
): number | null {
  const slot = slots[position];
  if (!slot) return null;
  const byId = new Map(candidates.map((candidate) => [candidate.questionId, candidate]));
  const otherGroups = new Set(
    slots.flatMap((other, index) => {
      const candidate = other.questionId === null || index === position ? undefined : byId.get(other.questionId);
      return candidate ? [groupOf(candidate)] : [];
    }),
  );
  const ranked = rankedFor(slot.marks, candidates, seed);
  const current = ranked.findIndex((candidate) => candidate.questionId === slot.questionId);
  for (let step = 1; step <= ranked.length; step += 1) {
    const candidate = ranked[(current + step) % ranked.length];
    if (candidate && candidate.questionId !== slot.questionId && !otherGroups.has(groupOf(candidate))) return candidate.questionId;
  }
  return null;
}
