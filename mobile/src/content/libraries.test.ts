import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { CONTENT_LIBRARIES, libraryUrl } from './libraries';

function installedPackage(packageId: string): { dir: string; version: string } {
  const at = packageId.lastIndexOf('@');
  const name = packageId.slice(0, at);
  // Walks up like Node's resolver; some packages hide package.json behind their exports map.
  for (let folder = __dirname; folder !== dirname(folder); folder = dirname(folder)) {
    const dir = join(folder, 'node_modules', name);
    if (existsSync(join(dir, 'package.json'))) {
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
      return { dir, version: manifest.version };
    }
  }
  throw new Error(`${name} is not installed`);
}

describe('CONTENT_LIBRARIES', () => {
  it.each(CONTENT_LIBRARIES.map((library) => [`${library.packageId}/${library.file}`, library] as const))(
    '%s names the installed version and its integrity matches the file',
    (_name, library) => {
      const { dir, version } = installedPackage(library.packageId);
      expect(library.packageId.endsWith(`@${version}`)).toBe(true);
      const digest = createHash('sha384').update(readFileSync(join(dir, library.file))).digest('base64');
      expect(library.integrity).toBe(`sha384-${digest}`);
    },
  );

  it('loads the renderer before its plugin and the sanitiser last', () => {
    const order = CONTENT_LIBRARIES.map((library) => `${library.kind} ${library.packageId.split('@').slice(0, -1).join('@')}`);
    expect(order).toEqual([
      'stylesheet katex',
      'script katex',
      'script markdown-it',
      'script markdown-it-texmath',
      'stylesheet @highlightjs/cdn-assets',
      'script @highlightjs/cdn-assets',
      'script dompurify',
    ]);
  });

  it('builds jsDelivr-style addresses under the base', () => {
    expect(libraryUrl('https://cdn.example.org/npm/', CONTENT_LIBRARIES[0]!)).toBe(
      'https://cdn.example.org/npm/katex@0.16.47/dist/katex.min.css',
    );
  });
});
