/** "7/24 done": a count that is missing or larger than the total shows within 0..total. */
export function doneText(done: number | null | undefined, total: number): string {
  const shown = Math.min(Math.max(0, Math.floor(done ?? 0)), Math.max(0, total));
  return `${shown}/${total} done`;
}
