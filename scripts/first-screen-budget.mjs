// What the web app's first screen costs to download: the scripts its index.html names (everything else arrives
// when a screen first opens), gzipped at the strongest level as a server sends them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET_BYTES = 250 * 1024;

/** The addresses of the scripts an index.html loads from the export itself. */
export function firstScreenScripts(indexHtml) {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map(([, src]) => src);
}

/** Each first-screen script of the export in distDir with its gzipped size, and their sum. */
export function measureFirstScreen(distDir) {
  const scripts = firstScreenScripts(readFileSync(join(distDir, 'index.html'), 'utf8')).map((src) => ({
    src,
    gzipBytes: gzipSync(readFileSync(join(distDir, src)), { level: 9 }).length,
  }));
  if (scripts.length === 0) throw new Error(`The web export's index.html in ${distDir} names no script.`);
  return { scripts, gzipBytes: scripts.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Throws, naming each script and its size, when the first screen of the export in distDir is over budget. */
export function checkFirstScreenBudget(distDir, budgetBytes = FIRST_SCREEN_BUDGET_BYTES) {
  const measured = measureFirstScreen(distDir);
  if (measured.gzipBytes > budgetBytes) {
    const lines = measured.scripts.map(({ src, gzipBytes }) => `  ${src}: ${kb(gzipBytes)}`).join('\n');
    throw new Error(
      `The first screen's scripts come to ${kb(measured.gzipBytes)} gzipped, over the budget of ${kb(budgetBytes)}:\n${lines}\n` +
        'Move what the sign-in page does not draw behind a lazy import.',
    );
  }
  return measured;
}
