// Worker side of the rendering pool: renders the texts it is sent and posts their HTML back.
import { parentPort } from 'node:worker_threads';

import { renderQuestionHtml } from '../domain/content/renderQuestion.ts';

export type RenderReply = { html: string[] } | { error: string };

parentPort?.on('message', (texts: string[]) => {
  try {
    parentPort?.postMessage({ html: texts.map(renderQuestionHtml) } satisfies RenderReply);
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies RenderReply);
  }
});
