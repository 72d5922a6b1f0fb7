import { Agent, request } from 'node:http';

export type JsonReply = { status: number; body: unknown; headers: Record<string, string | string[] | undefined>; ms: number };

const REQUEST_TIMEOUT_MS = 30_000;

/** A kept-alive connection reset before any reply came. */
class ReusedSocketReset extends Error {}

/** JSON calls over kept-alive connections, each timed from sending to the last byte of the reply. */
export function jsonClient(maxSockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets });
  const once = (url: string, method: string, options: { token?: string; body?: unknown }): Promise<JsonReply> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
      const outgoing = request(
        url,
        {
          method,
          agent,
          timeout: REQUEST_TIMEOUT_MS,
          headers: {
            ...(payload !== undefined && { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
            ...(options.token !== undefined && { authorization: `Bearer ${options.token}` }),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString();
            let body: unknown = text;
            try {
              body = JSON.parse(text);
            } catch {
              // Not JSON: kept as text for the report.
            }
            resolve({ status: response.statusCode ?? 0, body, headers: response.headers, ms: performance.now() - started });
          });
          response.on('error', reject);
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error(`${method} ${url} took longer than ${REQUEST_TIMEOUT_MS} ms.`)));
      outgoing.on('error', (error: NodeJS.ErrnoException) =>
        reject(outgoing.reusedSocket && error.code === 'ECONNRESET' ? new ReusedSocketReset(error.message) : error),
      );
      outgoing.end(payload);
    });
  const call = (url: string, method: string, options: { token?: string; body?: unknown } = {}): Promise<JsonReply> =>
    once(url, method, options).catch((error: unknown) => {
      // The server may close an idle kept-alive connection just as a request goes out on it; browsers send a GET
      // again on a fresh connection then, and so does this client (never a write, whose fate is unknown).
      if (method !== 'GET' || !(error instanceof ReusedSocketReset)) throw error;
      return once(url, method, options);
    });
  return { call, close: () => agent.destroy() };
}

export type JsonClient = ReturnType<typeof jsonClient>;
