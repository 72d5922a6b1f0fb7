/*
 * Starts the backend as a child process for the contract tests and learns from its printed output
 * where it listens. startServer gathers that output, resolves once both the address and the demo
 * account line have appeared, and rejects on a timeout, an early exit or a missing demo line. The
 * returned stop ends the process and deletes its temporary data directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '../../..');
/**
 * PORT is 0, so the system picks a free port and the printed address is how the tests learn it.
 */
const READY = /Quorvia is running at (http:\/\/\S+)/;
const DEMO_READY = 'Demo account:';
const START_TIMEOUT_MS = 60_000;
const DEMO_LINE_WAIT_MS = 3_000;

export type RunningServer = {
  /** Origin followed by /api. */
  apiBase: string;
  stop: () => Promise<void>;
};

/** The real backend on a free loopback port with a fresh SQLite file and the demo seed. */
export function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-contract-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/src/main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(dataDir, 'contract.sqlite')}`,
      DEMO_SEED: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  // Kept whole because a chunk can end in the middle of a line; the markers are searched for in
  // all the text so far.
  let output = '';
  const stop = () =>
    new Promise<void>((done) => {
      // Waits for the process to exit, so the database file is no longer in use when its directory
      // is deleted.
      const finish = () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      };
      if (child.exitCode !== null) return finish();
      child.once('exit', finish);
      child.kill('SIGTERM');
    });

  return new Promise((resolveStart, rejectStart) => {
    let hasAnswered = false;
    let demoTimer: NodeJS.Timeout | undefined;
    const timer = setTimeout(() => {
      void stop();
      rejectStart(new Error(`The server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (!match?.[1] || hasAnswered) return;
      // Dropping a trailing slash keeps the path from starting with two.
      const apiBase = `${match[1].replace(/\/$/, '')}/api`;
      if (output.includes(DEMO_READY)) {
        hasAnswered = true;
        clearTimeout(timer);
        clearTimeout(demoTimer);
        resolveStart({ apiBase, stop });
        return;
      }
      // The demo line follows the address line at once when there is a demo account.
      demoTimer ??= setTimeout(() => {
        hasAnswered = true;
        clearTimeout(timer);
        void stop();
        rejectStart(new Error(`The server started without the demo account (is server/data/demo-bank.json there?):\n${output}`));
      }, DEMO_LINE_WAIT_MS);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Also fires after a normal stop, when the promise is already settled and the rejection has no
    // effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      clearTimeout(demoTimer);
      rejectStart(new Error(`The server exited with code ${code} before it was ready:\n${output}`));
    });
  });
}
