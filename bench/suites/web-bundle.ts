// Size of the JavaScript that a browser downloads for the web app, gzipped as a server would send it: all of it,
// and what the first screen loads (the scripts index.html names; the rest is fetched when a screen first opens).
// Builds the export first when it is missing or stale.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { ensureWebExport } from '../../scripts/ensure-web-export.mjs';
import { recordFigure } from '../lib/recordFigure.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const jsDir = join(root, 'mobile', 'dist', '_expo', 'static', 'js');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

await ensureWebExport();

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const indexHtml = readFileSync(join(root, 'mobile', 'dist', 'index.html'), 'utf8');
const firstScreen = new Set([...indexHtml.matchAll(/<script src="\/_expo\/static\/js\/([^"]+)"/g)].map(([, path]) => path));
let rawTotal = 0;
let gzipTotal = 0;
let firstScreenGzip = 0;
for (const file of filesUnder(jsDir)
  .filter((path) => path.endsWith('.js'))
  .sort()) {
  const content = readFileSync(file);
  const gzipped = gzipSync(content, { level: 9 }).length;
  rawTotal += content.length;
  gzipTotal += gzipped;
  const isFirstScreen = firstScreen.has(relative(jsDir, file));
  if (isFirstScreen) firstScreenGzip += gzipped;
  console.log(`${relative(jsDir, file)}: ${kb(content.length)} KB raw, ${kb(gzipped)} KB gzip${isFirstScreen ? ' (first screen)' : ''}`);
}
console.log(`gzip / raw: ${(gzipTotal / rawTotal).toFixed(3)}`);
recordFigure('webBundle.firstScreenGzipKB', firstScreenGzip / 1024);
console.log(`first screen JS, gzip: ${kb(firstScreenGzip)} KB (${firstScreen.size} scripts)`);
recordFigure('webBundle.gzipKB', gzipTotal / 1024);
console.log(`web bundle JS, gzip: ${kb(gzipTotal)} KB`);
