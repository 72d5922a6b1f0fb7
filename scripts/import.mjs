// npm run import -- FILE …: loads question banks with the server's import command. File names are
// taken from the folder npm was started in, not from server/ where the command runs.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensureInstall } from './ensure-install.mjs';
import { isMainModule, npmCommand, run, runCommand } from './run-command.mjs';

/** Arguments naming existing files become absolute paths; options and anything else pass unchanged. */
export function resolveFileArguments(args, fromDir) {
  return args.map((arg) => (!arg.startsWith('-') && existsSync(resolve(fromDir, arg)) ? resolve(fromDir, arg) : arg));
}

async function main() {
  await ensureInstall();
  const args = resolveFileArguments(process.argv.slice(2), process.env.INIT_CWD || process.cwd());
  return run(npmCommand('npm'), ['run', '--silent', '-w', 'server', 'import', '--', ...args]);
}

if (isMainModule(import.meta.url)) runCommand(main);
