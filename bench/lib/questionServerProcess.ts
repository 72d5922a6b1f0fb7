// Child process entry: serves one bank database on a loopback port, either through the whole server (`app`) or
// through the bare node:http handler (`bare`), and reports its port to the parent. Runs apart from the load
// generator so that the two never share an event loop.
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connect.ts';
import { createBareQuestionServer } from './bareQuestionServer.ts';
import type { ServerKind, ServerMessage, ServerSettings } from './serverProcess.ts';

const [kind, databasePath, settingsJson = '{}'] = process.argv.slice(2) as [ServerKind, string, string?];
const settings = JSON.parse(settingsJson) as ServerSettings;
const database = openDatabase({ dialect: 'sqlite', path: databasePath });

async function listen(): Promise<{ port: number; close(): Promise<void> }> {
  if (kind === 'app') {
    const config = loadConfig({ ...settings, DATABASE_URL: `sqlite:${databasePath}`, DEMO_SEED: 'off' });
    // Logging as in production unless the settings say otherwise: every request, to standard error (which the
    // parent points at a file).
    const app = await buildApp(config, { database });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { port: (app.server.address() as AddressInfo).port, close: () => app.close() };
  }
  const server = createBareQuestionServer(database);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const running = await listen();
const ready: ServerMessage = { port: running.port };
process.send?.(ready);
// The parent going away (normally or not) ends the child too.
process.on('disconnect', () => {
  void running
    .close()
    .then(() => database.close())
    .finally(() => process.exit(0));
});
