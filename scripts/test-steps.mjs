// The steps of npm test, in the order they run. Each step's run resolves with an exit code.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPostgresBinDir, startCluster } from './pg-cluster.mjs';
import { REPO_ROOT, expoCli, npmCommand, run } from './run-command.mjs';

/**
 * On Windows these become npm.cmd and npx.cmd, which run() can start because it spawns through a
 * shell there.
 */
const npm = npmCommand('npm');
const npx = npmCommand('npx');

/** Every workspace with a tsconfig, the root commands included. */
export const TYPED_WORKSPACES = ['contract', 'mobile', 'server', 'e2e', 'bench', 'scripts'];
/** Folders of a workspace whose code runs elsewhere (in a browser page) and is typed by a tsconfig of its own. */
export const TYPED_PROJECTS = [...TYPED_WORKSPACES, 'bench/harness'];

/** The checks of the lint step: each is a title and the arguments of `npx`, run from the repository root. */
export const LINT_CHECKS = [
  { title: 'ESLint', args: ['eslint', '--max-warnings', '0', '.'] },
  { title: 'Prettier', args: ['prettier', '--check', '--log-level', 'warn', '.'] },
  ...TYPED_PROJECTS.map((workspace) => ({
    title: `Types of ${workspace}`,
    args: ['tsc', '--noEmit', '-p', `${workspace}/tsconfig.json`],
  })),
];

/** Runs every check, even after one has failed, so one run shows every finding; non-zero if any failed. */
export async function runChecks(checks, runCheck) {
  // Holds titles in check order. A non-zero code is recorded and the loop goes on, but a rejected
  // runCheck, such as a command that cannot be spawned, ends the whole run.
  const failed = [];
  for (const check of checks) {
    console.log(`\n${check.title}: ${check.args.join(' ')}`);
    // Awaited one at a time, so the output of checks sharing this terminal does not interleave.
    const code = await runCheck(check);
    console.log(code === 0 ? `${check.title}: clean` : `${check.title}: findings (exit code ${code})`);
    if (code !== 0) failed.push(check.title);
  }
  if (failed.length > 0) console.log(`\nFailed: ${failed.join(', ')}.`);
  // Single exit codes are folded into one: checks ending 0, 2 and 1 give 1.
  return failed.length === 0 ? 0 : 1;
}

/**
 * Adds up file sizes depth first; the starting total of 0 is also the answer for an empty folder.
 */
function folderBytes(folder) {
  return readdirSync(folder, { withFileTypes: true }).reduce((total, entry) => {
    const path = join(folder, entry.name);
    return total + (entry.isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}

/** Builds both Hermes bundles, so an import that exists only on the web fails here rather than on a phone. */
async function exportNativeBundles() {
  // A fresh folder outside the repository keeps mobile/dist, which the secret scan reads,
  // untouched and the size below free of older files.
  const outputDir = mkdtempSync(join(tmpdir(), 'quorvia-native-'));
  try {
    const code = await run(
      process.execPath,
      [expoCli(), 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', outputDir],
      { cwd: join(REPO_ROOT, 'mobile') },
    );
    if (code === 0) console.log(`Native export: ${(folderBytes(outputDir) / 1024 / 1024).toFixed(1)} MB.`);
    return code;
  } finally {
    // Runs after a failed export or a rejected run() too, so the bundles never pile up in the
    // temporary folder.
    rmSync(outputDir, { recursive: true, force: true });
  }
}

/**
 * Looks at the folder's direct entries only; tests in subfolders are not picked up.
 */
function testFiles(folder, suffix) {
  return readdirSync(join(REPO_ROOT, folder))
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(REPO_ROOT, folder, name));
}

/**
 * Returns a copy, leaving process.env itself unchanged for the other steps.
 */
function withoutTestDatabase(env) {
  const { TEST_DATABASE_URL: _ignored, ...rest } = env;
  return rest;
}

export const STEPS = [
  {
    key: 'lint',
    title: 'Lint and types (ESLint, Prettier, tsc of every workspace)',
    // --no keeps npx from installing a missing tool, and -- ends its own options so that flags
    // like --max-warnings reach the tool.
    run: () => runChecks(LINT_CHECKS, (check) => run(npx, ['--no', '--', ...check.args])),
  },
  {
    key: 'native-bundle',
    title: 'Native bundles (expo export for iOS and Android)',
    run: exportNativeBundles,
  },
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
    key: 'secrets',
    title: 'Secret scan (tracked files and the web export)',
    needsWebExport: true,
    // The scan exits with 1 when mobile/dist is absent, hence needsWebExport.
    run: () => run(process.execPath, [join(REPO_ROOT, 'scripts', 'secret-scan.mjs')]),
  },
  {
    key: 'server-sqlite',
    title: 'Server tests on SQLite',
    // Runs the same script as the PostgreSQL step; a TEST_DATABASE_URL set in the caller's shell
    // must not reach it.
    run: () => run(npm, ['run', 'test', '-w', 'server'], { env: withoutTestDatabase(process.env) }),
  },
  {
    key: 'server-postgres',
    title: 'Server tests on PostgreSQL',
    // Null means the step can run. This is the same search startCluster uses by default, so both
    // agree on whether binaries exist.
    skipReason: () =>
      findPostgresBinDir()
        ? null
        : 'PostgreSQL binaries (initdb, pg_ctl, postgres) were not found on PATH or in /usr/lib/postgresql; install the postgresql package to run this step',
    // The cluster starts before the try because startCluster cleans up after itself when it fails.
    run: async ({ setTitle }) => {
      const cluster = await startCluster();
      try {
        setTitle(`Server tests on PostgreSQL ${cluster.version}`);
        console.log(`Throwaway cluster: PostgreSQL ${cluster.version} at ${cluster.url}`);
        // The await matters: returning the bare promise would run the finally block, and stop the
        // cluster, while the tests were still using it.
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
