import { fork } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** `app`: buildApp with its plugins, schemas, hooks and logging; `bare`: node:http around the same functions. */
export type ServerKind = 'app' | 'bare';

export type ServerMessage = { port: number };

export type ServerProcess = { kind: ServerKind; baseUrl: string; stop(): Promise<void> };

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'questionServerProcess.ts');
const START_TIMEOUT_MS = 30_000;

function isServerMessage(message: unknown): message is ServerMessage {
  return typeof message === 'object' && message !== null && 'port' in message && typeof message.port === 'number';
}

/** Starts a server on the bank database in its own process and waits until it listens. */
export async function startServerProcess(kind: ServerKind, databasePath: string): Promise<ServerProcess> {
  const child = fork(ENTRY, [kind, databasePath], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = once(child, 'exit');
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The ${kind} server did not start within ${START_TIMEOUT_MS / 1000} s.`)), START_TIMEOUT_MS);
    child.on('message', (message) => {
      if (!isServerMessage(message)) return;
      clearTimeout(timer);
      resolve(message.port);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The ${kind} server stopped before it listened (exit code ${code}).`));
    });
  });
  return {
    kind,
    baseUrl: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.disconnect();
      await exited;
    },
  };
}
