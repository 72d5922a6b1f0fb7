/** The middle value (the mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The nearest-rank percentile (0 < p ≤ 100): the smallest value that at least p per cent of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new RangeError('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] as number;
}

/**
 * Times two pieces of work in alternation, call by call, so that whatever slows the machine down for a while
 * slows both alike. Returns the samples of each in milliseconds.
 */
export async function timeSideBySide(
  a: () => unknown,
  b: () => unknown,
  times: number,
  warmups = 2,
): Promise<{ a: number[]; b: number[] }> {
  const samples = { a: [] as number[], b: [] as number[] };
  for (let i = 0; i < warmups; i += 1) {
    await a();
    await b();
  }
  for (let i = 0; i < times; i += 1) {
    // Swapping who goes first each round keeps any first-call advantage from favouring one side.
    const order = i % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
    for (const side of order) {
      const started = performance.now();
      await (side === 'a' ? a() : b());
      samples[side].push(performance.now() - started);
    }
  }
  return samples;
}

export function formatMs(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(ms < 10 ? 2 : 1)} ms`;
}

export function formatRatio(ratio: number): string {
  return ratio >= 100 ? ratio.toFixed(0) : ratio.toFixed(ratio >= 10 ? 1 : 2);
}

/** "met" or "MISSED": benchmarks report a target, they never fail on timing. */
export function verdict(isMet: boolean): string {
  return isMet ? 'met' : 'MISSED';
}
