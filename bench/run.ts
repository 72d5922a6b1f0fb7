// Runs every suite in its own process, one after another, so that one suite's heap and event loop never colour
// another's figures. Each suite has a time limit. The suites record their figures in a file of JSON lines; the run
// ends with one table of every figure beside its target, and a run of every suite writes it to RESULTS.md.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FIGURE_CATALOGUE } from './lib/figureCatalogue.ts';
import { figureRows, formatFigureTable, parseFigureLines, resultsDocument, type SuiteOutcome } from './lib/figureReport.ts';
import { FIGURES_FILE_VARIABLE } from './lib/recordFigure.ts';

const SUITE_TIME_LIMIT_MS = Number(process.env.BENCH_SUITE_TIME_LIMIT_MIN ?? 20) * 60_000;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const suites = readdirSync(join(here, 'suites'))
  .filter((file) => file.endsWith('.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

const resultsDir = join(here, 'results');
mkdirSync(resultsDir, { recursive: true });
// One file per run, so that two runs at once keep their figures apart.
const figuresFile = join(resultsDir, `figures-${process.pid}.jsonl`);
writeFileSync(figuresFile, '');

let runningGroup: number | undefined;

/** Ends a suite's process group; one that has already gone is no error. */
function killGroup(groupId: number): void {
  try {
    process.kill(-groupId, 'SIGKILL');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

// A suite's group is detached from the terminal's, so an interrupt of the runner has to reach it from here.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (runningGroup !== undefined) killGroup(runningGroup);
    process.exit(130);
  });
}

/** Runs a suite in a process group of its own, so that past its time limit its servers and browser end with it. */
function runSuite(path: string): Promise<{ code: number | string; isTimedOut: boolean }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, [FIGURES_FILE_VARIABLE]: figuresFile },
  });
  runningGroup = child.pid;
  let isTimedOut = false;
  const timer = setTimeout(() => {
    isTimedOut = true;
    if (child.pid !== undefined) killGroup(child.pid);
  }, SUITE_TIME_LIMIT_MS);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      runningGroup = undefined;
      resolve({ code: code ?? signal ?? 'unknown', isTimedOut });
    });
  });
}

const startedAt = new Date();
const startLoad = loadavg()[0] ?? 0;
const outcomes: SuiteOutcome[] = [];
for (const file of suites) {
  const suite = file.replace(/\.ts$/, '');
  console.log(`\n=== ${suite} ===`);
  const suiteStartedAt = Date.now();
  const { code, isTimedOut } = await runSuite(join(here, 'suites', file));
  const durationMs = Date.now() - suiteStartedAt;
  const status = isTimedOut ? 'timed out' : code === 0 ? 'passed' : 'failed';
  const note = isTimedOut ? `after ${SUITE_TIME_LIMIT_MS / 60_000} min` : status === 'failed' ? `exit ${code}` : '';
  outcomes.push({ suite, status, note, durationMs });
  console.log(`(${suite} ${status}${note ? `, ${note}` : ''}, ${(durationMs / 60_000).toFixed(1)} min)`);
}

const rows = figureRows(FIGURE_CATALOGUE, parseFigureLines(readFileSync(figuresFile, 'utf8')), outcomes);
rmSync(figuresFile, { force: true });
if (only.length === 0) {
  const document = resultsDocument(rows, outcomes, {
    date: startedAt,
    cores: availableParallelism(),
    loadAverage: { start: startLoad, end: loadavg()[0] ?? 0 },
    durationMs: Date.now() - startedAt.getTime(),
  });
  writeFileSync(join(here, 'RESULTS.md'), document);
  console.log('\n(Written to bench/RESULTS.md.)');
}
console.log(`\n=== Figures and targets ===\n${formatFigureTable(rows)}`);
process.exit(outcomes.every((outcome) => outcome.status === 'passed') ? 0 : 1);
