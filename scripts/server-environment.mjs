// Node built-ins only: the root commands run this before anything is installed.
import { availableParallelism } from 'node:os';

/**
 * The server's environment: libuv's thread pool, which runs password hashes beside file reads, sized to the
 * cores (it is fixed once the process has started, so it is set here) unless UV_THREADPOOL_SIZE says otherwise.
 */
export function serverEnvironment(env = process.env) {
  return { UV_THREADPOOL_SIZE: String(Math.min(Math.max(availableParallelism(), 4), 64) + 2), ...env };
}
