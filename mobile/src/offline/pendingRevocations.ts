import { isNetworkFailure } from '../api/ApiError';
import { readRecord, type KeyValueStorage } from './storageRecord';

export const PENDING_REVOCATIONS_KEY = 'quorvia.pendingRevocations';

async function storedTokens(storage: KeyValueStorage): Promise<string[]> {
  const value = await readRecord(storage, PENDING_REVOCATIONS_KEY);
  return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string' && token !== '') : [];
}

async function storeTokens(storage: KeyValueStorage, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) await storage.removeItem(PENDING_REVOCATIONS_KEY).catch(() => undefined);
  else await storage.setItem(PENDING_REVOCATIONS_KEY, JSON.stringify(tokens));
}

/** Keeps the token of a sign-out that found no connection, to be revoked on the server once there is one. */
export async function queueRevocation(storage: KeyValueStorage, token: string): Promise<void> {
  const tokens = await storedTokens(storage);
  if (!tokens.includes(token)) await storeTokens(storage, [...tokens, token]);
}

export async function hasPendingRevocations(storage: KeyValueStorage): Promise<boolean> {
  return (await storedTokens(storage)).length > 0;
}

/**
 * Revokes the kept tokens. One that still finds no connection stays for the next try; any answer of the server
 * (revoked, or already invalid) settles it. Resolves with whether any must wait.
 */
export async function sendRevocations(storage: KeyValueStorage, revoke: (token: string) => Promise<void>): Promise<boolean> {
  const tokens = await storedTokens(storage);
  if (tokens.length === 0) return false;
  const waiting: string[] = [];
  for (const token of tokens) {
    try {
      await revoke(token);
    } catch (error) {
      if (isNetworkFailure(error)) waiting.push(token);
    }
  }
  // A sign-out made while these were sent adds its token after them.
  const added = (await storedTokens(storage)).filter((token) => !tokens.includes(token));
  await storeTokens(storage, [...waiting, ...added]);
  return waiting.length > 0;
}
