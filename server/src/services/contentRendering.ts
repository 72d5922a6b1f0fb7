import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { sql } from 'kysely';

import type { Executor } from '../db/transaction.ts';
import { renderQuestionHtml, RENDERER_VERSION } from '../domain/content/renderQuestion.ts';
import type { RenderReply } from './contentRenderingWorker.ts';

/** Below this many texts, starting workers costs more than it saves. */
export const PARALLEL_FROM_TEXTS = 2_000;
const MAX_WORKERS = 8;
const STALE_BATCH = 25_000;
const WORKER_URL = new URL('./contentRenderingWorker.ts', import.meta.url).href;
// The worker is TypeScript like the rest of the server: it registers the same tsx loader before it loads.
const WORKER_BOOT = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL)}); });`;

export type RenderedText = { html: string; html_renderer: string };

/** A stored question's HTML: the stored one when this renderer made it, else rendered now. */
export function currentHtml(row: { text: string; html: string; html_renderer: string }): string {
  return row.html_renderer === RENDERER_VERSION ? row.html : renderQuestionHtml(row.text);
}

function renderOnWorker(texts: readonly string[]): Promise<string[]> {
  const worker = new Worker(WORKER_BOOT, { eval: true });
  return new Promise<string[]>((resolve, reject) => {
    worker.once('message', (reply: RenderReply) => {
      if ('error' in reply) reject(new Error(`Could not render questions: ${reply.error}`));
      else resolve(reply.html);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The rendering worker stopped (exit code ${code}).`)));
    worker.postMessage(texts);
  }).finally(() => worker.terminate());
}

/** The texts' HTML in their order; many texts are shared out over worker threads, since rendering is pure CPU work. */
export async function renderTexts(texts: readonly string[]): Promise<string[]> {
  const workerCount = Math.min(MAX_WORKERS, availableParallelism() - 1);
  if (texts.length < PARALLEL_FROM_TEXTS || workerCount < 2) return texts.map(renderQuestionHtml);
  const share = Math.ceil(texts.length / workerCount);
  const shares = Array.from({ length: workerCount }, (_, index) => texts.slice(index * share, (index + 1) * share));
  return (await Promise.all(shares.filter((part) => part.length > 0).map(renderOnWorker))).flat();
}

/**
 * Renders again every question whose HTML another renderer made (or none yet, as after the migration that added
 * it), a batch at a time; run at start, before the server answers. Yields how many it rendered.
 */
export async function renderStaleQuestions(db: Executor): Promise<number> {
  let rendered = 0;
  for (;;) {
    const rows = await db
      .selectFrom('questions')
      .select(['id', 'text'])
      .where('html_renderer', '<>', RENDERER_VERSION)
      .orderBy('id')
      .limit(STALE_BATCH)
      .execute();
    if (rows.length === 0) return rendered;
    const html = await renderTexts(rows.map((row) => row.text));
    await db.transaction().execute(async (trx) => {
      for (const [index, row] of rows.entries()) {
        await sql`update questions set html = ${html[index] ?? ''}, html_renderer = ${RENDERER_VERSION} where id = ${row.id}`.execute(trx);
      }
    });
    rendered += rows.length;
  }
}
