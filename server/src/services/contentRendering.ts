import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { sql } from 'kysely';

import type { Executor } from '../db/transaction.ts';
import { renderQuestionHtml, RENDERER_VERSION } from '../domain/content/renderQuestion.ts';
import type { RenderReply, RenderRequest } from './contentRenderingWorker.ts';

/** Below this many texts, starting workers costs more than it saves. */
export const PARALLEL_FROM_TEXTS = 2_000;
/** Texts a worker renders per message: small enough that the first are ready soon, large enough to cost little to send. */
const CHUNK = 1_000;
const MAX_WORKERS = 8;
const STALE_BATCH = 25_000;
const WORKER_URL = new URL('./contentRenderingWorker.ts', import.meta.url).href;
// The worker is TypeScript like the rest of the server: it registers the same tsx loader before it loads.
const WORKER_BOOT = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL)}); });`;

/** A stored question's HTML: the stored one when this renderer made it, else rendered now. */
export function currentHtml(row: { text: string; html: string; html_renderer: string }): string {
  return row.html_renderer === RENDERER_VERSION ? row.html : renderQuestionHtml(row.text);
}

/** HTML of texts being rendered, by their index in the list given; close() when done with it. */
export type Rendering = { htmlOf(index: number): Promise<string>; close(): Promise<void> };

type Chunk = { start: number; texts: readonly string[]; resolve(html: string[]): void; reject(error: Error): void };

function renderingInline(texts: readonly string[]): Rendering {
  return { htmlOf: async (index) => renderQuestionHtml(texts[index] ?? ''), close: async () => undefined };
}

/**
 * Starts rendering the texts, in order, on a few worker threads, so that a caller can write the first questions
 * while the later ones are still being rendered. Each worker takes the next chunk as soon as it has sent its last.
 */
export function startRendering(texts: readonly string[]): Rendering {
  const workerCount = Math.min(MAX_WORKERS, availableParallelism() - 1, Math.ceil(texts.length / CHUNK));
  if (texts.length < PARALLEL_FROM_TEXTS || workerCount < 2) return renderingInline(texts);
  const waiting: Chunk[] = [];
  const chunks: Promise<string[]>[] = [];
  for (let start = 0; start < texts.length; start += CHUNK) {
    chunks.push(new Promise((resolve, reject) => waiting.push({ start, texts: texts.slice(start, start + CHUNK), resolve, reject })));
  }
  // A chunk that fails is reported by whoever waits for it; unawaited ones must not end the process.
  for (const chunk of chunks) chunk.catch(() => undefined);
  const workers = Array.from({ length: workerCount }, () => {
    const worker = new Worker(WORKER_BOOT, { eval: true });
    let current: Chunk | undefined;
    const next = () => {
      current = waiting.shift();
      if (current) worker.postMessage({ texts: current.texts } satisfies RenderRequest);
    };
    const fail = (error: Error) => {
      current?.reject(error);
      for (const chunk of waiting.splice(0)) chunk.reject(error);
    };
    worker.on('message', (reply: RenderReply) => {
      if ('error' in reply) fail(new Error(`Could not render questions: ${reply.error}`));
      else current?.resolve(reply.html);
      next();
    });
    worker.once('error', fail);
    worker.once('exit', (code) => fail(new Error(`The rendering worker stopped (exit code ${code}).`)));
    next();
    return worker;
  });
  return {
    htmlOf: async (index) => (await chunks[Math.floor(index / CHUNK)])?.[index % CHUNK] ?? '',
    close: async () => {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/** The texts' HTML in their order. */
export async function renderTexts(texts: readonly string[]): Promise<string[]> {
  const rendering = startRendering(texts);
  try {
    return await Promise.all(texts.map((_text, index) => rendering.htmlOf(index)));
  } finally {
    await rendering.close();
  }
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
