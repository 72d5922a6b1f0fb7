import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, posix } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { AppError } from '../domain/errors.ts';

/**
 * The files the content page loads, served from their installed npm packages in jsDelivr's /npm/ layout, and
 * nothing else of those packages (their command-line tools, sources and dependencies stay private).
 */
const VENDOR_FILES: Record<string, readonly string[]> = {
  katex: ['dist/katex.min.css', 'dist/katex.min.js'],
  'markdown-it': ['dist/markdown-it.min.js'],
  'markdown-it-texmath': ['texmath.js'],
  '@highlightjs/cdn-assets': ['styles/github.min.css', 'highlight.min.js'],
  dompurify: ['dist/purify.min.js'],
};

const VENDOR_PACKAGES = Object.keys(VENDOR_FILES);

// KaTeX's stylesheet loads its fonts from beside it.
const KATEX_FONT = /^dist\/fonts\/KaTeX_[A-Za-z0-9_-]+\.(?:woff2|woff|ttf)$/;

/** Whether the content page loads this file (or its stylesheet does). */
export function isServedFile(packageName: string, path: string): boolean {
  if (VENDOR_FILES[packageName]?.includes(path)) return true;
  return packageName === 'katex' && KATEX_FONT.test(path);
}

export type VendorPackage = { name: string; version: string; dir: string };

const require = createRequire(import.meta.url);

/** Finds a package the way Node would, without going through its exports map (some hide package.json). */
function findPackageDir(name: string): string {
  const searchPaths = require.resolve.paths(name) ?? [];
  const dir = searchPaths.map((base) => join(base, name)).find((candidate) => existsSync(join(candidate, 'package.json')));
  if (!dir) throw new Error(`The package ${name} is not installed; run npm install.`);
  return dir;
}

export function installedVendorPackages(): Map<string, VendorPackage> {
  const packages = new Map<string, VendorPackage>();
  for (const name of VENDOR_PACKAGES) {
    const dir = findPackageDir(name);
    const manifest: unknown = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const version = typeof manifest === 'object' && manifest !== null && 'version' in manifest ? String(manifest.version) : '';
    packages.set(name, { name, version, dir });
  }
  return packages;
}

export type VendorFile = { packageName: string; version: string; path: string };

/**
 * Splits "name@version/path" or "@scope/name@version/path" into its parts, or null when the address is
 * malformed, climbs out of the package, or names a kind of file that is not served.
 */
export function parseVendorPath(address: string): VendorFile | null {
  const match = /^((?:@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*)@([0-9A-Za-z.+-]+)\/(.+)$/.exec(address);
  if (!match) return null;
  const [, packageName = '', version = '', path = ''] = match;
  if (path.includes('\\') || path.includes('\0')) return null;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || segment.startsWith('.'))) return null;
  if (posix.normalize(path) !== path) return null;
  if (!isServedFile(packageName, path)) return null;
  return { packageName, version, path };
}

const NOT_FOUND = 'No such library file.';

export function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

export const vendorRoutes: FastifyPluginAsync = async (app) => {
  const packages = installedVendorPackages();

  app.get<{ Params: { '*': string } }>('/*', { schema: { hide: true } }, async (request, reply) => {
    const file = parseVendorPath(request.params['*']);
    const installed = file && packages.get(file.packageName);
    if (!file || !installed || installed.version !== file.version || !isFile(join(installed.dir, file.path))) {
      throw new AppError('notFound', NOT_FOUND);
    }
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('Access-Control-Allow-Origin', '*');
    // Content frames have an opaque origin, so every load from them is cross-origin.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    return reply.sendFile(file.path, installed.dir, { cacheControl: false, dotfiles: 'deny' });
  });
};
