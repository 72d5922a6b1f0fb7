import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.ts';
import { attemptBuckets } from '../src/services/rateLimit.ts';
import { startTestApp } from './helpers/app.ts';

const EMAIL = 'someone@example.com';

/** The address a wrong sign-in was counted against, read back from the rate-limit rows. */
async function countedAddress(setting: string | undefined, socket: string, forwarded: string | undefined, candidates: string[]) {
  const t = await startTestApp(setting === undefined ? {} : { TRUST_PROXY: setting });
  try {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: socket,
      headers: { 'content-type': 'application/json', ...(forwarded !== undefined && { 'x-forwarded-for': forwarded }) },
      payload: JSON.stringify({ email: EMAIL, password: 'wrong' }),
    });
    assert.equal(response.statusCode, 401);
    const rows = await t.database.handle.db.selectFrom('rate_limits').select('bucket').execute();
    const buckets = new Set(rows.map((row) => row.bucket));
    return candidates.filter((candidate) => buckets.has(attemptBuckets('login', candidate, EMAIL).address));
  } finally {
    await t.close();
  }
}

describe('the client address behind proxies', () => {
  const PROXY = '10.0.0.2';
  const cases: [setting: string | undefined, socket: string, forwarded: string | undefined, client: string][] = [
    [undefined, PROXY, '203.0.113.5', PROXY],
    ['off', PROXY, '203.0.113.5', PROXY],
    ['on', PROXY, '203.0.113.5', '203.0.113.5'],
    // The client wrote the first entry itself; the proxy appended the address it saw.
    ['on', PROXY, '203.0.113.77, 198.51.100.99', '198.51.100.99'],
    ['1', PROXY, '203.0.113.77, 198.51.100.99', '198.51.100.99'],
    ['2', PROXY, '203.0.113.77, 198.51.100.99', '203.0.113.77'],
    ['2', PROXY, '192.0.2.1, 203.0.113.77, 198.51.100.99', '203.0.113.77'],
    ['on', PROXY, undefined, PROXY],
    ['10.0.0.2', PROXY, '203.0.113.77, 198.51.100.99', '198.51.100.99'],
    ['10.0.0.0/8', PROXY, '203.0.113.77, 10.0.0.9, 198.51.100.99', '198.51.100.99'],
    ['10.0.0.0/8', PROXY, '203.0.113.77, 198.51.100.99, 10.0.0.9', '198.51.100.99'],
    // A listed proxy is trusted only when it is the one that connected.
    ['10.0.0.2', '192.0.2.50', '203.0.113.77', '192.0.2.50'],
    ['loopback, 10.0.0.2', PROXY, '203.0.113.8', '203.0.113.8'],
  ];
  const everyAddress = ['10.0.0.2', '10.0.0.9', '192.0.2.1', '192.0.2.50', '203.0.113.5', '203.0.113.77', '203.0.113.8', '198.51.100.99'];
  for (const [setting, socket, forwarded, client] of cases) {
    test(`TRUST_PROXY=${setting ?? '(unset)'}, from ${socket}, X-Forwarded-For: ${forwarded ?? '(none)'} → ${client}`, async () => {
      assert.deepEqual(await countedAddress(setting, socket, forwarded, everyAddress), [client]);
    });
  }
});

describe('TRUST_PROXY', () => {
  const accepted: [string, unknown][] = [
    ['off', false],
    ['0', false],
    ['on', 1],
    ['3', 3],
    ['10.0.0.2, 10.1.0.0/16, ::1, loopback', ['10.0.0.2', '10.1.0.0/16', '::1', 'loopback']],
  ];
  for (const [raw, expected] of accepted) {
    test(`"${raw}" is read as ${JSON.stringify(expected)}`, () => assert.deepEqual(loadConfig({ TRUST_PROXY: raw }).trustProxy, expected));
  }
  for (const raw of ['sometimes', '10.0.0.300', '10.0.0.0/33', '65', 'proxy.example.com', '10.0.0.1,,10.0.0.2']) {
    test(`"${raw}" stops the start`, () => {
      assert.throws(
        () => loadConfig({ TRUST_PROXY: raw }),
        (error: unknown) => error instanceof ConfigError && error.message.includes('TRUST_PROXY'),
      );
    });
  }
});
