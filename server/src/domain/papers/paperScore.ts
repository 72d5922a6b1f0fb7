import type { SelfAssessment } from '@quorvia/contract';

const CREDIT: Record<SelfAssessment, number> = { got: 1, partly: 0.5, missed: 0 };

/**
 * The marks-weighted share of the paper the student got, as a whole percentage. A question without marks (or with
 * none) weighs nothing, unless no question has marks: then each weighs the same. Null when nothing was assessed.
 */
export function paperScore(assessed: readonly { marks: number | null; assessment: SelfAssessment }[]): number | null {
  if (assessed.length === 0) return null;
  const weightOf = (marks: number | null) => (marks !== null && marks > 0 ? marks : 0);
  const hasMarks = assessed.some(({ marks }) => weightOf(marks) > 0);
  const weighted = assessed.map(({ marks, assessment }) => ({ weight: hasMarks ? weightOf(marks) : 1, credit: CREDIT[assessment] }));
  const total = weighted.reduce((sum, item) => sum + item.weight, 0);
  const earned = weighted.reduce((sum, item) => sum + item.weight * item.credit, 0);
  return Math.round((earned / total) * 100);
}
