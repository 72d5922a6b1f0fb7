// The questions endpoint with nothing but node:http around it: the server's own token check and question list,
// JSON out. The yardstick for what the framework, its schemas, hooks and logging cost.
import { createServer, type Server, type ServerResponse } from 'node:http';

import { loadConfig } from '../../server/src/config.ts';
import type { DatabaseHandle } from '../../server/src/db/connect.ts';
import { SESSION_ENDED_MESSAGE } from '../../server/src/domain/errors.ts';
import type { CompletionStatus } from '../../server/src/domain/questionFilter.ts';
import { describeFailure } from '../../server/src/http/errors.ts';
import { listQuestions, type QuestionListParams } from '../../server/src/services/questionList.ts';
import { authenticate, parseBearer } from '../../server/src/services/tokens.ts';

/**
 * Anchored at both ends, so a trailing slash doesn't match. The id is digits only, so converting
 * it later can't give NaN.
 */
const QUESTIONS_PATH = /^\/api\/data\/subjects\/(\d+)\/questions$/;

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

/**
 * URLSearchParams reports a missing parameter as null, while the list parameters use undefined for
 * "not given".
 */
function optional(params: URLSearchParams, name: string): string | undefined {
  return params.get(name) ?? undefined;
}

/**
 * A mode other than `chapter` or `year` is left out altogether, so the request is handled as if it
 * named none.
 */
function listParams(subjectId: number, userId: number, query: URLSearchParams): QuestionListParams {
  const mode = optional(query, 'mode');
  return {
    subjectId,
    userId,
    ...(mode === 'chapter' || mode === 'year' ? { mode } : {}),
    selection: optional(query, 'selection'),
    status: optional(query, 'status') as CompletionStatus | undefined,
    search: optional(query, 'search'),
  };
}

export function createBareQuestionServer(database: DatabaseHandle): Server {
  // Tokens are checked as the app checks them, with the default lifetime.
  const tokenContext = { db: database.db, config: loadConfig({}), now: Date.now };
  return createServer((request, response) => {
    // request.url holds only the path and query; the base is there because URL can't parse those
    // alone, and its host is not used.
    const url = new URL(request.url ?? '/', 'http://localhost');
    const match = QUESTIONS_PATH.exec(url.pathname);
    if (request.method !== 'GET' || !match) {
      sendJson(response, 404, { message: 'Not found.' });
      return;
    }
    // node:http doesn't wait for a promise from its listener, so the async part handles its own
    // failures. Without the catch, a rejected query would leave the request unanswered and surface
    // as an unhandled rejection.
    (async () => {
      // The token is checked before any question is read, and the user id it yields goes into the
      // list parameters.
      const userId = await authenticate(tokenContext, parseBearer(request.headers.authorization));
      if (userId === null) return sendJson(response, 401, { message: SESSION_ENDED_MESSAGE });
      const page = await listQuestions(database, listParams(Number(match[1]), userId, url.searchParams));
      return sendJson(response, 200, page);
    })().catch((error: unknown) => {
      // Errors thrown by the list become replies here, such as 404 for an unknown subject or 400
      // for a selection that doesn't fit its mode.
      const failure = describeFailure(error);
      sendJson(response, failure.statusCode, { message: failure.message });
    });
  });
}
