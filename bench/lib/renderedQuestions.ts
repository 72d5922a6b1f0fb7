import type { ServerResponse } from 'node:http';

import { renderQuestionHtml } from '../../server/src/domain/content/renderQuestion.ts';
import { benchQuestion } from './benchQuestions.ts';

export type RenderedQuestion = { index: number; markdown: string; html: string };

const rendered: RenderedQuestion[] = [];

/** The first `count` bench questions with the HTML the server stores for them. */
export function renderedQuestions(count: number): RenderedQuestion[] {
  for (let index = rendered.length; index < count; index += 1) {
    const markdown = benchQuestion(index);
    rendered.push({ index, markdown, html: renderQuestionHtml(markdown) });
  }
  return rendered.slice(0, count);
}

/** Answers /questions.json?count=N, which the list harness reads as the app reads a page of questions. */
export function serveQuestions(response: ServerResponse, url: URL): void {
  const count = Math.min(Math.max(Number(url.searchParams.get('count') ?? 300) || 0, 0), 1000);
  response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(renderedQuestions(count)));
}
