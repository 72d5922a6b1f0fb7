// Process helpers shared by the root commands. Node built-ins only: these run before anything is installed.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_ENTRY = join('server', 'src', 'main.ts');

const isWindows = process.platform === 'win32';

/** npm and npx are batch files on Windows and need a shell there. */
export function npmCommand(name) {
  return isWindows ? `${name}.cmd` : name;
}

/**
 * The Expo CLI's entry script, run with node directly rather than through npx: npx does not pass
 * SIGTERM on, which would leave Expo running after the command that started it has stopped.
 */
export function expoCli() {
  return createRequire(join(REPO_ROOT, 'mobile', 'package.json')).resolve('expo/bin/cli');
}

/** True when the given module is the script node was started with. */
export function isMainModule(moduleUrl) {
  return process.argv[1] !== undefined && moduleUrl === pathToFileURL(process.argv[1]).href;
}

/**
 * Passes termination signals on to a child for as long as it runs. Ctrl-C reaches the child from the
 * terminal by itself, so SIGINT is only held here: the parent stays alive until the child has finished.
 */
export function forwardSignals(child) {
  const handlers = {
    SIGINT: () => {},
    SIGTERM: () => child.kill('SIGTERM'),
    SIGHUP: () => child.kill('SIGHUP'),
  };
  for (const [signal, handler] of Object.entries(handlers)) process.on(signal, handler);
  const release = () => {
    for (const [signal, handler] of Object.entries(handlers)) process.off(signal, handler);
  };
  child.once('exit', release);
  child.once('error', release);
}

/**
 * Runs a command and resolves with its exit code (128 + signal number when a signal ended it).
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, stdio?: import('node:child_process').StdioOptions }} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, { cwd = REPO_ROOT, env = process.env, stdio = 'inherit' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio, shell: isWindows });
    forwardSignals(child);
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? exitCodeForSignal(signal)));
  });
}

/** Runs a command's main function and exits with the code it resolves; failures print their message only. */
export function runCommand(main) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };

export function exitCodeForSignal(signal) {
  return 128 + (SIGNAL_NUMBERS[signal] ?? 1);
}

export function formatDuration(milliseconds) {
  const seconds = milliseconds / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}
