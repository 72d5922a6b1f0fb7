import { createHash, randomBytes } from 'node:crypto';

import { findTokenUser, insertToken } from '../repositories/tokens.ts';
import type { ServiceContext } from './context.ts';

const TOKEN_BYTES = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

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

/** The id of the token's user, or null when parseBearer found no token or the token was revoked. */
export async function authenticate(context: Pick<ServiceContext, 'db'>, bearerToken: string | null): Promise<number | null> {
  if (bearerToken === null) return null;
  return findTokenUser(context.db, hashToken(bearerToken));
}
