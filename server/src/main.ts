import { resolve } from 'node:path';

import { buildApp } from './app.ts';
import { type Config, ConfigError, loadConfig, readEnvironment, REPO_ROOT } from './config.ts';
import { type DatabaseHandle, migrateToLatest, openDatabase } from './db/connect.ts';
import { codeOf } from './http/errors.ts';
import { renderStaleQuestions } from './services/contentRendering.ts';
import { DEMO_ACCOUNT, hasUser, seedDemo } from './services/demoSeed.ts';

const DEMO_BANK_FILE = resolve(REPO_ROOT, 'server/data/demo-bank.json');
const SHUTDOWN_GRACE_MS = 10_000;

/** A start-up failure the operator can act on, reported as one line without a stack. */
class StartError extends Error {}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function openAndMigrate(config: Config): Promise<DatabaseHandle> {
  const database = openDatabase(config.database);
  try {
    await migrateToLatest(database);
    const rendered = await renderStaleQuestions(database.db);
    if (rendered > 0) console.log(`Rendered ${rendered} question(s) with this server's content renderer.`);
    return database;
  } catch (error) {
    await database.close().catch(() => undefined);
    // The URL itself may hold a password, so only the setting is named.
    throw new StartError(`Could not open the database named by DATABASE_URL: ${describeError(error)}`);
  }
}

async function main(): Promise<void> {
  const config = loadConfig(readEnvironment());
  const database = await openAndMigrate(config);

  if (config.isDemoSeedOn) {
    const seed = await seedDemo({ db: database.db, now: Date.now, timeZone: config.streakTimeZone }, DEMO_BANK_FILE);
    if (seed.isBankMissing) console.error(`The demo bank ${DEMO_BANK_FILE} is missing; starting without it.`);
  }
  const hasDemoAccount = config.isDemoSeedOn && (await hasUser(database, DEMO_ACCOUNT.email));

  const app = await buildApp(config, { database });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    if (codeOf(error) !== 'EADDRINUSE' && codeOf(error) !== 'EADDRNOTAVAIL') throw error;
    throw new StartError(
      `Setting PORT or HOST: cannot listen on ${config.host}:${config.port} (${describeError(error)}). Choose another PORT or HOST.`,
    );
  }

  let isStopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (isStopping) process.exit(1);
    isStopping = true;
    app.log.info(`${signal} received, shutting down`);
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app
      .close()
      .then(() => database.close())
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      });
  };
  // Handlers before the announcement: whoever waits for the line below may stop the server at once, and a signal
  // that came before its handler would kill the process instead of closing it.
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const lines = [`Quorvia is running at http://${urlHost(config.host)}:${port}`];
  if (hasDemoAccount) lines.push(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  // One write, so whoever waits for the first line has the second one too.
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError || error instanceof StartError ? error.message : error);
  process.exit(1);
});
