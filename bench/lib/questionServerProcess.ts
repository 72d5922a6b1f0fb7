// Child process entry: serves one bank database on a loopback port, either through the whole server (`app`) or
// through the bare node:http handler (`bare`), and reports its port to the parent. Runs apart from the load
// generator so that the two never share an event loop.
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connect.ts';
import { createBareQuestionServer } from './bareQuestionServer.ts';
import type { ServerKind, ServerMessage } from './serverProcess.ts';

const [kind, databasePath] = process.argv.slice(2) as [ServerKind, string];
const database = openDatabase({ dialect: 'sqlite', path: databasePath });
// The server logs every request as it does in production; the lines go to a scratch file instead of the bench's output.
const logFolder = mkdtempSync(join(tmpdir(), 'quorvia-bench-log-'));
const logStream = createWriteStream(join(logFolder, 'server.log'));

async function listen(): Promise<{ port: number; close(): Promise<void> }> {
  if (kind === 'app') {
    const config = loadConfig({ DATABASE_URL: `sqlite:${databasePath}`, DEMO_SEED: 'off' });
    const app = await buildApp(config, { database, logStream });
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
    .finally(() => {
      logStream.end();
      rmSync(logFolder, { recursive: true, force: true });
      process.exit(0);
    });
});
