import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type DatabaseLocation, parseDatabaseUrl } from './db/connect.ts';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type RateLimitConfig = {
  windowMs: number;
  maxPerAddress: number;
  /** Attempts on one account from one address. */
  maxPerAccount: number;
  /** The longest an attempt on an account under attack is held back. */
  maxSlowdownMs: number;
};

export type AiConfig = {
  upstreamUrl: string | null;
  upstreamKey: string | null;
  modelAllow: string[] | null;
  ratePerHour: number | null;
  /** How long the relay waits for the upstream's whole answer. */
  timeoutMs: number;
};

export type TimeoutConfig = {
  /** The whole request, headers and body, must have arrived by then. */
  requestMs: number;
  /** The headers must have arrived by then. */
  headersMs: number;
  /** A connection with no traffic either way is closed after this. */
  connectionIdleMs: number;
};

export type Config = {
  port: number;
  host: string;
  database: DatabaseLocation;
  isDemoSeedOn: boolean;
  streakTimeZone: string;
  webRoot: string;
  logLevel: LogLevel;
  /**
   * The reverse proxies in front: false for none, their number, or their addresses. The client is the address
   * the last trusted proxy appended to X-Forwarded-For, never an entry the client could have written itself.
   */
  trustProxy: TrustProxy;
  /** Browser origins allowed to call the API from another origin; null: same origin only. */
  corsOrigins: '*' | string[] | null;
  authRateLimit: RateLimitConfig;
  timeouts: TimeoutConfig;
  /** A sign-in token unused for this long expires; every use renews it. */
  tokenLifetimeMs: number;
  /** Password hashes that run at once in the process, and how many more may wait for a turn. */
  passwordHashing: { concurrency: number; queueLimit: number };
  ai: AiConfig;
};

export type TrustProxy = false | number | string[];

export type Environment = Record<string, string | undefined>;

export class ConfigError extends Error {
  constructor(setting: string, problem: string) {
    super(`Setting ${setting} ${problem}`);
    this.name = 'ConfigError';
  }
}

/** Unset and blank values both mean "use the default". */
function valueOf(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integerSetting(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = valueOf(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(name, `must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return Number(raw);
}

function optionalInteger(env: Environment, name: string, min: number, max: number): number | null {
  return valueOf(env, name) === undefined ? null : integerSetting(env, name, min, min, max);
}

const TRUE_WORDS = new Set(['1', 'true', 'on', 'yes']);
const FALSE_WORDS = new Set(['0', 'false', 'off', 'no']);

function booleanSetting(env: Environment, name: string, fallback: boolean): boolean {
  const raw = valueOf(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (TRUE_WORDS.has(raw)) return true;
  if (FALSE_WORDS.has(raw)) return false;
  throw new ConfigError(name, `must be on or off (got "${raw}").`);
}

/** Relative paths are taken from the repository root, so the working directory never matters. */
function repoPath(path: string): string {
  return isAbsolute(path) ? path : resolve(REPO_ROOT, path);
}

// proxy-addr's names for address ranges, beside addresses and CIDR ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** `on` is one proxy, as `off` is none; a number counts the proxies; a list names them. */
function trustProxySetting(env: Environment): TrustProxy {
  const raw = valueOf(env, 'TRUST_PROXY');
  if (raw === undefined || FALSE_WORDS.has(raw.toLowerCase())) return false;
  if (TRUE_WORDS.has(raw.toLowerCase())) return 1;
  if (/^\d+$/.test(raw)) return integerSetting(env, 'TRUST_PROXY', 0, 1, 64);
  const entries = listSetting(env, 'TRUST_PROXY') ?? [];
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined) {
    throw new ConfigError('TRUST_PROXY', `must be off, on, the number of proxies in front, or a list of their addresses (got "${bad}").`);
  }
  return entries;
}

function databaseSetting(env: Environment): DatabaseLocation {
  const raw = valueOf(env, 'DATABASE_URL') ?? 'sqlite:server/data/quorvia.sqlite';
  const location = parseDatabaseUrl(raw);
  if (!location) throw new ConfigError('DATABASE_URL', 'must be sqlite:PATH or a postgres:// URL.');
  if (location.dialect === 'sqlite' && location.path !== ':memory:') {
    return { dialect: 'sqlite', path: repoPath(location.path) };
  }
  return location;
}

function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function timeZoneSetting(env: Environment): string {
  const raw = valueOf(env, 'STREAK_TIME_ZONE');
  if (raw === undefined) return Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!isValidTimeZone(raw)) throw new ConfigError('STREAK_TIME_ZONE', `must be an IANA time zone such as Europe/Berlin (got "${raw}").`);
  return raw;
}

function logLevelSetting(env: Environment): LogLevel {
  const raw = valueOf(env, 'LOG_LEVEL')?.toLowerCase() ?? 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (!level) throw new ConfigError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')} (got "${raw}").`);
  return level;
}

function isHttpUrl(raw: string): boolean {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function listSetting(env: Environment, name: string): string[] | null {
  const raw = valueOf(env, name);
  if (raw === undefined) return null;
  const items = raw.split(',').map((item) => item.trim());
  if (items.some((item) => item === '')) throw new ConfigError(name, 'must be a comma-separated list without empty entries.');
  return items;
}

function corsSetting(env: Environment): '*' | string[] | null {
  const origins = listSetting(env, 'CORS_ORIGINS');
  if (origins === null) return null;
  if (origins.length === 1 && origins[0] === '*') return '*';
  const bad = origins.find((origin) => !isHttpUrl(origin) || new URL(origin).origin !== origin);
  if (bad !== undefined) throw new ConfigError('CORS_ORIGINS', `must list origins such as http://localhost:8081 or be * (got "${bad}").`);
  return origins;
}

function aiSetting(env: Environment): AiConfig {
  const upstreamUrl = valueOf(env, 'AI_UPSTREAM_URL') ?? null;
  if (upstreamUrl !== null && !isHttpUrl(upstreamUrl)) {
    throw new ConfigError('AI_UPSTREAM_URL', `must be an http:// or https:// address (got "${upstreamUrl}").`);
  }
  return {
    upstreamUrl,
    upstreamKey: valueOf(env, 'AI_UPSTREAM_KEY') ?? null,
    modelAllow: listSetting(env, 'AI_MODEL_ALLOW'),
    ratePerHour: optionalInteger(env, 'AI_RATE_PER_HOUR', 1, 1_000_000),
    timeoutMs: integerSetting(env, 'AI_TIMEOUT_MS', 60_000, 100, 600_000),
  };
}

function timeoutSetting(env: Environment): TimeoutConfig {
  const requestSeconds = integerSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600);
  const headersSeconds = integerSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600);
  const idleSeconds = integerSetting(env, 'CONNECTION_IDLE_TIMEOUT_SECONDS', 300, 1, 86_400);
  // Node's HTTP server ignores a header limit beyond the request's, and an idle limit below it cuts requests short.
  if (headersSeconds > requestSeconds) throw new ConfigError('HEADERS_TIMEOUT_SECONDS', 'must not exceed REQUEST_TIMEOUT_SECONDS.');
  if (idleSeconds < requestSeconds) throw new ConfigError('CONNECTION_IDLE_TIMEOUT_SECONDS', 'must be at least REQUEST_TIMEOUT_SECONDS.');
  return { requestMs: requestSeconds * 1000, headersMs: headersSeconds * 1000, connectionIdleMs: idleSeconds * 1000 };
}

/** The relay waits for the upstream without sending a byte; an idle limit below that wait would cut it off. */
function checkRelayFitsIdleLimit(timeouts: TimeoutConfig, ai: AiConfig): void {
  if (timeouts.connectionIdleMs <= ai.timeoutMs) {
    throw new ConfigError('CONNECTION_IDLE_TIMEOUT_SECONDS', 'must be longer than AI_TIMEOUT_MS, or slow AI answers are cut off.');
  }
}

export function loadConfig(env: Environment): Config {
  const timeouts = timeoutSetting(env);
  const ai = aiSetting(env);
  checkRelayFitsIdleLimit(timeouts, ai);
  return {
    port: integerSetting(env, 'PORT', 8080, 0, 65535),
    host: valueOf(env, 'HOST') ?? '127.0.0.1',
    database: databaseSetting(env),
    isDemoSeedOn: booleanSetting(env, 'DEMO_SEED', true),
    streakTimeZone: timeZoneSetting(env),
    webRoot: repoPath(valueOf(env, 'WEB_ROOT') ?? 'mobile/dist'),
    logLevel: logLevelSetting(env),
    trustProxy: trustProxySetting(env),
    corsOrigins: corsSetting(env),
    authRateLimit: {
      windowMs: integerSetting(env, 'AUTH_RATE_WINDOW_SECONDS', 900, 1, 86_400) * 1000,
      maxPerAddress: integerSetting(env, 'AUTH_RATE_MAX_PER_ADDRESS', 100, 1, 1_000_000),
      maxPerAccount: integerSetting(env, 'AUTH_RATE_MAX_PER_ACCOUNT', 10, 1, 1_000_000),
      maxSlowdownMs: integerSetting(env, 'AUTH_SLOWDOWN_MAX_MS', 2000, 0, 60_000),
    },
    timeouts,
    tokenLifetimeMs: integerSetting(env, 'TOKEN_LIFETIME_DAYS', 60, 1, 3650) * 24 * 60 * 60 * 1000,
    passwordHashing: {
      concurrency: integerSetting(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
      queueLimit: integerSetting(env, 'PASSWORD_HASH_QUEUE', 64, 0, 10_000),
    },
    ai,
  };
}

/** Settings from a .env file at the repository root fill in what the environment leaves unset. */
export function readEnvironment(): Environment {
  const envFile = resolve(REPO_ROOT, '.env');
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  return process.env;
}
