import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const READY = /Quorvia is running at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;

type Child = {
  /** Standard output so far. */
  stdout(): string;
  /** Standard output and standard error, interleaved, so far. */
  output(): string;
  /** The exit code; null while running or after an unhandled signal. */
  exitCode(): number | null;
  /** Resolves when the process has ended, however it ended. */
  exited: Promise<void>;
  kill(signal: NodeJS.Signals): Promise<void>;
};

export type ServerProcess = Child & { url: string };

/** Runs `src/main.ts` as its own process with the settings a test gives it; `onStdout` sees the output so far. */
function startMain(databaseUrl: string, env: Record<string, string>, onStdout: (stdout: string) => void = () => undefined): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DEMO_SEED: 'off',
      LOG_LEVEL: 'warn',
      STREAK_TIME_ZONE: 'UTC',
      WEB_ROOT: join(tmpdir(), 'quorvia-no-web-export'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    output += chunk.toString();
    onStdout(stdout);
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    stdout: () => stdout,
    output: () => output,
    exitCode: () => child.exitCode,
    exited,
    kill: async (signal) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** Runs the server until it stops by itself, as it must for a bad setting. */
export async function runServerToExit(databaseUrl: string, env: Record<string, string>): Promise<Child> {
  const child = startMain(databaseUrl, env);
  await child.exited;
  return child;
}

/**
 * Starts the server on a free port and resolves as soon as its "running at" line arrives, as a supervisor
 * would: it may be stopped at that very moment.
 */
export async function spawnServer(databaseUrl: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  let announce: (stdout: string) => void = () => undefined;
  const child = startMain(databaseUrl, env, (stdout) => announce(stdout));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${child.output()}`)), START_TIMEOUT_MS);
    announce = (stdout) => {
      const match = READY.exec(stdout);
      if (!match?.[1]) return;
      clearTimeout(timer);
      resolve(match[1]);
    };
    void child.exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The server exited before it was ready:\n${child.output()}`));
    });
  });
  return { ...child, url };
}

/** One JSON call over real HTTP. */
export async function httpCall(baseUrl: string, method: string, path: string, options: { token?: string; body?: unknown } = {}) {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(options.token !== undefined && { authorization: `Bearer ${options.token}` }),
    },
    ...(options.body !== undefined && { body: JSON.stringify(options.body) }),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}
