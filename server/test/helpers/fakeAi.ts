import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// An OpenAI-compatible chat-completions service on a loopback port, for the relay's tests, the browser
// tests and local demos. It imports only Node, so the server tests, the e2e fixtures and `npm run dev` share it.

export type FakeAiRequest = { path: string; headers: IncomingHttpHeaders; body: unknown };

/** The ways an upstream can go wrong, each as the app must tell it apart. */
export type FakeAiFailure =
  /** Any status with an OpenAI-style `error` member. */
  | { kind: 'error'; status: number; message: string }
  /** Any status with a `detail` member, as FastAPI-style services answer. */
  | { kind: 'detail'; status: number; detail: string }
  /** A bare status with an empty JSON object (401 gives the app's own authentication message). */
  | { kind: 'status'; status: number }
  /** 200 without any content; with `errorMessage`, an `error` member too. */
  | { kind: 'noContent'; errorMessage?: string }
  /** A body that is not JSON, such as a proxy's HTML page. */
  | { kind: 'notJson'; status?: number }
  /** Sends the client elsewhere (a 307 keeps the method and the body). */
  | { kind: 'redirect'; status: number; location: string }
  /** Accepts the request and never answers. */
  | { kind: 'hang' };

export type FakeAiBehaviour = {
  /** The assistant's Markdown reply, or a function of the request body. */
  reply?: string | ((body: unknown) => string);
  failure?: FakeAiFailure;
  /** Wait this long before answering. */
  delayMs?: number;
};

export type FakeAi = {
  /** Base URL in the OpenAI style (…/v1); any POST ending in /chat/completions is answered. */
  url: string;
  readonly requests: FakeAiRequest[];
  behave(behaviour: FakeAiBehaviour): void;
  stop(): Promise<void>;
};

/** A tutor-like reply with the things the content page must typeset: math, code and a table. */
export const DEFAULT_AI_REPLY = [
  '## Solution',
  '',
  'The roots of $x^2 - 5x + 6 = 0$ follow from the quadratic formula:',
  '',
  '$$x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}$$',
  '',
  '```python',
  'def roots(a, b, c):',
  '    d = (b * b - 4 * a * c) ** 0.5',
  '    return ((-b + d) / (2 * a), (-b - d) / (2 * a))',
  '```',
  '',
  '| Root | Value |',
  '| --- | --- |',
  '| $x_1$ | 3 |',
  '| $x_2$ | 2 |',
  '',
  '**Final Answer:** $x = 2$ or $x = 3$.',
].join('\n');

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : null);
      } catch {
        resolve(text);
      }
    });
  });
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

const modelOf = (body: unknown): string => {
  const model = typeof body === 'object' && body !== null ? (body as { model?: unknown }).model : undefined;
  return typeof model === 'string' ? model : 'fake-model';
};

function completion(body: unknown, content: string | null, serial: number) {
  return {
    id: `chatcmpl-fake-${serial}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model: modelOf(body),
    choices: content === null ? [] : [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 10, completion_tokens: 10, total_tokens: 20 },
  };
}

function answerFailure(response: ServerResponse, failure: Exclude<FakeAiFailure, { kind: 'hang' }>, body: unknown, serial: number): void {
  switch (failure.kind) {
    case 'error':
      return sendJson(response, failure.status, { error: { message: failure.message, type: 'server_error' } });
    case 'detail':
      return sendJson(response, failure.status, { detail: failure.detail });
    case 'status':
      return sendJson(response, failure.status, {});
    case 'noContent': {
      const reply = completion(body, null, serial);
      return sendJson(response, 200, failure.errorMessage === undefined ? reply : { ...reply, error: { message: failure.errorMessage } });
    }
    case 'notJson':
      response.writeHead(failure.status ?? 200, { 'content-type': 'text/html' });
      response.end('<html><body>Bad gateway</body></html>');
      return;
    case 'redirect':
      response.writeHead(failure.status, { location: failure.location, 'content-type': 'application/json' });
      response.end('{}');
  }
}

export async function startFakeAi(initial: FakeAiBehaviour = {}, port = 0): Promise<FakeAi> {
  let behaviour: FakeAiBehaviour = initial;
  const requests: FakeAiRequest[] = [];
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '/';
    const body = await readBody(request);
    requests.push({ path, headers: request.headers, body });
    if (request.method !== 'POST' || !path.split('?')[0]?.endsWith('/chat/completions')) {
      sendJson(response, 404, { error: { message: `No route ${request.method} ${path}`, type: 'invalid_request_error' } });
      return;
    }
    const { reply = DEFAULT_AI_REPLY, failure, delayMs = 0 } = behaviour;
    if (failure?.kind === 'hang') return;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (response.destroyed) return;
    if (failure) {
      answerFailure(response, failure, body, requests.length);
      return;
    }
    sendJson(response, 200, completion(body, typeof reply === 'function' ? reply(body) : reply, requests.length));
  };
  // A failure while answering shows up in the test as a broken connection, never as an unhandled rejection.
  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => response.destroy(error instanceof Error ? error : undefined));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/v1`,
    requests,
    behave: (next) => {
      behaviour = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const DEMO_FAILURES: Record<string, FakeAiFailure> = {
  error: { kind: 'error', status: 500, message: 'The fake AI service refused.' },
  detail: { kind: 'detail', status: 500, detail: 'The fake model is still loading.' },
  unauthorized: { kind: 'status', status: 401 },
  status: { kind: 'status', status: 503 },
  'no-content': { kind: 'noContent' },
  'no-content-error': { kind: 'noContent', errorMessage: 'The fake reply was filtered.' },
  'not-json': { kind: 'notJson', status: 502 },
  hang: { kind: 'hang' },
};

/**
 * The behaviour `npm run dev` gives the fake from AI_FAKE: "on" answers normally, "slow" after 4 s, and
 * error, detail, unauthorized, status, no-content, no-content-error, not-json or hang fail that way.
 */
export function demoBehaviour(setting: string): FakeAiBehaviour | null {
  if (setting === 'on') return {};
  if (setting === 'slow') return { delayMs: 4000 };
  const failure = DEMO_FAILURES[setting];
  return failure ? { failure } : null;
}

export const DEMO_SETTINGS = ['on', 'slow', ...Object.keys(DEMO_FAILURES)];
