// Installs the workspace's packages when they are missing or older than what the manifests ask for.
// Usage: node scripts/ensure-install.mjs
import { existsSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT, formatSeconds, isMainModule, npmCommand, run } from './run-command.mjs';

// npm rewrites this hidden lockfile whenever it changes node_modules, so its age is the install's age.
const INSTALL_MARKER = join('node_modules', '.package-lock.json');

function manifestPaths(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const workspaces = Array.isArray(manifest.workspaces) ? manifest.workspaces : [];
  const paths = ['package.json', 'package-lock.json', ...workspaces.map((folder) => join(folder, 'package.json'))];
  return paths.filter((path) => existsSync(join(root, path)));
}

/**
 * What, if anything, must run before the workspace is usable:
 * null when node_modules is up to date, else the npm command and why.
 */
export function installPlan(root) {
  const hasLock = existsSync(join(root, 'package-lock.json'));
  if (!existsSync(join(root, 'node_modules'))) {
    return hasLock
      ? { args: ['ci'], reason: 'node_modules is missing' }
      : { args: ['install'], reason: 'node_modules is missing' };
  }
  const marker = join(root, INSTALL_MARKER);
  if (!existsSync(marker)) return { args: ['install'], reason: 'node_modules is incomplete' };
  const installedAt = statSync(marker).mtimeMs;
  const newer = manifestPaths(root).find((path) => statSync(join(root, path)).mtimeMs > installedAt);
  return newer ? { args: ['install'], reason: `${newer} changed since the last install` } : null;
}

export async function ensureInstall(root = REPO_ROOT) {
  const plan = installPlan(root);
  if (!plan) return;
  console.log(`Installing packages (npm ${plan.args.join(' ')}: ${plan.reason})…`);
  const startedAt = Date.now();
  const code = await run(npmCommand('npm'), plan.args, { cwd: root });
  if (code !== 0) throw new Error(`npm ${plan.args.join(' ')} failed with exit code ${code}.`);
  // A no-op install leaves npm's marker untouched; date it now so the next start doesn't install again.
  const marker = join(root, INSTALL_MARKER);
  if (existsSync(marker)) {
    const now = new Date();
    utimesSync(marker, now, now);
  }
  console.log(`Packages installed in ${formatSeconds(Date.now() - startedAt)}.`);
}

if (isMainModule(import.meta.url)) {
  ensureInstall().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
