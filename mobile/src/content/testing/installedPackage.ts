import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type InstalledPackage = { dir: string; version: string };

/** An npm package as installed, found like Node's resolver would; some packages hide package.json behind their exports map. */
export function installedPackage(name: string): InstalledPackage {
  for (let folder = __dirname; folder !== dirname(folder); folder = dirname(folder)) {
    const dir = join(folder, 'node_modules', name);
    if (existsSync(join(dir, 'package.json'))) {
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
      return { dir, version: manifest.version };
    }
  }
  throw new Error(`${name} is not installed`);
}
