import { fork } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** `app`: buildApp with its plugins, schemas, hooks and logging; `bare`: node:http around the same functions. */
export type ServerKind = 'app' | 'bare';

export type ServerMessage = { port: number };

export type ServerProcess = { kind: ServerKind; baseUrl: string; stop(): Promise<void> };

/** Server settings (environment names, as in production) that the child reads on top of the defaults. */
export type ServerSettings = Record<string, string>;

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'questionServerProcess.ts');
// Set, each server process writes a V8 CPU profile into this folder when it stops (open it in Chrome's DevTools).
const PROFILE_DIR = process.env.BENCH_CPU_PROFILE_DIR;
const START_TIMEOUT_MS = 30_000;

function isServerMessage(message: unknown): message is ServerMessage {
  return typeof message === 'object' && message !== null && 'port' in message && typeof message.port === 'number';
}

function tail(path: string, lines = 20): string {
  return readFileSync(path, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

/**
 * Starts a server on the bank database in its own process and waits until it listens. Its standard error, where
 * the server logs every request, goes to a scratch file: shown when the server fails, deleted when it stops.
 */
export async function startServerProcess(kind: ServerKind, databasePath: string, settings: ServerSettings = {}): Promise<ServerProcess> {
  const logFolder = mkdtempSync(join(tmpdir(), 'quorvia-bench-server-'));
  const logPath = join(logFolder, 'stderr.log');
  const logFd = openSync(logPath, 'w');
  const child = fork(ENTRY, [kind, databasePath, JSON.stringify(settings)], {
    execArgv: ['--import', 'tsx', ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [])],
    stdio: ['ignore', 'inherit', logFd, 'ipc'],
  });
  closeSync(logFd);
  const exited = once(child, 'exit');
  const removeLog = () => rmSync(logFolder, { recursive: true, force: true });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The ${kind} server did not start within ${START_TIMEOUT_MS / 1000} s.`)),
        START_TIMEOUT_MS,
      );
      child.on('message', (message) => {
        if (!isServerMessage(message)) return;
        clearTimeout(timer);
        resolve(message.port);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The ${kind} server stopped before it listened (exit code ${code}):\n${tail(logPath)}`));
      });
    });
    return {
      kind,
      baseUrl: `http://127.0.0.1:${port}`,
      stop: async () => {
        if (child.exitCode === null && child.signalCode === null) child.disconnect();
        await exited;
        removeLog();
      },
    };
  } catch (error) {
    child.kill();
    removeLog();
    throw error;
  }
}
