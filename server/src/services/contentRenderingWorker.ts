// Worker side of the rendering pool: renders each chunk of texts it is sent and posts their HTML back, in turn.
import { parentPort } from 'node:worker_threads';

import { renderQuestionHtml } from '../domain/content/renderQuestion.ts';

export type RenderRequest = { texts: readonly string[] };
export type RenderReply = { html: string[] } | { error: string };

parentPort?.on('message', ({ texts }: RenderRequest) => {
  try {
    parentPort?.postMessage({ html: texts.map(renderQuestionHtml) } satisfies RenderReply);
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies RenderReply);
  }
});
