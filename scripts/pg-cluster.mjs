// A throwaway PostgreSQL cluster on a loopback port, for tests and benchmarks.
// Usage: node scripts/pg-cluster.mjs   (prints the URL, keeps running until Ctrl-C, then removes it)
import { spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { freePort } from './free-port.mjs';
import { isMainModule } from './run-command.mjs';

const BINARIES = ['initdb', 'pg_ctl', 'postgres'];
const SUPERUSER = 'quorvia';
// PostgreSQL refuses to run as root; this is the account Debian's packages create.
const SERVICE_ACCOUNT = 'postgres';
const START_ATTEMPTS = 3;

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// Debian keeps the binaries in /usr/lib/postgresql/<major>/bin, off PATH; prefer the newest.
function debianBinDirs(base) {
  if (!existsSync(base)) return [];
  return readdirSync(base)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a))
    .map((major) => join(base, major, 'bin'));
}

/** The folder holding initdb, pg_ctl and postgres: on PATH first, then Debian's location; null when absent. */
export function findPostgresBinDir({ path = process.env.PATH ?? '', debianBase = '/usr/lib/postgresql' } = {}) {
  const candidates = [...path.split(delimiter).filter(Boolean), ...debianBinDirs(debianBase)];
  return candidates.find((dir) => BINARIES.every((name) => isExecutable(join(dir, name)))) ?? null;
}

function accountIds(name) {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`));
  if (!line) return null;
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function makeRunner(binDir, cwd) {
  const asServiceAccount = isRoot();
  return (binary, args) => {
    const command = join(binDir, binary);
    const [file, argv] = asServiceAccount ? ['runuser', ['-u', SERVICE_ACCOUNT, '--', command, ...args]] : [command, args];
    const result = spawnSync(file, argv, { cwd, encoding: 'utf8' });
    if (result.error) throw result.error;
    return { isOk: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
  };
}

function logTail(path, lines = 20) {
  try {
    return readFileSync(path, 'utf8').trim().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no server log)';
  }
}

function postgresVersion(binDir) {
  const result = spawnSync(join(binDir, 'postgres'), ['--version'], { encoding: 'utf8' });
  return result.stdout?.match(/\d+(\.\d+)*/)?.[0] ?? 'unknown';
}

/**
 * Creates and starts a cluster in a fresh temporary folder: trust authentication, superuser "quorvia",
 * loopback only, its socket inside that folder, durability off (nothing in it outlives the run).
 * Resolves with { url, port, version, stop, pause, resume }; stop() is synchronous, idempotent and also runs on exit;
 * pause() and resume() stop and start the server alone, keeping its data and port.
 */
export async function startCluster({ binDir = findPostgresBinDir(), parentDir = tmpdir() } = {}) {
  if (!binDir) throw new Error('PostgreSQL binaries (initdb, pg_ctl, postgres) were not found.');
  const account = isRoot() ? accountIds(SERVICE_ACCOUNT) : null;
  if (isRoot() && !account) {
    throw new Error(`PostgreSQL refuses to run as root and there is no "${SERVICE_ACCOUNT}" account to run it as.`);
  }
  const folder = mkdtempSync(join(parentDir, 'quorvia-pg-'));
  if (account) chownSync(folder, account.uid, account.gid);
  const dataDir = join(folder, 'data');
  const logFile = join(folder, 'server.log');
  const pg = makeRunner(binDir, folder);

  let isStopped = false;
  const stop = () => {
    if (isStopped) return;
    isStopped = true;
    process.off('exit', stop);
    if (existsSync(join(dataDir, 'postmaster.pid'))) pg('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    rmSync(folder, { recursive: true, force: true });
  };
  process.on('exit', stop);

  try {
    const init = pg('initdb', ['-D', dataDir, '-A', 'trust', '-U', SUPERUSER, '-E', 'UTF8', '--locale=C', '--no-sync']);
    if (!init.isOk) throw new Error(`initdb failed:\n${init.output.trim()}`);
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const options = [
        `-p ${port}`,
        "-c listen_addresses='127.0.0.1'",
        `-c unix_socket_directories='${folder}'`,
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ');
      const start = () => pg('pg_ctl', ['-D', dataDir, '-l', logFile, '-w', '-t', '60', '-o', options, 'start']);
      if (start().isOk) {
        // For fault tests: the database going away and coming back on the same port, its data kept.
        const pause = () => {
          const stopped = pg('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
          if (!stopped.isOk) throw new Error(`PostgreSQL did not stop:\n${stopped.output.trim()}`);
        };
        const resume = () => {
          const resumed = start();
          if (!resumed.isOk) throw new Error(`PostgreSQL did not start again:\n${logTail(logFile)}`);
        };
        return { url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`, port, version: postgresVersion(binDir), stop, pause, resume };
      }
      // The port may have been taken between probing and binding; try another.
      if (attempt >= START_ATTEMPTS) throw new Error(`PostgreSQL did not start:\n${logTail(logFile)}`);
    }
  } catch (error) {
    stop();
    throw error;
  }
}

if (isMainModule(import.meta.url)) {
  try {
    const cluster = await startCluster();
    console.log(`PostgreSQL ${cluster.version} is running: ${cluster.url}`);
    console.log('Press Ctrl-C to stop it and delete its data.');
    const finish = () => {
      cluster.stop();
      process.exit(0);
    };
    process.on('SIGINT', finish);
    process.on('SIGTERM', finish);
    setInterval(() => {}, 60_000);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
