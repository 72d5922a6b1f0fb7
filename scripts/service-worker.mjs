// The web build's service worker: the app shell precached from the export, and the content libraries with
// KaTeX's fonts precached from the server's /vendor/ folder, so a student who opened the app once can reload
// it offline. A new build writes a new manifest; the new worker takes over at once and drops the old caches.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, posix } from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';

const require = createRequire(import.meta.url);

/** Where the server serves the libraries from; the app's default library base. */
const VENDOR_PATH = '/vendor/';

// The bundle is one large file; the default ceiling (2 MB) would leave it out of the precache.
const MAX_PRECACHED_BYTES = 20 * 1024 * 1024;

/** Finds an installed package without going through its exports map (some hide package.json). */
function packageDir(mobileDir, name) {
  const searchPaths = require.resolve.paths(name) ?? [];
  const dir = [join(mobileDir, 'node_modules'), ...searchPaths]
    .map((base) => join(base, name))
    .find((candidate) => existsSync(join(candidate, 'package.json')));
  if (!dir) throw new Error(`The package ${name} is not installed; run npm install.`);
  return dir;
}

const digestOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

const librariesOf = (mobileDir) => JSON.parse(readFileSync(join(mobileDir, 'src/content/libraries.json'), 'utf8'));

/** The content libraries' files as installed, in the page's order. */
export function installedLibraryTexts(mobileDir) {
  return librariesOf(mobileDir).map(({ packageId, file }) =>
    readFileSync(join(packageDir(mobileDir, packageId.slice(0, packageId.lastIndexOf('@'))), file), 'utf8'),
  );
}

/** The library files and the fonts their stylesheets name, as precache entries with a revision of their content. */
export function vendorManifestEntries(mobileDir) {
  const libraries = librariesOf(mobileDir);
  const entries = [];
  for (const { packageId, file, kind, integrity } of libraries) {
    const name = packageId.slice(0, packageId.lastIndexOf('@'));
    const dir = packageDir(mobileDir, name);
    entries.push({ url: `${VENDOR_PATH}${packageId}/${file}`, revision: integrity });
    if (kind !== 'stylesheet') continue;
    const css = readFileSync(join(dir, file), 'utf8');
    for (const [, font] of css.matchAll(/url\(([^)"']+\.woff2)\)/g)) {
      const fontPath = posix.join(posix.dirname(file), font);
      entries.push({ url: `${VENDOR_PATH}${packageId}/${fontPath}`, revision: digestOf(readFileSync(join(dir, fontPath))) });
    }
  }
  return [...new Map(entries.map((entry) => [entry.url, entry])).values()];
}

/** Writes sw.js into a finished export folder. */
export async function writeServiceWorker(exportDir, mobileDir) {
  // Loaded on use: the root commands import this module before they have installed the packages.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*.{html,js,css,json,ico,png,svg,ttf,woff,woff2}'],
    globIgnores: [SERVICE_WORKER_FILE, '.build-stamp.json', 'metadata.json'],
    additionalManifestEntries: vendorManifestEntries(mobileDir),
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    // Hashed bundles carry their version in their names.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    swDest: join(exportDir, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The app's own routes answer with the app page offline; the API and the libraries never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/vendor\//],
    runtimeCaching: [
      {
        // Library files under another base, or ones not precached: immutable, so the first copy serves for good.
        // Written into the worker as source, so a literal: names from this module do not exist there.
        urlPattern: /\/vendor\//,
        handler: 'CacheFirst',
        options: { cacheName: 'content-libraries', expiration: { maxEntries: 200 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}
