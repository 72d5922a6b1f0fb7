import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism, totalmem } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import envSchema from 'env-schema';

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
  /** However much it is used, a sign-in token expires this long after it was issued. */
  tokenMaxAgeMs: number;
  /** Password hashes that run at once in the process, and how many more may wait for a turn. */
  passwordHashing: { concurrency: number; queueLimit: number };
  ai: AiConfig;
  /** Where the app is reached in a browser; links in mail point there. */
  publicUrl: string;
  mail: MailConfig;
};

export type MailConfig = {
  /** The SMTP server mail goes to; null: each message is written as an .eml file into `outboxDir`. */
  smtpUrl: string | null;
  from: string;
  outboxDir: string;
};

export type TrustProxy = false | number | string[];

export type Environment = Record<string, string | undefined>;

export class ConfigError extends Error {
  constructor(setting: string, problem: string) {
    super(`Setting ${setting} ${problem}`);
    this.name = 'ConfigError';
  }
}

type IntegerRule = { type: 'integer'; minimum: number; maximum: number };

const TRUE_WORDS = ['1', 'true', 'on', 'yes'];
const FALSE_WORDS = ['0', 'false', 'off', 'no'];

const whole = (minimum: number, maximum: number): IntegerRule => ({ type: 'integer', minimum, maximum });
const wholeOr = (minimum: number, maximum: number, fallback: number) => ({ ...whole(minimum, maximum), default: fallback });
const onOff = (fallback: boolean) => ({ type: 'string', enum: [...TRUE_WORDS, ...FALSE_WORDS], default: fallback ? 'on' : 'off' }) as const;
const text = { type: 'string' } as const;

/**
 * Every setting the server reads, with the checks a schema can state; what it cannot (addresses, time zones,
 * lists, limits that depend on each other) is checked below. Unset and blank values both mean "use the default".
 */
const SETTINGS_SCHEMA = {
  type: 'object',
  properties: {
    PORT: wholeOr(0, 65535, 8080),
    HOST: { type: 'string', default: '127.0.0.1' },
    DATABASE_URL: { type: 'string', default: 'sqlite:server/data/quorvia.sqlite' },
    DEMO_SEED: onOff(true),
    STREAK_TIME_ZONE: text,
    WEB_ROOT: { type: 'string', default: 'mobile/dist' },
    LOG_LEVEL: { type: 'string', enum: LOG_LEVELS, default: 'info' },
    TRUST_PROXY: text,
    CORS_ORIGINS: text,
    AI_UPSTREAM_URL: text,
    AI_UPSTREAM_KEY: text,
    AI_MODEL_ALLOW: text,
    AI_RATE_PER_HOUR: whole(1, 1_000_000),
    AI_TIMEOUT_MS: wholeOr(100, 600_000, 60_000),
    REQUEST_TIMEOUT_SECONDS: wholeOr(1, 3600, 30),
    HEADERS_TIMEOUT_SECONDS: wholeOr(1, 3600, 10),
    CONNECTION_IDLE_TIMEOUT_SECONDS: wholeOr(1, 86_400, 300),
    AUTH_RATE_WINDOW_SECONDS: wholeOr(1, 86_400, 900),
    AUTH_RATE_MAX_PER_ADDRESS: wholeOr(1, 1_000_000, 100),
    AUTH_RATE_MAX_PER_ACCOUNT: wholeOr(1, 1_000_000, 10),
    AUTH_SLOWDOWN_MAX_MS: wholeOr(0, 60_000, 2000),
    TOKEN_LIFETIME_DAYS: wholeOr(1, 3650, 60),
    TOKEN_MAX_AGE_DAYS: wholeOr(1, 3650, 180),
    PASSWORD_HASH_CONCURRENCY: whole(1, 64),
    PASSWORD_HASH_QUEUE: whole(0, 10_000),
    UV_THREADPOOL_SIZE: whole(1, 1024),
    PUBLIC_URL: text,
    SMTP_URL: text,
    MAIL_FROM: { type: 'string', default: 'Quorvia <no-reply@quorvia.app>' },
    MAIL_OUTBOX_DIR: { type: 'string', default: 'server/data/outbox' },
  },
} as const;

type SettingName = keyof typeof SETTINGS_SCHEMA.properties;
type SettingRule = (typeof SETTINGS_SCHEMA.properties)[SettingName];
type Properties = typeof SETTINGS_SCHEMA.properties;
type ValueOf<Rule> = Rule extends { type: 'integer' } ? number : Rule extends { enum: readonly (infer Word)[] } ? Word : string;
/** The settings as read: those with a default always hold a value. */
type Settings = { [Name in SettingName as Properties[Name] extends { default: unknown } ? Name : never]: ValueOf<Properties[Name]> } & {
  [Name in SettingName as Properties[Name] extends { default: unknown } ? never : Name]?: ValueOf<Properties[Name]>;
};

// Words are read in any case; whole numbers only as digits (the schema's coercion would also take "1e3" or " 7").
const WORD_SETTINGS = new Set<string>(['DEMO_SEED', 'LOG_LEVEL']);
const DIGITS = /^\d+$/;

function describeRule(rule: SettingRule, raw: string): string {
  if ('minimum' in rule) return `must be a whole number from ${rule.minimum} to ${rule.maximum} (got "${raw}").`;
  if ('enum' in rule) {
    return rule.enum === LOG_LEVELS ? `must be one of ${LOG_LEVELS.join(', ')} (got "${raw}").` : `must be on or off (got "${raw}").`;
  }
  return `is not valid (got "${raw}").`;
}

/** The environment's settings, trimmed, with blanks left out so that they take their defaults. */
function presentSettings(env: Environment): Record<string, string> {
  const present: Record<string, string> = {};
  for (const name of Object.keys(SETTINGS_SCHEMA.properties)) {
    const value = env[name]?.trim();
    if (value) present[name] = WORD_SETTINGS.has(name) ? value.toLowerCase() : value;
  }
  return present;
}

/** Reads and checks every setting against the schema; a bad one stops the start with its name. */
function readSettings(env: Environment): Settings {
  const present = presentSettings(env);
  for (const [name, rule] of Object.entries(SETTINGS_SCHEMA.properties) as [SettingName, SettingRule][]) {
    const raw = present[name];
    if (raw !== undefined && 'minimum' in rule && !DIGITS.test(raw)) throw new ConfigError(name, describeRule(rule, raw));
  }
  try {
    return envSchema<Settings>({ schema: structuredClone(SETTINGS_SCHEMA), data: present, env: false, dotenv: false });
  } catch (error) {
    const [first] = (error as { errors?: { instancePath: string }[] }).errors ?? [];
    const name = first?.instancePath.replace(/^\//, '') as SettingName | undefined;
    if (name === undefined || !(name in SETTINGS_SCHEMA.properties)) throw error;
    throw new ConfigError(name, describeRule(SETTINGS_SCHEMA.properties[name], present[name] ?? ''));
  }
}

const isOn = (word: string | undefined) => word !== undefined && TRUE_WORDS.includes(word);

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
function trustProxySetting(raw: string | undefined): TrustProxy {
  const word = raw?.toLowerCase();
  if (word === undefined || FALSE_WORDS.includes(word)) return false;
  if (TRUE_WORDS.includes(word)) return 1;
  if (/^\d+$/.test(word)) {
    if (Number(word) > 64) throw new ConfigError('TRUST_PROXY', `must count at most 64 proxies (got "${word}").`);
    return Number(word);
  }
  const entries = listSetting('TRUST_PROXY', raw) ?? [];
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined) {
    throw new ConfigError('TRUST_PROXY', `must be off, on, the number of proxies in front, or a list of their addresses (got "${bad}").`);
  }
  return entries;
}

function databaseSetting(raw: string): DatabaseLocation {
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

function timeZoneSetting(raw: string | undefined): string {
  if (raw === undefined) return Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!isValidTimeZone(raw)) throw new ConfigError('STREAK_TIME_ZONE', `must be an IANA time zone such as Europe/Berlin (got "${raw}").`);
  return raw;
}

function isHttpUrl(raw: string): boolean {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function listSetting(name: SettingName, raw: string | undefined): string[] | null {
  if (raw === undefined) return null;
  const items = raw.split(',').map((item) => item.trim());
  if (items.some((item) => item === '')) throw new ConfigError(name, 'must be a comma-separated list without empty entries.');
  return items;
}

function corsSetting(raw: string | undefined): '*' | string[] | null {
  const origins = listSetting('CORS_ORIGINS', raw);
  if (origins === null) return null;
  if (origins.length === 1 && origins[0] === '*') return '*';
  const bad = origins.find((origin) => !isHttpUrl(origin) || new URL(origin).origin !== origin);
  if (bad !== undefined) throw new ConfigError('CORS_ORIGINS', `must list origins such as http://localhost:8081 or be * (got "${bad}").`);
  return origins;
}

function aiSetting(settings: Settings): AiConfig {
  const upstreamUrl = settings.AI_UPSTREAM_URL ?? null;
  if (upstreamUrl !== null && !isHttpUrl(upstreamUrl)) {
    throw new ConfigError('AI_UPSTREAM_URL', `must be an http:// or https:// address (got "${upstreamUrl}").`);
  }
  return {
    upstreamUrl,
    upstreamKey: settings.AI_UPSTREAM_KEY ?? null,
    modelAllow: listSetting('AI_MODEL_ALLOW', settings.AI_MODEL_ALLOW),
    ratePerHour: settings.AI_RATE_PER_HOUR ?? null,
    timeoutMs: settings.AI_TIMEOUT_MS,
  };
}

function timeoutSetting(settings: Settings): TimeoutConfig {
  const { REQUEST_TIMEOUT_SECONDS: requestSeconds, HEADERS_TIMEOUT_SECONDS: headersSeconds } = settings;
  const idleSeconds = settings.CONNECTION_IDLE_TIMEOUT_SECONDS;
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

// Each hash at full strength holds 128 MB while it runs.
const HASH_MEMORY_BYTES = 128 * 2 ** 20;
// libuv's thread pool, which runs the hashes and also every file read: its size when UV_THREADPOOL_SIZE is unset.
const DEFAULT_THREAD_POOL = 4;
// Threads of the pool kept for file reads and name look-ups while hashes run.
const THREADS_KEPT_FOR_FILES = 2;
// Waiting costs nothing but time: this many rounds of hashes may wait, so a burst queues instead of being refused.
const WAITING_ROUNDS = 32;

/**
 * Hashes at once by default: a quarter of the cores (the event loop, the database and the rest of the machine
 * need the others), no more than an eighth of the memory, and no more than libuv's pool can run beside the file
 * reads it also serves.
 */
export function machineHashConcurrency(machine: { cores: number; memoryBytes: number; threadPool: number }): number {
  const byCores = Math.ceil(machine.cores / 4);
  const byMemory = Math.floor(machine.memoryBytes / 8 / HASH_MEMORY_BYTES);
  const byPool = machine.threadPool - THREADS_KEPT_FOR_FILES;
  return Math.max(1, Math.min(byCores, byMemory, byPool, 64));
}

function passwordHashingSetting(settings: Settings): Config['passwordHashing'] {
  const machine = {
    cores: availableParallelism(),
    memoryBytes: totalmem(),
    threadPool: settings.UV_THREADPOOL_SIZE ?? DEFAULT_THREAD_POOL,
  };
  const concurrency = settings.PASSWORD_HASH_CONCURRENCY ?? machineHashConcurrency(machine);
  return { concurrency, queueLimit: settings.PASSWORD_HASH_QUEUE ?? concurrency * WAITING_ROUNDS };
}

/** Without a setting, links point at this server itself as a browser on the same machine reaches it. */
function publicUrlSetting(raw: string | undefined, port: number): string {
  if (raw === undefined) return `http://localhost:${port}`;
  if (!isHttpUrl(raw)) throw new ConfigError('PUBLIC_URL', `must be an http:// or https:// address (got "${raw}").`);
  return raw.replace(/\/+$/, '');
}

function mailSetting(settings: Settings): MailConfig {
  const smtpUrl = settings.SMTP_URL ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\/[^/]/.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL', `must be an smtp:// or smtps:// address such as smtp://127.0.0.1:2525 (got "${smtpUrl}").`);
  }
  return { smtpUrl, from: settings.MAIL_FROM, outboxDir: repoPath(settings.MAIL_OUTBOX_DIR) };
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function loadConfig(env: Environment): Config {
  const settings = readSettings(env);
  const timeouts = timeoutSetting(settings);
  const ai = aiSetting(settings);
  checkRelayFitsIdleLimit(timeouts, ai);
  return {
    port: settings.PORT,
    host: settings.HOST,
    database: databaseSetting(settings.DATABASE_URL),
    isDemoSeedOn: isOn(settings.DEMO_SEED),
    streakTimeZone: timeZoneSetting(settings.STREAK_TIME_ZONE),
    webRoot: repoPath(settings.WEB_ROOT),
    logLevel: settings.LOG_LEVEL,
    trustProxy: trustProxySetting(settings.TRUST_PROXY),
    corsOrigins: corsSetting(settings.CORS_ORIGINS),
    authRateLimit: {
      windowMs: settings.AUTH_RATE_WINDOW_SECONDS * 1000,
      maxPerAddress: settings.AUTH_RATE_MAX_PER_ADDRESS,
      maxPerAccount: settings.AUTH_RATE_MAX_PER_ACCOUNT,
      maxSlowdownMs: settings.AUTH_SLOWDOWN_MAX_MS,
    },
    timeouts,
    tokenLifetimeMs: settings.TOKEN_LIFETIME_DAYS * DAY_MS,
    tokenMaxAgeMs: settings.TOKEN_MAX_AGE_DAYS * DAY_MS,
    passwordHashing: passwordHashingSetting(settings),
    ai,
    publicUrl: publicUrlSetting(settings.PUBLIC_URL, settings.PORT),
    mail: mailSetting(settings),
  };
}

/** Settings from a .env file at the repository root fill in what the environment leaves unset. */
export function readEnvironment(): Environment {
  const envFile = resolve(REPO_ROOT, '.env');
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  return process.env;
}
