import { createHash, randomBytes } from 'node:crypto';

import { deleteExpiredTokens, deleteToken, findToken, insertToken, renewToken } from '../repositories/tokens.ts';
import type { ServiceContext } from './context.ts';

const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
// A token in use is renewed at most this often, so that a busy student's requests do not each write.
const RENEWAL_STEP_MS = 24 * 60 * 60 * 1000;

function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Only this digest is stored: a copy of the database hands out no usable tokens. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer …" header, or null when the header is missing or malformed. */
export function parseBearer(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  const token = match?.[1];
  return token !== undefined && TOKEN_PATTERN.test(token) ? token : null;
}

export async function issueToken(context: Pick<ServiceContext, 'db' | 'now'>, userId: number): Promise<string> {
  const token = newToken();
  await insertToken(context.db, hashToken(token), userId, context.now());
  return token;
}

/**
 * The id of the token's user, or null when parseBearer found no token, or the token was revoked, has gone
 * unused for a whole lifetime, or was issued longer ago than the longest a sign-in lasts (it is deleted then). A
 * token in use slides on, renewed once a day at most, up to that longest: a stolen one does not live for ever.
 */
export async function authenticate(
  context: Pick<ServiceContext, 'db' | 'config' | 'now'>,
  bearerToken: string | null,
): Promise<number | null> {
  if (bearerToken === null) return null;
  const tokenHash = hashToken(bearerToken);
  const token = await findToken(context.db, tokenHash);
  if (token === null) return null;
  const now = context.now();
  if (now - token.renewedAt >= context.config.tokenLifetimeMs || now - token.createdAt >= context.config.tokenMaxAgeMs) {
    await deleteToken(context.db, tokenHash);
    return null;
  }
  if (now - token.renewedAt > RENEWAL_STEP_MS) await renewToken(context.db, tokenHash, now);
  return token.userId;
}

/** Forgets the tokens that expired; they would be refused anyway. */
export async function sweepExpiredTokens(context: Pick<ServiceContext, 'db' | 'config' | 'now'>): Promise<void> {
  const now = context.now();
  await deleteExpiredTokens(context.db, {
    renewedBefore: now - context.config.tokenLifetimeMs,
    createdBefore: now - context.config.tokenMaxAgeMs,
  });
}
