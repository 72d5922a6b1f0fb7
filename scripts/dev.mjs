// npm run dev: the API server (restarting on changes) and the Expo dev server, stopped together.
// An API already answering on PORT (say, from npm start) is used instead of starting a second one.
// AI_FAKE=on (or slow, error, detail, unauthorized, status, no-content, no-content-error, not-json, hang)
// gives the API a fake OpenAI-compatible upstream on a loopback port, for trying the tutor offline.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ensureInstall } from './ensure-install.mjs';
import { REPO_ROOT, SERVER_ENTRY, exitCodeForSignal, expoCli, forwardSignals, runCommand } from './run-command.mjs';
import { serverEnvironment } from './server-environment.mjs';

const DEFAULT_PORT = 8080;

async function isApiAnswering(port) {
  try {
    const reply = await fetch(`http://127.0.0.1:${port}/api/health`, { signal: AbortSignal.timeout(1000) });
    return reply.ok;
  } catch {
    return false;
  }
}

function prefixLines(stream, prefix, target) {
  createInterface({ input: stream }).on('line', (line) => target.write(`${prefix}${line}\n`));
}

const FAKE_AI_MODULE = join(REPO_ROOT, 'server', 'test', 'helpers', 'fakeAi.ts');

/** Starts the fake upstream that AI_FAKE names; returns the API settings that point at it, or null. */
async function startFakeAiFor(setting) {
  if (!setting || setting === 'off') return null;
  const { tsImport } = await import('tsx/esm/api');
  const { startFakeAi, demoBehaviour, DEMO_SETTINGS } = await tsImport(FAKE_AI_MODULE, import.meta.url);
  const behaviour = demoBehaviour(setting);
  if (!behaviour) throw new Error(`AI_FAKE must be off or one of ${DEMO_SETTINGS.join(', ')} (got "${setting}").`);
  const fake = await startFakeAi(behaviour);
  console.log(`Fake AI service (${setting}) at ${fake.url}`);
  return { fake, env: { AI_UPSTREAM_URL: fake.url, AI_UPSTREAM_KEY: 'fake-ai-dev-key' } };
}

function startApi(port, extraEnv) {
  const tsxCli = createRequire(join(REPO_ROOT, 'package.json')).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsxCli, 'watch', '--clear-screen=false', SERVER_ENTRY], {
    cwd: REPO_ROOT,
    // The Expo dev server's page is another origin than the API.
    env: serverEnvironment({ ...process.env, PORT: String(port), CORS_ORIGINS: process.env.CORS_ORIGINS ?? '*', ...extraEnv }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixLines(child.stdout, '[api] ', process.stdout);
  prefixLines(child.stderr, '[api] ', process.stderr);
  return child;
}

function startExpo() {
  return spawn(process.execPath, [expoCli(), 'start'], { cwd: join(REPO_ROOT, 'mobile'), stdio: 'inherit' });
}

async function main() {
  await ensureInstall();
  const port = Number(process.env.PORT || DEFAULT_PORT);
  const children = [];
  let fakeAi = null;
  if (await isApiAnswering(port)) {
    console.log(`Using the API already running on port ${port} (for the dev build in a browser, start it with CORS_ORIGINS=*).`);
    if (process.env.AI_FAKE) console.log('AI_FAKE applies only to an API that npm run dev starts itself.');
  } else {
    fakeAi = await startFakeAiFor(process.env.AI_FAKE?.trim().toLowerCase());
    children.push(startApi(port, fakeAi?.env ?? {}));
  }
  children.push(startExpo());

  let exitCode = null;
  const stopAll = () => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  for (const child of children) forwardSignals(child);
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          child.once('error', (error) => {
            console.error(error.message);
            exitCode ??= 1;
            stopAll();
            resolve(undefined);
          });
          child.once('exit', (code, signal) => {
            // Whichever stops first takes the other one down with it.
            exitCode ??= code ?? exitCodeForSignal(signal);
            stopAll();
            resolve(undefined);
          });
        }),
    ),
  );
  await fakeAi?.fake.stop();
  return exitCode ?? 0;
}

runCommand(main);
