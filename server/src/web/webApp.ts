import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { AppError } from '../domain/errors.ts';
import { isFile } from './vendor.ts';

export type WebAppOptions = { webRoot: string };

const HASHED_BUNDLES = '_expo/static/';
// Fonts and images of the export carry their content's digest in their names ("Ionicons.b4eb…bc51.ttf").
const HASHED_ASSET = /^assets\/.*\.[0-9a-f]{32}\.[A-Za-z0-9]+$/;
const RESERVED_FOLDERS = ['api', 'vendor'];

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quorvia</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>The Quorvia web app is not built yet</h1>
<p>The server is running and its API answers under <a href="/api/docs">/api/docs</a>, but there is no web export to show.</p>
<p>Build it with <code>npm start</code> from the repository root, or with <code>npx expo export --platform web</code> in <code>mobile/</code>.</p>
</body>
</html>
`;

// Written beside the export when it is built: what the page's policy must admit besides the server's origin.
const WEB_POLICY_FILE = 'web-policy.json';

/** Written beside the export too: the worker that keeps the web app usable offline. */
export const SERVICE_WORKER_FILE = 'sw.js';
export const SERVICE_WORKER_POLICY = "default-src 'none'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export type WebPolicySources = { frameScriptHashes: string[]; otherOrigins: string[] };

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

function stringsOf(value: unknown, isValid: (item: string) => boolean): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && isValid(item)) : [];
}

/** The export's policy sources; anything in the file that is not a hash or an origin is ignored, never pasted in. */
export function readWebPolicySources(webRoot: string): WebPolicySources {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(webRoot, WEB_POLICY_FILE), 'utf8'));
  } catch {
    return { frameScriptHashes: [], otherOrigins: [] };
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  return {
    frameScriptHashes: stringsOf(record.frameScriptHashes, (item) => HASH_SOURCE.test(item)),
    otherOrigins: stringsOf(record.otherOrigins, isOrigin),
  };
}

/**
 * The web app's policy: scripts only from this server (and the inline scripts of the app's own content frames,
 * which are held to this policy as well as their own), styles inline too (React Native Web writes its styles
 * into the page), images from anywhere on https (question texts hold them), and no framing by any site.
 */
export function webAppPolicy({ frameScriptHashes, otherOrigins }: WebPolicySources): string {
  const self = ["'self'", ...otherOrigins].join(' ');
  return [
    "default-src 'self'",
    `script-src ${[self, ...frameScriptHashes].join(' ')}`,
    `style-src ${self} 'unsafe-inline'`,
    `font-src ${self} data:`,
    "img-src 'self' data: blob: https:",
    `connect-src ${self}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** How long browsers may keep a file of the web export: files named by their content forever, the rest revalidated. */
export function cacheControlFor(relativePath: string): string {
  const isHashed = relativePath.startsWith(HASHED_BUNDLES) || HASHED_ASSET.test(relativePath);
  return isHashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A safe path inside the export, or null for anything that climbs out of it or hides a dot-file. */
function exportPath(path: string): string | null {
  if (path.includes('\\') || path.includes('\0')) return null;
  const segments = path.split('/').filter(Boolean);
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.startsWith('.'))) return null;
  return posix.join(...(segments.length ? segments : ['.']));
}

/** Serves the web export; addresses that are not files fall back to the app page so its own routes work. */
export const webAppRoutes: FastifyPluginAsync<WebAppOptions> = async (app, { webRoot }) => {
  if (isFile(join(webRoot, 'index.html')) && !isFile(join(webRoot, WEB_POLICY_FILE))) {
    app.log.warn(`${join(webRoot, WEB_POLICY_FILE)} is missing: question pages will not run. Rebuild the web export with npm start.`);
  }
  const sendExportFile = (reply: FastifyReply, path: string) =>
    reply.header('Cache-Control', cacheControlFor(path)).sendFile(path, webRoot, { cacheControl: false, dotfiles: 'deny' });
  // Read on every visit: a rebuilt export is swapped in while the server runs.
  const sendAppPage = (reply: FastifyReply) => {
    reply.header('Content-Security-Policy', webAppPolicy(readWebPolicySources(webRoot)));
    return sendExportFile(reply, 'index.html');
  };

  // The offline worker is held to the policy its own script arrives with: it fetches the app's files and
  // libraries from this server (to cache them), and nothing else.
  const sendWorker = (reply: FastifyReply) => {
    reply.header('Content-Security-Policy', SERVICE_WORKER_POLICY);
    return sendExportFile(reply, SERVICE_WORKER_FILE);
  };

  app.get<{ Params: { '*': string } }>('/*', { schema: { hide: true } }, async (request, reply) => {
    const address = request.params['*'];
    const folder = address.split('/')[0];
    if (RESERVED_FOLDERS.some((reserved) => folder === reserved)) return reply.callNotFound();
    const path = exportPath(address);
    if (path === null) throw new AppError('notFound', 'No such page.');
    if (path !== '.' && isFile(join(webRoot, path))) {
      if (path === 'index.html') return sendAppPage(reply);
      return path === SERVICE_WORKER_FILE ? sendWorker(reply) : sendExportFile(reply, path);
    }
    // A missing file (an address with an extension) is a real 404, not the app page in its place.
    if (posix.extname(path) !== '') throw new AppError('notFound', 'No such file.');
    if (!isFile(join(webRoot, 'index.html'))) {
      return reply
        .status(503)
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', webAppPolicy({ frameScriptHashes: [], otherOrigins: [] }))
        .type('text/html; charset=utf-8')
        .send(NOT_BUILT_PAGE);
    }
    return sendAppPage(reply);
  });
};
