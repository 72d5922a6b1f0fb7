// A stand-in for the backend at the fetch boundary, so tests drive the app's real client.

export type FakeRequest = {
  method: string;
  /** Path below the /api base, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeReply = { status?: number; body?: unknown; rawBody?: string };

type Handler = (request: FakeRequest, params: Record<string, string>) => FakeReply | Promise<FakeReply>;

type Route = { method: string; pattern: string; handler: Handler };

export class NetworkDown extends Error {
  constructor() {
    super('Network request failed');
  }
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of want.entries()) {
    const actual = have[index] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(actual);
    else if (part !== actual) return null;
  }
  return params;
}

export function createFakeBackend() {
  const routes: Route[] = [];
  const requests: FakeRequest[] = [];
  let isDown = false;

  const fetchStub = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^.*?\/api(?=\/)/, '');
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    requests.push(request);
    if (isDown) throw new NetworkDown();
    // Later routes win, so a test can override a default.
    for (const route of [...routes].reverse()) {
      const params = route.method === request.method ? matchPath(route.pattern, path) : null;
      if (!params) continue;
      const reply = await route.handler(request, params);
      const text = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      return { status: reply.status ?? 200, text: async () => text } as Response;
    }
    return { status: 404, text: async () => JSON.stringify({ message: `No route ${request.method} ${path}` }) } as Response;
  };

  return {
    requests,
    fetch: fetchStub as typeof fetch,
    on(method: string, pattern: string, handler: Handler | FakeReply) {
      routes.push({ method, pattern, handler: typeof handler === 'function' ? handler : () => handler });
      return this;
    },
    setDown(down: boolean) {
      isDown = down;
    },
    reset() {
      routes.length = 0;
      requests.length = 0;
      isDown = false;
    },
    /** Requests made to one method and path. */
    calls(method: string, path: string) {
      return requests.filter((request) => request.method === method && request.path === path);
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

/** Call at the top of a test file: the app's global fetch reaches a fake backend that starts empty in every test. */
export function installFakeBackend(): FakeBackend {
  const backend = createFakeBackend();
  const original = globalThis.fetch;
  beforeEach(() => {
    backend.reset();
    globalThis.fetch = backend.fetch;
  });
  afterEach(() => {
    globalThis.fetch = original;
  });
  return backend;
}
