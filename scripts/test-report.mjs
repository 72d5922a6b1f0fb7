// Choosing test steps from the command line and printing what became of them.
import { formatDuration } from './run-command.mjs';

const LABELS = { passed: 'PASS', failed: 'FAIL', skipped: 'SKIP', 'not run': 'NOT RUN' };
const RULE_WIDTH = 72;

export function heading(text) {
  const title = `━━ ${text} `;
  return `\n${title}${'━'.repeat(Math.max(3, RULE_WIDTH - title.length))}`;
}

/**
 * The steps named on the command line, in their own order; no names means all of them.
 * A name matches a step's key or the first words of it ("server" selects both server steps).
 */
export function selectSteps(steps, names) {
  if (names.length === 0) return { steps };
  const matches = (step, name) => step.key === name || step.key.startsWith(`${name}-`);
  const unknown = names.filter((name) => !steps.some((step) => matches(step, name)));
  if (unknown.length > 0) {
    const known = steps.map((step) => step.key).join(', ');
    return { error: `Unknown test step${unknown.length > 1 ? 's' : ''}: ${unknown.join(', ')}. Steps: ${known}.` };
  }
  return { steps: steps.filter((step) => names.some((name) => matches(step, name))) };
}

/** One line per result, then the total; hasFailures is true when any step failed. */
export function formatSummary(results, totalMs) {
  const width = Math.max(...results.map((result) => result.title.length), 10);
  const lines = results.map((result) => {
    const label = (LABELS[result.status] ?? result.status.toUpperCase()).padEnd(7);
    const time = result.status === 'passed' || result.status === 'failed' ? formatDuration(result.ms).padStart(10) : ''.padStart(10);
    const note = result.note ? `  ${result.note}` : '';
    return `  ${label} ${result.title.padEnd(width)} ${time}${note}`;
  });
  const count = (status) => results.filter((result) => result.status === status).length;
  const failed = count('failed');
  const others = [
    [count('skipped'), 'skipped'],
    [count('not run'), 'not run'],
  ]
    .filter(([n]) => n > 0)
    .map(([n, what]) => `${n} ${what}`);
  const verdict = failed === 0 ? 'no step failed' : `${failed} step${failed > 1 ? 's' : ''} failed`;
  lines.push(`  Total ${formatDuration(totalMs)}: ${[verdict, ...others].join(', ')}`);
  return { text: lines.join('\n'), hasFailures: failed > 0 };
}
