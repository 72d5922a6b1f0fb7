// npm test: every suite in turn, each under its own heading, then a summary. Exits non-zero if any failed.
// Usage: node scripts/test.mjs [step …]   (steps: lint, native-bundle, scripts, secrets, server-sqlite, server-postgres, mobile, e2e)
import { ensureInstall } from './ensure-install.mjs';
import { ensureWebExport } from './ensure-web-export.mjs';
import { exitCodeForSignal, runCommand } from './run-command.mjs';
import { formatSummary, heading, selectSteps } from './test-report.mjs';
import { STEPS } from './test-steps.mjs';

/**
 * Holds the first signal received, or null while none has come. The handlers only store it; main
 * reads it between steps, when it labels a failed step, and for the exit code.
 */
let interruptedBy = null;
// A registered handler replaces Node's default of ending the process at once, so after Ctrl+C the
// loop can still record the remaining steps and print the summary.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // The ??= keeps the first signal, so a SIGTERM that follows a SIGINT does not change the
    // reported cause or the exit code.
    interruptedBy ??= signal;
  });
}

/**
 * Turns work's exit code or exception into a result row instead of rejecting, so one broken suite
 * does not stop the next. Code 3 gives status failed with the note "exit code 3"; a thrown error
 * is printed whole but only its first line becomes the note, which keeps the summary to one line
 * per step.
 */
async function timed(work) {
  const startedAt = Date.now();
  try {
    const code = await work();
    return { status: code === 0 ? 'passed' : 'failed', note: code === 0 ? '' : `exit code ${code}`, ms: Date.now() - startedAt };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    return { status: 'failed', note: message.split('\n')[0], ms: Date.now() - startedAt };
  }
}

async function main() {
  const selection = selectSteps(STEPS, process.argv.slice(2));
  if (selection.error) {
    console.error(selection.error);
    return 2;
  }
  const suiteStartedAt = Date.now();
  const results = [];
  const record = (title, result) => results.push({ title, ...result });

  // Nothing can run without the packages, so a failed install ends the run here.
  const installStartedAt = Date.now();
  const installCommand = await ensureInstall();
  if (installCommand) record(`Packages (${installCommand})`, { status: 'passed', note: '', ms: Date.now() - installStartedAt });

  let webExportFailure = null;
  if (selection.steps.some((step) => step.needsWebExport)) {
    // Stays false when the export throws, so the failed row keeps its error note rather than
    // "already up to date".
    let isUpToDate = false;
    const exportResult = await timed(async () => {
      isUpToDate = !(await ensureWebExport()).isBuilt;
      return 0;
    });
    if (exportResult.status === 'failed') webExportFailure = exportResult.note;
    record('Web export (mobile/dist)', isUpToDate ? { ...exportResult, note: 'already up to date' } : exportResult);
  }

  for (const [index, step] of selection.steps.entries()) {
    const position = `${index + 1}/${selection.steps.length}`;
    if (interruptedBy) {
      record(step.title, { status: 'not run', note: `interrupted by ${interruptedBy}`, ms: 0 });
      continue;
    }
    console.log(heading(`${position} ${step.title}`));
    // Asked before the export check, so a step with a reason to skip is recorded as skipped even
    // when the web export failed.
    const skipReason = step.skipReason?.();
    if (skipReason) {
      console.log(`Skipped: ${skipReason}.`);
      record(step.title, { status: 'skipped', note: skipReason, ms: 0 });
      continue;
    }
    if (step.needsWebExport && webExportFailure) {
      console.log(`Not run: the web export failed (${webExportFailure}).`);
      record(step.title, { status: 'failed', note: 'the web export failed', ms: 0 });
      continue;
    }
    let title = step.title;
    const result = await timed(() =>
      step.run({
        setTitle: (text) => {
          title = text;
        },
      }),
    );
    // The title is read after the step settles because the step may have replaced it through
    // setTitle. A step that passed despite a signal keeps its own result.
    record(title, interruptedBy && result.status === 'failed' ? { ...result, note: `interrupted by ${interruptedBy}` } : result);
  }

  console.log(heading('Summary'));
  const summary = formatSummary(results, Date.now() - suiteStartedAt);
  console.log(summary.text);
  if (interruptedBy) return exitCodeForSignal(interruptedBy);
  return summary.hasFailures ? 1 : 0;
}

runCommand(main);
