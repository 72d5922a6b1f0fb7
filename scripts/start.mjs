// npm start: install what is missing, build the web export if it is stale, then run the server in the
// foreground (it creates or migrates the database and prints its address and the demo account).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstall } from './ensure-install.mjs';
import { ensureWebExport } from './ensure-web-export.mjs';
import { REPO_ROOT, SERVER_ENTRY, run, runCommand } from './run-command.mjs';
import { serverEnvironment } from './server-environment.mjs';

async function main() {
  await ensureInstall();
  await ensureWebExport();
  if (!existsSync(join(REPO_ROOT, SERVER_ENTRY))) throw new Error(`The server entry ${SERVER_ENTRY} is missing.`);
  return run(process.execPath, ['--import', 'tsx', SERVER_ENTRY], { env: serverEnvironment() });
}

runCommand(main);
