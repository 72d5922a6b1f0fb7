import autocannon from 'autocannon';

export type LoadResult = { requests: number; seconds: number; requestsPerSecond: number };

export type LoadOptions = {
  /** Paths (with their query) that each connection sends in turn. */
  paths: readonly string[];
  headers: Record<string, string>;
  /** Kept-alive connections, each with one request in flight at a time. */
  concurrency: number;
  durationMs: number;
};

/**
 * A closed-loop load through autocannon: `concurrency` connections each send a request, read the whole reply
 * and send the next, until the time is up. Throughput is the replies completed over the time taken. Any reply
 * other than a 200, and any failed connection, fails the run: counted, it would flatter the server.
 */
export async function runLoad(baseUrl: string, options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url: baseUrl,
    connections: options.concurrency,
    pipelining: 1,
    duration: options.durationMs / 1000,
    headers: options.headers,
    requests: options.paths.map((path) => ({ method: 'GET', path })),
  });
  const others = result.requests.total - result['2xx'];
  if (others > 0) {
    const statuses = Object.entries(result.statusCodeStats ?? {})
      .filter(([status]) => status !== '200')
      .map(([status, { count }]) => `answered ${status} ${count ?? 0} times`);
    throw new Error(`Load on ${baseUrl}: ${others} replies were not 200 (${statuses.join(', ')}).`);
  }
  if (result.errors > 0) throw new Error(`${result.errors} requests to ${baseUrl} failed (${result.timeouts} timed out).`);
  const seconds = (result.finish.getTime() - result.start.getTime()) / 1000;
  const requests = result['2xx'];
  return { requests, seconds, requestsPerSecond: requests / seconds };
}
