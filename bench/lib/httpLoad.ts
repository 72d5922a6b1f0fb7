import { Agent, get } from 'node:http';

export type LoadResult = { requests: number; seconds: number; requestsPerSecond: number; bytes: number };

export type LoadOptions = {
  /** Paths (with their query) that the connections take in turn. */
  paths: readonly string[];
  headers: Record<string, string>;
  /** Requests in flight at any time, each on its own kept-alive connection. */
  concurrency: number;
  durationMs: number;
};

/** One GET; resolves with the size of a 200 reply's body, rejects on any other status or a failed connection. */
export function getBody(agent: Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = get(url, { agent, headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () => {
        if (response.statusCode === 200) resolve(bytes);
        else reject(new Error(`GET ${url} answered ${response.statusCode}.`));
      });
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * A closed-loop load: `concurrency` clients each send a request, read the whole reply and send the next, until
 * the time is up. Throughput is the replies completed over the time taken.
 */
export async function runLoad(baseUrl: string, options: LoadOptions): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  let next = 0;
  let requests = 0;
  let bytes = 0;
  const started = performance.now();
  const deadline = started + options.durationMs;
  const client = async (): Promise<void> => {
    while (performance.now() < deadline) {
      const path = options.paths[next % options.paths.length] as string;
      next += 1;
      // Read the total only after the reply: `bytes += await …` would add to a total other clients have moved on.
      const size = await getBody(agent, `${baseUrl}${path}`, options.headers);
      bytes += size;
      requests += 1;
    }
  };
  try {
    await Promise.all(Array.from({ length: options.concurrency }, client));
  } finally {
    agent.destroy();
  }
  const seconds = (performance.now() - started) / 1000;
  return { requests, seconds, requestsPerSecond: requests / seconds, bytes };
}
