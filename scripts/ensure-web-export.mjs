// Builds the app's web export into mobile/dist when it is missing or was built from other inputs.
// Usage: node scripts/ensure-web-export.mjs [--force]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { checkFirstScreenBudget } from './first-screen-budget.mjs';
import { precompressFolder } from './precompress.mjs';
import { REPO_ROOT, expoCli, formatDuration, isMainModule, run, runCommand } from './run-command.mjs';
import { installedLibraryTexts, writeServiceWorker } from './service-worker.mjs';

export const STAMP_FILE = '.build-stamp.json';
// Read by the server for the web app's Content-Security-Policy.
export const WEB_POLICY_FILE = 'web-policy.json';

// Everything the bundle is made from. Tests never reach the bundle, so editing them needs no rebuild.
const INPUT_FILES = ['index.ts', 'app.config.ts', 'metro.config.js', 'package.json', 'babel.config.js', 'tsconfig.json'];
const INPUT_FOLDERS = ['src', 'assets', 'babel'];
const LOCK_FILE = join('..', 'package-lock.json');
const TEST_FILE = /(\.test\.[cm]?[jt]sx?$)|((^|\/)__tests__\/)/;

// Metro drops the exports nothing imports (most of react-native-web's barrel, unused hooks of the query and
// navigation libraries) only with both of these; they change the bundle, so they are part of its inputs.
export const BUNDLER_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const LOCK_POLL_MS = 500;
const LOCK_WAIT_MS = 10 * 60 * 1000;

function listFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The app settings baked into the bundle at build time. */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

/** A digest of every input of the web export: file paths and contents, and the build-time settings. */
export function exportInputsHash(mobileDir, env = process.env) {
  const files = [
    ...INPUT_FILES.map((name) => join(mobileDir, name)).filter((path) => existsSync(path)),
    ...INPUT_FOLDERS.flatMap((name) => listFiles(join(mobileDir, name))),
  ];
  const lock = join(mobileDir, LOCK_FILE);
  if (existsSync(lock)) files.push(lock);
  const entries = files
    .map((path) => ({ path, name: relative(mobileDir, path).split(sep).join('/') }))
    .filter(({ name }) => !TEST_FILE.test(name))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const hash = createHash('sha256');
  for (const { path, name } of entries) {
    hash.update(`${name}\0`);
    hash.update(readFileSync(path));
    hash.update('\0');
  }
  for (const setting of buildSettings(env)) hash.update(`${setting}\0`);
  for (const [name, value] of Object.entries(BUNDLER_ENV)) hash.update(`${name}=${value}\0`);
  return hash.digest('hex');
}

/** A digest of the build-time settings alone: Metro's transform cache keeps inlined values across them. */
export function settingsHash(env = process.env) {
  return createHash('sha256').update(buildSettings(env).join('\0')).digest('hex');
}

/**
 * Whether the bundler's cache must go before building: after a change of settings it would hand back
 * modules with the old values inlined. With no stamp to compare, the cache can't be trusted either.
 */
export function shouldClearBundlerCache(distDir, env = process.env) {
  return readStamp(distDir)?.settingsHash !== settingsHash(env);
}

function readStamp(distDir) {
  try {
    return JSON.parse(readFileSync(join(distDir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

/** Null when the export in distDir was built from exactly these inputs, else why it must be rebuilt. */
export function staleReason(distDir, inputsHash) {
  if (!existsSync(join(distDir, 'index.html'))) return 'there is no web export yet';
  const stamp = readStamp(distDir);
  if (!stamp) return 'the web export has no build stamp';
  if (stamp.inputsHash !== inputsHash) return 'the app changed since the last web export';
  return null;
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

function ageMs(path) {
  try {
    return Date.now() - statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

// A lock whose owner died, or one that never got an owner written, is free to take.
function isAbandoned(lockDir, ownerFile) {
  let owner = Number.NaN;
  try {
    owner = Number.parseInt(readFileSync(ownerFile, 'utf8'), 10);
  } catch {
    // Not written yet, or the lock was released meanwhile.
  }
  return Number.isInteger(owner) ? !isAlive(owner) : ageMs(lockDir) > 30_000;
}

/** A folder lock shared by every process building the export, so two builds never write one folder. */
export async function withLock(lockDir, work, { pollMs = LOCK_POLL_MS, waitMs = LOCK_WAIT_MS } = {}) {
  const ownerFile = join(lockDir, 'owner');
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(ownerFile, String(process.pid));
      break;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
      if (isAbandoned(lockDir, ownerFile)) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Timed out waiting for another web export (lock ${lockDir}).`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

async function buildInto(mobileDir, outputDir, { shouldClearCache }) {
  rmSync(outputDir, { recursive: true, force: true });
  const args = [expoCli(), 'export', '--platform', 'web', '--output-dir', outputDir, ...(shouldClearCache ? ['--clear'] : [])];
  const code = await run(process.execPath, args, { cwd: mobileDir, env: { ...process.env, ...BUNDLER_ENV } });
  if (code !== 0) throw new Error(`The web export failed (expo export exited with code ${code}).`);
  checkFirstScreenBudget(outputDir);
  await writeServiceWorker(outputDir, mobileDir);
  // After the worker: its precache lists the files as the browser addresses them, not their encoded copies.
  await precompressFolder(outputDir);
}

/** The origin of an absolute http(s) address, or null for a relative one or none. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * What the web app's page must admit besides its own origin: the inline scripts of its content frames (a
 * srcdoc frame is held to its parent's policy too) and the other origins the build's settings name.
 */
async function writeWebPolicy(mobileDir, outputDir, env) {
  const { tsImport } = await import('tsx/esm/api');
  const module = await tsImport(pathToFileURL(join(mobileDir, 'src/content/frameScriptHashes.ts')).href, import.meta.url);
  // Loaded as CommonJS (the app's package has no "type"), its exports may sit under default.
  const { frameScriptHashes } = module.frameScriptHashes ? module : module.default;
  if (typeof frameScriptHashes !== 'function') throw new Error('The app does not export frameScriptHashes for the web policy.');
  const origins = ['API_BASE_URL', 'OPENAI_API_URL', 'CONTENT_LIB_BASE'].map((name) => originOf(env[`EXPO_PUBLIC_${name}`]?.trim() ?? ''));
  const otherOrigins = [...new Set(origins.filter((origin) => origin !== null))].sort();
  const policy = { frameScriptHashes: frameScriptHashes(installedLibraryTexts(mobileDir)), otherOrigins };
  writeFileSync(join(outputDir, WEB_POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
}

/** Swaps the new export in with two renames, so a running server never sees a half-written folder. */
function replaceFolder(builtDir, distDir, scratchDir) {
  const previous = join(scratchDir, `web-export-old-${process.pid}`);
  if (existsSync(distDir)) renameSync(distDir, previous);
  renameSync(builtDir, distDir);
  rmSync(previous, { recursive: true, force: true });
}

export async function ensureWebExport({ root = REPO_ROOT, isForced = false, env = process.env } = {}) {
  const mobileDir = join(root, 'mobile');
  const distDir = join(mobileDir, 'dist');
  const scratchDir = join(root, '.tmp');
  const reasonNow = isForced ? 'a rebuild was asked for' : staleReason(distDir, exportInputsHash(mobileDir, env));
  if (!reasonNow) return { isBuilt: false };
  mkdirSync(scratchDir, { recursive: true });
  return withLock(join(scratchDir, 'web-export.lock'), async () => {
    // Another process may have finished the same build while this one waited for the lock.
    const inputsHash = exportInputsHash(mobileDir, env);
    const reason = isForced ? reasonNow : staleReason(distDir, inputsHash);
    if (!reason) return { isBuilt: false };
    console.log(`Building the web export (${reason})…`);
    const startedAt = Date.now();
    const builtDir = join(scratchDir, `web-export-${process.pid}`);
    try {
      await buildInto(mobileDir, builtDir, { shouldClearCache: shouldClearBundlerCache(distDir, env) });
      await writeWebPolicy(mobileDir, builtDir, env);
      const stamp = { inputsHash, settingsHash: settingsHash(env), builtAt: new Date().toISOString() };
      writeFileSync(join(builtDir, STAMP_FILE), `${JSON.stringify(stamp)}\n`);
      replaceFolder(builtDir, distDir, scratchDir);
    } finally {
      rmSync(builtDir, { recursive: true, force: true });
    }
    const elapsedMs = Date.now() - startedAt;
    console.log(`Web export built in ${formatDuration(elapsedMs)}.`);
    return { isBuilt: true, elapsedMs };
  });
}

if (isMainModule(import.meta.url)) {
  runCommand(async () => (await ensureWebExport({ isForced: process.argv.includes('--force') }), 0));
}
