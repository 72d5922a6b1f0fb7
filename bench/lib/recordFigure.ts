// A suite hands its figures to the runner through a file of JSON lines named by BENCH_FIGURES_FILE; run alone,
// without the runner, a suite prints its figures as before and records nothing.
import { appendFileSync } from 'node:fs';

import { FIGURE_CATALOGUE } from './figureCatalogue.ts';

export type FigureRecord = { key: string; value: number };

export const FIGURES_FILE_VARIABLE = 'BENCH_FIGURES_FILE';

export function recordFigure(key: string, value: number): void {
  if (!FIGURE_CATALOGUE.some((spec) => spec.key === key)) throw new Error(`No figure "${key}" in the catalogue.`);
  if (!Number.isFinite(value)) throw new Error(`Figure "${key}" is not a finite number: ${value}.`);
  const file = process.env[FIGURES_FILE_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify({ key, value } satisfies FigureRecord)}\n`);
}
