// Types for the TypeScript callers (benchmarks, browser-test setup) of the web export's builder.
type Env = Record<string, string | undefined>;

export const STAMP_FILE: string;
export const WEB_POLICY_FILE: string;

export function exportInputsHash(mobileDir: string, env?: Env): string;
export function settingsHash(env?: Env): string;
export function shouldClearBundlerCache(distDir: string, env?: Env): boolean;
/** Null when the export in distDir was built from exactly these inputs, else why it must be rebuilt. */
export function staleReason(distDir: string, inputsHash: string): string | null;
export function withLock<T>(lockDir: string, work: () => Promise<T>, options?: { pollMs?: number; waitMs?: number }): Promise<T>;
/** Builds mobile/dist when it is missing or was built from other inputs. */
export function ensureWebExport(options?: {
  root?: string;
  isForced?: boolean;
  env?: Env;
}): Promise<{ isBuilt: boolean; elapsedMs?: number }>;
