import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

import { type GateLimits, TaskGate } from './taskGate.ts';

// OWASP's minimum for scrypt. Stored with every hash, so raising it later keeps old hashes verifiable.
const SCRYPT_PARAMS = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export type ScryptParams = { N: number; r: number; p: number };

type ParsedHash = ScryptParams & { salt: Buffer; key: Buffer };

const BUSY_MESSAGE = 'Too many students are signing in right now. Please try again in a moment.';
// A sign-in waits in line for its hash rather than being sent away to come back behind newcomers, but not longer
// than this, well inside the app's patience for a reply.
const MAX_HASH_WAIT_MS = 10_000;

// Each hash at full strength holds 128 MB while it runs, and the memory is the process's: so is the bound. The app
// sets the limits from its settings, which follow the machine.
let hashGate = new TaskGate({ concurrency: 2, queueLimit: 64, maxWaitMs: MAX_HASH_WAIT_MS }, BUSY_MESSAGE);

/** Sets how many hashes run at once in this process and how many may wait; past that, sign-ins get 503. */
export function limitPasswordHashing(limits: Omit<GateLimits, 'maxWaitMs'>): void {
  const current = hashGate.limits;
  if (current.concurrency !== limits.concurrency || current.queueLimit !== limits.queueLimit) {
    hashGate = new TaskGate({ ...limits, maxWaitMs: MAX_HASH_WAIT_MS }, BUSY_MESSAGE);
  }
}

/** Who is waiting for a hash, so that one sent away keeps its place in line when it tries again. */
export function hashLineKey(who: string): string {
  return createHash('sha256').update(who).digest('base64url');
}

function derive(password: string, salt: Buffer, params: ScryptParams, keyLength: number, lineKey?: string): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default cap (32 MiB) is below that for these parameters.
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r };
  return hashGate.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
    lineKey,
  );
}

/** "scrypt$N=131072,r=8,p=1$<salt>$<key>", salt and key in base64url. */
function formatHash({ N, r, p, salt, key }: ParsedHash): string {
  return `scrypt$N=${N},r=${r},p=${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function parseHash(stored: string): ParsedHash | null {
  const match = /^scrypt\$N=(\d+),r=(\d+),p=(\d+)\$([\w-]+)\$([\w-]+)$/.exec(stored);
  if (!match) return null;
  const [, N, r, p, salt = '', key = ''] = match;
  return { N: Number(N), r: Number(r), p: Number(p), salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

export type HashOptions = { params?: ScryptParams; lineKey?: string };

export async function hashPassword(password: string, { params = SCRYPT_PARAMS, lineKey }: HashOptions = {}): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, params, KEY_LENGTH, lineKey);
  return formatHash({ ...params, salt, key });
}

export async function verifyPassword(password: string, stored: string, lineKey?: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.key.length === 0) return false;
  const key = await derive(password, parsed.salt, parsed, parsed.key.length, lineKey);
  return timingSafeEqual(key, parsed.key);
}

let dummyHash: Promise<string> | undefined;

/** Starts computing the dummy hash early, so the first unknown e-mail costs no more than a known one. */
export function prepareDummyHash(): Promise<string> {
  // A refusal (a burst of sign-ins at start) is not kept: the next unknown e-mail tries again.
  dummyHash ??= hashPassword('quorvia-dummy-password').catch((error: unknown) => {
    dummyHash = undefined;
    throw error;
  });
  return dummyHash;
}

/**
 * Spends the time of a real check when the e-mail is unknown, so the reply's timing does not tell whether an
 * account exists.
 */
export async function verifyAgainstDummy(password: string, lineKey?: string): Promise<false> {
  await verifyPassword(password, await prepareDummyHash(), lineKey);
  return false;
}
