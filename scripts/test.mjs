// npm test: every suite in turn, each under its own heading, then a summary. Exits non-zero if any failed.
// Usage: node scripts/test.mjs [step …]   (steps: scripts, server-sqlite, server-postgres, mobile, e2e)
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstall } from './ensure-install.mjs';
import { ensureWebExport } from './ensure-web-export.mjs';
import { findPostgresBinDir, startCluster } from './pg-cluster.mjs';
import { REPO_ROOT, exitCodeForSignal, npmCommand, run, runCommand } from './run-command.mjs';
import { formatSummary, heading, selectSteps } from './test-report.mjs';

const npm = npmCommand('npm');

function testFiles(folder, suffix) {
  return readdirSync(join(REPO_ROOT, folder))
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(REPO_ROOT, folder, name));
}

function withoutTestDatabase(env) {
  const { TEST_DATABASE_URL: _ignored, ...rest } = env;
  return rest;
}

const STEPS = [
  {
    key: 'scripts',
    title: 'Tooling tests (root commands, benchmark helpers)',
    run: () =>
      run(process.execPath, [
        '--import',
        'tsx',
        '--test',
        ...testFiles('scripts/test', '.test.mjs'),
        ...testFiles('bench/lib', '.test.ts'),
      ]),
  },
  {
    key: 'server-sqlite',
    title: 'Server tests on SQLite',
    run: () => run(npm, ['run', 'test', '-w', 'server'], { env: withoutTestDatabase(process.env) }),
  },
  {
    key: 'server-postgres',
    title: 'Server tests on PostgreSQL',
    skipReason: () =>
      findPostgresBinDir()
        ? null
        : 'PostgreSQL binaries (initdb, pg_ctl, postgres) were not found on PATH or in /usr/lib/postgresql; install the postgresql package to run this step',
    run: async ({ setTitle }) => {
      const cluster = await startCluster();
      try {
        setTitle(`Server tests on PostgreSQL ${cluster.version}`);
        console.log(`Throwaway cluster: PostgreSQL ${cluster.version} at ${cluster.url}`);
        return await run(npm, ['run', 'test', '-w', 'server'], {
          env: { ...process.env, TEST_DATABASE_URL: cluster.url },
        });
      } finally {
        cluster.stop();
      }
    },
  },
  {
    key: 'mobile',
    title: 'App unit tests',
    run: () => run(npm, ['run', 'test', '-w', 'mobile']),
  },
  {
    key: 'e2e',
    title: 'Browser tests',
    needsWebExport: true,
    run: () => run(npm, ['run', 'test', '-w', 'e2e']),
  },
];

let interruptedBy = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interruptedBy ??= signal;
  });
}

async function timed(work) {
  const startedAt = Date.now();
  try {
    const code = await work();
    return { status: code === 0 ? 'passed' : 'failed', note: code === 0 ? '' : `exit code ${code}`, ms: Date.now() - startedAt };
  } catch (error) {
    console.error(error.message);
    return { status: 'failed', note: error.message.split('\n')[0], ms: Date.now() - startedAt };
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
    record(title, interruptedBy && result.status === 'failed' ? { ...result, note: `interrupted by ${interruptedBy}` } : result);
  }

  console.log(heading('Summary'));
  const summary = formatSummary(results, Date.now() - suiteStartedAt);
  console.log(summary.text);
  if (interruptedBy) return exitCodeForSignal(interruptedBy);
  return summary.hasFailures ? 1 : 0;
}

runCommand(main);
