/*
 * Checks the pinned library list against the npm packages installed for the tests, then pins down
 * its load order and the addresses built from it. An upgraded package or an edited hash therefore
 * fails here, before a page refuses the library.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONTENT_LIBRARIES, libraryUrl, type ContentLibrary } from './libraries';
import { installedPackage } from './testing/installedPackage';

const packageName = (library: ContentLibrary) => library.packageId.slice(0, library.packageId.lastIndexOf('@'));

describe('CONTENT_LIBRARIES', () => {
  it.each(CONTENT_LIBRARIES.map((library) => [`${library.packageId}/${library.file}`, library] as const))(
    '%s names the installed version and its integrity matches the file',
    (_name, library) => {
      const { dir, version } = installedPackage(packageName(library));
      expect(library.packageId.endsWith(`@${version}`)).toBe(true);
      // Hashes the raw bytes, without decoding them as text, since an integrity value covers the
      // file exactly as served.
      const digest = createHash('sha384')
        .update(readFileSync(join(dir, library.file)))
        .digest('base64');
      expect(library.integrity).toBe(`sha384-${digest}`);
    },
  );

  it('loads the renderer before its plugin and the sanitiser last', () => {
    const order = CONTENT_LIBRARIES.map((library) => `${library.kind} ${packageName(library)}`);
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
