// The run's one table: every figure of the catalogue beside its target, and the results document written from it.
import type { FigureSpec, FigureTarget } from './figureCatalogue.ts';
import type { FigureRecord } from './recordFigure.ts';
import { formatRatio } from './stats.ts';

/**
 * `judge` gives the first three; 'not run' comes from `figureRows` when no value was recorded, and
 * goes with a null `value` and a note that says why.
 */
export type Verdict = 'met' | 'NOT MET' | 'no target' | 'not run';

export type SuiteOutcome = { suite: string; status: 'passed' | 'failed' | 'timed out'; note: string; durationMs: number };

export type FigureRow = { spec: FigureSpec; value: number | null; verdict: Verdict; note: string };

/** Reads the records the suites appended; a line cut short by a killed suite is skipped, not fatal. */
export function parseFigureLines(text: string): FigureRecord[] {
  return text.split('\n').flatMap((line) => {
    if (line.trim() === '') return [];
    try {
      const parsed: unknown = JSON.parse(line);
      if (typeof parsed !== 'object' || parsed === null) return [];
      const { key, value } = parsed as Record<string, unknown>;
      // JSON can spell a number too large for a double, such as 1e999, which parses to Infinity;
      // the finite check drops it. Other properties of the line are left out of the record.
      return typeof key === 'string' && typeof value === 'number' && Number.isFinite(value) ? [{ key, value }] : [];
    } catch {
      return [];
    }
  });
}

/**
 * Compares the unrounded value, while the table shows a rounded one: 50.04 ms against at most 50
 * is NOT MET although it prints as "50.0 ms". A value equal to the limit passes `atLeast` and
 * `atMost` but not `below`.
 */
export function judge(target: FigureTarget, value: number): Verdict {
  switch (target.kind) {
    case 'atLeast':
      return value >= target.value ? 'met' : 'NOT MET';
    case 'atMost':
      return value <= target.value ? 'met' : 'NOT MET';
    case 'below':
      return value < target.value ? 'met' : 'NOT MET';
    case 'none':
      return 'no target';
  }
}

export function formatValue(value: number, unit: string): string {
  if (unit === '×') return `${formatRatio(value)}×`;
  // A unitless 3 prints as "3" and 0.456 as "0.46"; with a unit such as ms, 12.34 becomes "12.3
  // ms".
  if (unit === '') return Number.isInteger(value) ? String(value) : value.toFixed(2);
  return `${value.toFixed(1)} ${unit}`;
}

export function formatTarget(target: FigureTarget, unit: string): string {
  const amount = (value: number) => (unit === '×' ? `${value}×` : unit === '' ? String(value) : `${value} ${unit}`);
  switch (target.kind) {
    case 'atLeast':
      return `≥ ${amount(target.value)}`;
    case 'atMost':
      // A ceiling of zero prints as a plain "0", without the ≤ sign, though `judge` still compares
      // with <=.
      return target.value === 0 ? amount(0) : `≤ ${amount(target.value)}`;
    case 'below':
      return `< ${amount(target.value)}`;
    case 'none':
      return target.note;
  }
}

/** One row per catalogue entry; a figure recorded twice keeps its last value. */
export function figureRows(
  catalogue: readonly FigureSpec[],
  records: readonly FigureRecord[],
  outcomes: readonly SuiteOutcome[],
): FigureRow[] {
  const values = new Map(records.map((record) => [record.key, record.value]));
  return catalogue.map((spec) => {
    const value = values.get(spec.key);
    // Checked against undefined so that a measured 0 is still judged. A recorded value wins over
    // the suite's outcome: a figure written before its suite timed out keeps its verdict.
    if (value !== undefined) return { spec, value, verdict: judge(spec.target, value), note: '' };
    const outcome = outcomes.find((candidate) => candidate.suite === spec.suite);
    // A suite that passed without writing this key gives 'not recorded'; otherwise the note is the
    // status itself, 'failed' or 'timed out'.
    const note = !outcome ? 'suite not in this run' : outcome.status === 'passed' ? 'not recorded' : outcome.status;
    return { spec, value: null, verdict: 'not run', note };
  });
}

/**
 * An unescaped pipe in a label or a target's note would end the Markdown cell early and shift the
 * columns after it.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');

export function formatFigureTable(rows: readonly FigureRow[]): string {
  const lines = ['| Figure | Suite | Value | Target | Verdict |', '|---|---|---|---|---|'];
  for (const row of rows) {
    const value = row.value === null ? '—' : formatValue(row.value, row.spec.unit);
    const verdict = row.note ? `${row.verdict} (${row.note})` : row.verdict;
    lines.push(
      `| ${cell(row.spec.label)} | ${row.spec.suite} | ${value} | ${cell(formatTarget(row.spec.target, row.spec.unit))} | ${verdict} |`,
    );
  }
  return lines.join('\n');
}

export type ResultsContext = { date: Date; cores: number; loadAverage: { start: number; end: number }; durationMs: number };

export function resultsDocument(rows: readonly FigureRow[], outcomes: readonly SuiteOutcome[], context: ResultsContext): string {
  const missed = rows.filter((row) => row.verdict === 'NOT MET');
  const notRun = rows.filter((row) => row.verdict === 'not run');
  const summary =
    missed.length === 0
      ? ['Every target that has a figure in this run was met.']
      : [
          'Targets not met in this run:',
          '',
          ...missed.map(
            (row) =>
              `- ${row.spec.label}: ${formatValue(row.value ?? 0, row.spec.unit)}, target ${formatTarget(row.spec.target, row.spec.unit)}.`,
          ),
        ];
  // The leading empty string becomes the blank line that separates Markdown paragraphs. With
  // nothing to report the array is empty, so spreading it below leaves no stray gap; `failures`
  // and `times` work the same way.
  const absent =
    notRun.length === 0
      ? []
      : ['', `Figures without a value in this run: ${notRun.map((row) => `${row.spec.label} (${row.note})`).join('; ')}.`];
  const failed = outcomes.filter((outcome) => outcome.status !== 'passed');
  const failures =
    failed.length === 0
      ? []
      : ['', `Suites that did not finish: ${failed.map((o) => `${o.suite} (${o.status}${o.note ? `, ${o.note}` : ''})`).join('; ')}.`];
  const minutes = (ms: number) => `${(ms / 60_000).toFixed(1)} min`;
  const times =
    outcomes.length === 0 ? [] : ['', `Time per suite: ${outcomes.map((o) => `${o.suite} ${minutes(o.durationMs)}`).join(', ')}.`];
  // `toISOString` is in UTC, so characters 0 to 10 are the date and 11 to 16 the hours and
  // minutes, whatever the machine's time zone. The last empty string ends the document with a
  // newline.
  return [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${context.date.toISOString().slice(0, 10)} (${context.date.toISOString().slice(11, 16)} UTC), on a machine with ${context.cores} cores; load average ${context.loadAverage.start.toFixed(1)} at the start and ${context.loadAverage.end.toFixed(1)} at the end, ${Math.round(context.durationMs / 60000)} min in all. Absolute times are noisy on a shared machine: the figures are ratios measured side by side in one run.`,
    '',
    ...summary,
    ...absent,
    ...failures,
    ...times,
    '',
    formatFigureTable(rows),
    '',
  ].join('\n');
}
