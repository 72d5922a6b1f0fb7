/*
 * Runs the server as a child process, so that a benchmark can reach it by URL, read its memory and
 * stop it. Startup resolves once the child's standard output announces its address; an early exit
 * or the time limit rejects instead, quoting the tail of standard error. The caller owns the
 * returned process and has to call `stop`, while a failed start kills the child itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serverEnvironment } from '../../scripts/server-environment.mjs';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
const READY = /Quorvia is running at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;
const OUTPUT_KEPT = 20_000;

/** The real server (`server/src/main.ts`) in its own process, as `npm start` runs it. */
export type MainServer = {
  url: string;
  pid: number;
  /** Resident memory of the process now, from /proc. */
  rssBytes(): number;
  /** Standard error so far (its tail), for reports of failures. */
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
};

/**
 * Needs a system with /proc. The kernel reports kB of 1024 bytes, so 2048 kB becomes 2,097,152.
 */
export function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  if (kilobytes === undefined) throw new Error(`No resident memory reported for process ${pid}.`);
  return Number(kilobytes) * 1024;
}

function waitForReady(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output()}`)), START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = READY.exec(stdout)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve(url);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped before it listened (exit code ${code}):\n${output()}`));
    });
  });
}

/** Starts the server on a free loopback port with these settings on top of quiet, seedless defaults. */
export async function startMainServer(settings: Record<string, string>): Promise<MainServer> {
  // Port 0 lets the system pick a free port, which is why the URL has to be read from the output.
  // `settings` is spread last and so overrides the defaults above it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: serverEnvironment({
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_SEED: 'off',
      LOG_LEVEL: 'warn',
      WEB_ROOT: join(tmpdir(), 'quorvia-no-web-export'),
      ...settings,
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = `${errors}${chunk.toString()}`.slice(-OUTPUT_KEPT);
  });
  // Listens from the start, so `stop` also returns when the process ended earlier, since the exit
  // event comes only once.
  const exited = once(child, 'exit');
  try {
    const url = await waitForReady(child, () => errors);
    return {
      url,
      pid: child.pid as number,
      rssBytes: () => rssOf(child.pid as number),
      output: () => errors,
      stop: async (signal = 'SIGTERM') => {
        // A process ended by a signal has a null `exitCode`, so both fields are needed to tell
        // that it is still running.
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        await exited;
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}
