/*
 * Resolves a vendor path to a file of an installed package and sends it whole. The package map is
 * built once at load, and an unparsed path, an unknown package, another version or a missing file
 * all end in a 404.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join } from 'node:path';

import { installedVendorPackages, isFile, parseVendorPath } from '../../server/src/web/vendor.ts';

const vendorPackages = installedVendorPackages();
const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Answers a /vendor/ address the way the backend does: immutable and open to opaque origins. */
export function serveVendor(response: ServerResponse, path: string): void {
  const address = parseVendorPath(path.slice('/vendor/'.length));
  const installed = address ? vendorPackages.get(address.packageName) : undefined;
  // The version in the address has to equal the installed one, so one address keeps one content
  // and can be cached for a year.
  const file = address && installed?.version === address.version ? join(installed.dir, address.path) : '';
  if (!file || !isFile(file)) return void response.writeHead(404).end();
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'public, max-age=31536000, immutable',
    'Access-Control-Allow-Origin': '*',
  });
  response.end(readFileSync(file));
}
