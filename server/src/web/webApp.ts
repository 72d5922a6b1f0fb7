import { join, posix } from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { AppError } from '../domain/errors.ts';
import { isFile } from './vendor.ts';

export type WebAppOptions = { webRoot: string };

const HASHED_ASSETS = '_expo/static/';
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

/** How long browsers may keep a file of the web export: hashed bundles forever, everything else revalidated. */
function cacheControlFor(relativePath: string): string {
  return relativePath.startsWith(HASHED_ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache';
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
  const sendExportFile = (reply: FastifyReply, path: string) =>
    reply.header('Cache-Control', cacheControlFor(path)).sendFile(path, webRoot, { cacheControl: false, dotfiles: 'deny' });

  app.get<{ Params: { '*': string } }>('/*', { schema: { hide: true } }, async (request, reply) => {
    const address = request.params['*'];
    const folder = address.split('/')[0];
    if (RESERVED_FOLDERS.some((reserved) => folder === reserved)) return reply.callNotFound();
    const path = exportPath(address);
    if (path === null) throw new AppError('notFound', 'No such page.');
    if (path !== '.' && isFile(join(webRoot, path))) return sendExportFile(reply, path);
    // A missing file (an address with an extension) is a real 404, not the app page in its place.
    if (posix.extname(path) !== '') throw new AppError('notFound', 'No such file.');
    if (!isFile(join(webRoot, 'index.html'))) {
      return reply.status(503).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return sendExportFile(reply, 'index.html');
  });
};
