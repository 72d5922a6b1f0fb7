/*
 * Pins down how settings given as text become the server's configuration, and which values are
 * turned away. The tests hand `loadConfig` a small object in place of the environment and look at
 * the result or at the error. Accepted and refused settings are tables with one test per row, so a
 * new rule usually needs just a new row. Some rows concern two settings at once, because the time
 * limits are checked against each other. The last part covers how many password hashes may run at
 * once on a given machine.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { ConfigError, loadConfig, machineHashConcurrency, REPO_ROOT } from '../src/config.ts';

describe('loadConfig defaults', () => {
  // Loaded once while the tests are registered and shared by this group, which only reads it.
  const config = loadConfig({});

  test('serves the embedded demo on loopback port 8080', () => {
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.isDemoSeedOn, true);
  });

  // Paths are built from REPO_ROOT and not from the working directory, so starting the server
  // elsewhere does not create a second, empty database.
  test('keeps its SQLite file and web export in the repository, wherever it was started from', () => {
    assert.deepEqual(config.database, { dialect: 'sqlite', path: join(REPO_ROOT, 'server/data/quorvia.sqlite') });
    assert.equal(config.webRoot, join(REPO_ROOT, 'mobile/dist'));
  });

  test('gives requests 30 s, their headers 10 s, and idle connections 5 minutes', () => {
    assert.deepEqual(config.timeouts, { requestMs: 30_000, headersMs: 10_000, connectionIdleMs: 300_000 });
  });

  // The expected value is 5,184,000,000 ms, more than a 32-bit integer holds, so it cannot be
  // handed to `setTimeout` as a delay.
  test('keeps an unused sign-in token for 60 days', () => assert.equal(config.tokenLifetimeMs, 60 * 24 * 60 * 60 * 1000));

  // Separate from the 60 days above: that limit concerns a token left unused, while this one also
  // ends a sign-in that is used daily.
  test('ends every sign-in after 180 days', () => assert.equal(config.tokenMaxAgeMs, 180 * 24 * 60 * 60 * 1000));

  test('runs two password hashes at once with 64 waiting', () => {
    assert.deepEqual(config.passwordHashing, { concurrency: 2, queueLimit: 64 });
  });

  test("uses the server's own time zone and no AI relay", () => {
    // Compared with what the running machine reports, so the test passes in whatever zone it is
    // run.
    assert.equal(config.streakTimeZone, Intl.DateTimeFormat().resolvedOptions().timeZone);
    assert.deepEqual(config.ai, { upstreamUrl: null, upstreamKey: null, modelAllow: null, ratePerHour: null, timeoutMs: 60_000 });
  });
});

describe('loadConfig accepts', () => {
  // Each row names only the settings it is about, and `check` looks only at the fields they
  // affect; the rest keep their defaults.
  const cases: { name: string; env: Record<string, string>; check(config: ReturnType<typeof loadConfig>): void }[] = [
    { name: 'port 0 for any free port', env: { PORT: '0' }, check: (c) => assert.equal(c.port, 0) },
    { name: 'a blank value as unset', env: { PORT: '  ' }, check: (c) => assert.equal(c.port, 8080) },
    { name: 'DEMO_SEED=off', env: { DEMO_SEED: 'off' }, check: (c) => assert.equal(c.isDemoSeedOn, false) },
    { name: 'DEMO_SEED=FALSE', env: { DEMO_SEED: 'FALSE' }, check: (c) => assert.equal(c.isDemoSeedOn, false) },
    {
      name: 'a postgres URL',
      env: { DATABASE_URL: 'postgres://u:p@db:5432/quorvia' },
      // The scheme of the one setting picks the database: the postgres URL is handed on whole,
      // while `sqlite:` is cut off and leaves a path.
      check: (c) => assert.deepEqual(c.database, { dialect: 'postgres', url: 'postgres://u:p@db:5432/quorvia' }),
    },
    {
      name: 'an absolute SQLite path',
      env: { DATABASE_URL: 'sqlite:/var/lib/q.sqlite' },
      check: (c) => assert.deepEqual(c.database, { dialect: 'sqlite', path: '/var/lib/q.sqlite' }),
    },
    { name: 'an IANA time zone', env: { STREAK_TIME_ZONE: 'Asia/Kolkata' }, check: (c) => assert.equal(c.streakTimeZone, 'Asia/Kolkata') },
    {
      name: 'a relative web root, taken from the repository',
      env: { WEB_ROOT: 'e2e/web' },
      check: (c) => assert.equal(c.webRoot, join(REPO_ROOT, 'e2e/web')),
    },
    { name: 'no CORS origins by default', env: {}, check: (c) => assert.equal(c.corsOrigins, null) },
    { name: 'any CORS origin', env: { CORS_ORIGINS: '*' }, check: (c) => assert.equal(c.corsOrigins, '*') },
    {
      name: 'a list of CORS origins',
      env: { CORS_ORIGINS: 'http://localhost:8081, https://app.example.com' },
      // The blank after the comma is trimmed. An untrimmed entry would never equal the Origin
      // header a browser sends.
      check: (c) => assert.deepEqual(c.corsOrigins, ['http://localhost:8081', 'https://app.example.com']),
    },
    {
      name: 'the AI relay settings',
      env: {
        AI_UPSTREAM_URL: 'https://ai.example.com/v1',
        AI_UPSTREAM_KEY: 'k',
        AI_MODEL_ALLOW: 'a, b',
        AI_RATE_PER_HOUR: '30',
        AI_TIMEOUT_MS: '15000',
      },
      check: (c) =>
        assert.deepEqual(c.ai, {
          upstreamUrl: 'https://ai.example.com/v1',
          upstreamKey: 'k',
          modelAllow: ['a', 'b'],
          ratePerHour: 30,
          timeoutMs: 15_000,
        }),
    },
    {
      name: 'time limits',
      env: { REQUEST_TIMEOUT_SECONDS: '5', HEADERS_TIMEOUT_SECONDS: '5', CONNECTION_IDLE_TIMEOUT_SECONDS: '5', AI_TIMEOUT_MS: '4999' },
      // These values sit right at the edge. Headers may take as long as the whole request, but not
      // longer, and the idle limit must exceed the AI timeout, hence 4999 ms against 5000. The
      // refused rows below hold the other side of both edges.
      check: (c) => assert.deepEqual(c.timeouts, { requestMs: 5000, headersMs: 5000, connectionIdleMs: 5000 }),
    },
    {
      name: 'mail written to the outbox, with links to this server, when no mail server is set',
      env: { PORT: '9090' },
      // The public address follows PORT when PUBLIC_URL is unset, so links in mails lead to the
      // port really configured.
      check: (c) => {
        assert.equal(c.publicUrl, 'http://localhost:9090');
        assert.deepEqual(c.mail, {
          smtpUrl: null,
          from: 'Quorvia <no-reply@quorvia.app>',
          outboxDir: join(REPO_ROOT, 'server/data/outbox'),
        });
      },
    },
    {
      name: 'a mail server, a sender and a public address without its trailing slash',
      env: { SMTP_URL: 'smtp://127.0.0.1:2525', MAIL_FROM: 'Q <q@example.edu>', PUBLIC_URL: 'https://q.example.edu/app/' },
      check: (c) => {
        // The slash is dropped while the path `/app` stays, so a path starting with a slash can be
        // appended without doubling it.
        assert.equal(c.publicUrl, 'https://q.example.edu/app');
        assert.deepEqual({ smtpUrl: c.mail.smtpUrl, from: c.mail.from }, { smtpUrl: 'smtp://127.0.0.1:2525', from: 'Q <q@example.edu>' });
      },
    },
    {
      name: 'rate-limit tunables',
      env: { AUTH_RATE_WINDOW_SECONDS: '60', AUTH_RATE_MAX_PER_ADDRESS: '5', AUTH_RATE_MAX_PER_ACCOUNT: '2', AUTH_SLOWDOWN_MAX_MS: '0' },
      // Seconds become milliseconds, 60 to 60,000. A slowdown of 0 is a valid value and must not
      // be mistaken for an unset one.
      check: (c) => assert.deepEqual(c.authRateLimit, { windowMs: 60_000, maxPerAddress: 5, maxPerAccount: 2, maxSlowdownMs: 0 }),
    },
  ];
  for (const { name, env, check } of cases) test(name, () => check(loadConfig(env)));
});

describe('loadConfig refuses, naming the setting', () => {
  // The first entry is the setting the message must name, which need not be the one that was set.
  // In the last row AI_TIMEOUT_MS is raised to 300000, equal to the default idle limit, and the
  // idle limit is the one reported. The rows with 31 and 29 seconds likewise fail against the
  // default of 30 seconds for a request.
  const cases: [string, Record<string, string>][] = [
    ['PORT', { PORT: '80a' }],
    ['PORT', { PORT: '65536' }],
    ['PORT', { PORT: '-1' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://db/quorvia' }],
    ['DATABASE_URL', { DATABASE_URL: 'sqlite:' }],
    ['DEMO_SEED', { DEMO_SEED: 'maybe' }],
    ['STREAK_TIME_ZONE', { STREAK_TIME_ZONE: 'Mars/Olympus' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'sometimes' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'localhost:8081' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'http://a.example.com/path' }],
    ['AI_UPSTREAM_URL', { AI_UPSTREAM_URL: 'ftp://ai.example.com' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'quorvia.example.edu' }],
    ['SMTP_URL', { SMTP_URL: 'http://mail.example.edu' }],
    ['AI_MODEL_ALLOW', { AI_MODEL_ALLOW: 'a,,b' }],
    ['AI_RATE_PER_HOUR', { AI_RATE_PER_HOUR: '0' }],
    ['AI_TIMEOUT_MS', { AI_TIMEOUT_MS: '50' }],
    ['AI_TIMEOUT_MS', { AI_TIMEOUT_MS: '1.5s' }],
    ['AUTH_RATE_MAX_PER_ACCOUNT', { AUTH_RATE_MAX_PER_ACCOUNT: 'ten' }],
    ['AUTH_SLOWDOWN_MAX_MS', { AUTH_SLOWDOWN_MAX_MS: '60001' }],
    ['REQUEST_TIMEOUT_SECONDS', { REQUEST_TIMEOUT_SECONDS: '0' }],
    ['PASSWORD_HASH_CONCURRENCY', { PASSWORD_HASH_CONCURRENCY: '0' }],
    ['TOKEN_LIFETIME_DAYS', { TOKEN_LIFETIME_DAYS: '0' }],
    ['TOKEN_LIFETIME_DAYS', { TOKEN_LIFETIME_DAYS: '1.5' }],
    ['TOKEN_MAX_AGE_DAYS', { TOKEN_MAX_AGE_DAYS: '0' }],
    ['PASSWORD_HASH_QUEUE', { PASSWORD_HASH_QUEUE: '-1' }],
    ['HEADERS_TIMEOUT_SECONDS', { HEADERS_TIMEOUT_SECONDS: '31' }],
    ['CONNECTION_IDLE_TIMEOUT_SECONDS', { CONNECTION_IDLE_TIMEOUT_SECONDS: '29' }],
    ['CONNECTION_IDLE_TIMEOUT_SECONDS', { AI_TIMEOUT_MS: '300000' }],
  ];
  for (const [setting, env] of cases) {
    test(`${setting}=${Object.values(env)[0]}`, () => {
      // The blank after the name in the expected text makes the whole name match, so a longer
      // setting that merely begins the same way does not pass. An error of another class fails the
      // test too.
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && error.message.includes(`Setting ${setting} `),
      );
    });
  }
});

describe('password hashes at once by default', () => {
  const GB = 2 ** 30;
  // Each row lets a different limit decide. With 16 cores a quarter would allow 4, but a pool of 4
  // threads brings it down to 2. 15 cores give 3.75, rounded up to 4. On 64 cores a quarter would
  // be 16, yet 2 GB of memory allow only 2.
  const cases: [name: string, machine: Parameters<typeof machineHashConcurrency>[0], expected: number][] = [
    ["node's own pool of 4 threads", { cores: 16, memoryBytes: 32 * GB, threadPool: 4 }, 2],
    ['a quarter of the cores', { cores: 16, memoryBytes: 32 * GB, threadPool: 18 }, 4],
    ['a quarter of the cores, rounded up', { cores: 15, memoryBytes: 32 * GB, threadPool: 17 }, 4],
    ['an eighth of the memory', { cores: 64, memoryBytes: 2 * GB, threadPool: 66 }, 2],
    ['at least one on a small machine', { cores: 1, memoryBytes: 0.5 * GB, threadPool: 1 }, 1],
  ];
  for (const [name, machine, expected] of cases) test(name, () => assert.equal(machineHashConcurrency(machine), expected));

  test('follow the thread pool the server was started with, and queue 32 rounds', () => {
    const { concurrency, queueLimit } = loadConfig({ UV_THREADPOOL_SIZE: '6' }).passwordHashing;
    // A range, because the result also depends on the cores and memory of the machine running the
    // test; a pool of 6 threads caps it at 4.
    assert.ok(concurrency >= 1 && concurrency <= 4, String(concurrency));
    // The queue grows with the concurrency: 2 at once let 64 wait, 3 let 96 wait.
    assert.equal(queueLimit, concurrency * 32);
  });
});
