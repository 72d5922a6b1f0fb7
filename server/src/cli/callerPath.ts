import { resolve } from 'node:path';

/**
 * npm runs a workspace script inside server/, so a relative path the caller typed means the
 * directory npm was started in (INIT_CWD). Anyone else starting the command (a test harness,
 * a shell in server/) means their own working directory.
 */
export function resolveCallerPath(path: string, npmScript: string): string {
  const initCwd = process.env.INIT_CWD;
  const isRunByNpm = process.env.npm_lifecycle_event === npmScript && Boolean(initCwd);
  return resolve(isRunByNpm && initCwd ? initCwd : process.cwd(), path);
}
