import { INLINE_PART_LABEL, LINE_PART_LABEL } from './normaliseQuestion.ts';

const LABELS = [LINE_PART_LABEL, INLINE_PART_LABEL].map((label) => new RegExp(label.source, 'gi'));

/**
 * The texts of a question's labelled parts ("(a) …", "(b) …", "1. …"), without what comes before the first label
 * (the data the parts share); none when the question has fewer than two parts.
 */
export function questionParts(text: string): string[] {
  // Where each label starts and where its part's text does.
  const labels = new Map<number, number>();
  for (const label of LABELS) for (const match of text.matchAll(label)) labels.set(match.index, match.index + match[0].length);
  if (labels.size < 2) return [];
  const starts = [...labels.keys()].sort((a, b) => a - b);
  return starts.map((start, index) => {
    const part = text.slice(labels.get(start), starts[index + 1] ?? text.length);
    // A blank line ends a part: what follows the list ("Show the final table for both.") is asked of them all.
    const end = part.search(/\n[ \t]*\n/);
    return (end < 0 ? part : part.slice(0, end)).trim();
  });
}
