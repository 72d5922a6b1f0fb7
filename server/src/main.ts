import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildApp } from './app.ts';
import { ConfigError, loadConfig, readEnvironment, REPO_ROOT } from './config.ts';
import { migrateToLatest, openDatabase } from './db/connect.ts';
import { DEMO_ACCOUNT, hasUser, seedDemo } from './services/demoSeed.ts';

const DEMO_BANK_FILE = resolve(REPO_ROOT, 'server/data/demo-bank.json');
const SHUTDOWN_GRACE_MS = 10_000;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const config = loadConfig(readEnvironment());
  const database = openDatabase(config.database);
  await migrateToLatest(database);

  if (config.isDemoSeedOn) {
    if (!existsSync(DEMO_BANK_FILE)) console.error(`The demo bank ${DEMO_BANK_FILE} is missing; starting without it.`);
    await seedDemo(database, DEMO_BANK_FILE, Date.now());
  }
  const hasDemoAccount = config.isDemoSeedOn && (await hasUser(database, DEMO_ACCOUNT.email));

  const app = await buildApp(config, { database });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  console.log(`Quorvia is running at http://${urlHost(config.host)}:${port}`);
  if (hasDemoAccount) console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);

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
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
