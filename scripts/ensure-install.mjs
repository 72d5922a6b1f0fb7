// Installs the workspace's packages when they are missing or differ from what the manifests and lock ask for.
// Usage: node scripts/ensure-install.mjs
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT, formatDuration, isMainModule, npmCommand, run, runCommand } from './run-command.mjs';

// npm's record of what is in node_modules, rewritten by every install.
const INSTALLED_RECORD = join('node_modules', '.package-lock.json');
const DEPENDENCY_FIELDS = ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies'];

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function sortedEntries(record = {}) {
  return JSON.stringify(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function sameDependencies(manifest, locked = {}) {
  return DEPENDENCY_FIELDS.every((field) => sortedEntries(manifest[field]) === sortedEntries(locked[field]));
}

/** The first manifest (root or workspace) whose dependencies the lock file does not record. */
function manifestAheadOfLock(root, lock) {
  const rootManifest = readJson(join(root, 'package.json'));
  const workspaces = Array.isArray(rootManifest.workspaces) ? rootManifest.workspaces : [];
  return ['', ...workspaces].find((folder) => {
    const path = join(root, folder, 'package.json');
    return existsSync(path) && !sameDependencies(readJson(path), lock.packages?.[folder]);
  });
}

/** The first locked package that node_modules lacks or holds in another version. */
function lockAheadOfInstall(lock, installed) {
  return Object.entries(lock.packages ?? {}).find(([path, entry]) => {
    if (!path.includes('node_modules/')) return false;
    const present = installed.packages?.[path];
    if (!present) return !(entry.optional || entry.devOptional);
    return present.version !== entry.version;
  })?.[0];
}

/**
 * What, if anything, must run before the workspace is usable: null when node_modules matches the
 * manifests and the lock file, else the npm command and why. Contents are compared, not file times,
 * so editing scripts in a manifest or a fresh checkout's new file times cost no install.
 */
export function installPlan(root) {
  const lockPath = join(root, 'package-lock.json');
  const hasLock = existsSync(lockPath);
  if (!existsSync(join(root, 'node_modules'))) {
    return { args: [hasLock ? 'ci' : 'install'], reason: 'node_modules is missing' };
  }
  if (!existsSync(join(root, INSTALLED_RECORD))) return { args: ['install'], reason: 'node_modules is incomplete' };
  if (!hasLock) return { args: ['install'], reason: 'package-lock.json is missing' };
  const lock = readJson(lockPath);
  const aheadOfLock = manifestAheadOfLock(root, lock);
  if (aheadOfLock !== undefined) {
    return { args: ['install'], reason: `${join(aheadOfLock, 'package.json')} lists dependencies package-lock.json does not have` };
  }
  const missing = lockAheadOfInstall(lock, readJson(join(root, INSTALLED_RECORD)));
  if (missing !== undefined) {
    return {
      args: ['install'],
      reason: `package-lock.json has changed since the last install (${missing.replace(/^.*node_modules\//, '')})`,
    };
  }
  return null;
}

/** Installs when needed; resolves with the npm command that ran, or null when nothing had to. */
export async function ensureInstall(root = REPO_ROOT) {
  const plan = installPlan(root);
  if (!plan) return null;
  console.log(`Installing packages (npm ${plan.args.join(' ')}: ${plan.reason})…`);
  const startedAt = Date.now();
  const code = await run(npmCommand('npm'), plan.args, { cwd: root });
  if (code !== 0) throw new Error(`npm ${plan.args.join(' ')} failed with exit code ${code}.`);
  console.log(`Packages installed in ${formatDuration(Date.now() - startedAt)}.`);
  return `npm ${plan.args.join(' ')}`;
}

if (isMainModule(import.meta.url)) runCommand(async () => (await ensureInstall(), 0));
