// Types for the TypeScript tests and benchmarks that start a throwaway cluster.
export type Cluster = {
  url: string;
  port: number;
  version: string;
  /** Stops the server and deletes its data; idempotent. */
  stop(): void;
  /** Stops the server alone, keeping its data and port. */
  pause(): void;
  /** Starts a paused server again on the same port. */
  resume(): void;
};

export function findPostgresBinDir(options?: { path?: string; debianBase?: string }): string | null;

export function startCluster(options?: { binDir?: string | null; parentDir?: string }): Promise<Cluster>;
