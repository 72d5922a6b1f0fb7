/*
 * Sets up what a server test runs against: settings over a test database, an app with the fixture
 * catalogue and a clock the test controls, and a shorthand for JSON calls. startTestApp gives the
 * app the same database handle and clock that it returns, so a test can change rows or move time
 * under the running app. Whoever starts one must call its close.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../../src/app.ts';
import { type Config, type Environment, loadConfig } from '../../src/config.ts';
import { type TestClock, testClock } from './clock.ts';
import { openTestDatabase, type TestDatabase } from './database.ts';
import { type Catalogue, insertCatalogue } from './fixtures.ts';

export type TestApp = {
  app: FastifyInstance;
  database: TestDatabase;
  clock: TestClock;
  config: Config;
  catalogue: Catalogue;
  close(): Promise<void>;
};

export const TEST_INDEX_HTML = '<!doctype html><title>Quorvia test export</title><div id="root"></div>';

/**
 * Written with forward slashes and relative to the web root. Its folder must stay the one
 * makeWebRoot creates, as writeFileSync makes no folders.
 */
export const TEST_BUNDLE_PATH = '_expo/static/js/web/index-0123abcd.js';

/** A folder laid out like the web export: the app page, a hashed bundle and a plain file. */
export function makeWebRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
  writeFileSync(join(root, 'index.html'), TEST_INDEX_HTML);
  writeFileSync(join(root, 'favicon.ico'), 'icon');
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, TEST_BUNDLE_PATH), 'console.log("bundle");');
  return root;
}

/**
 * The env entries are spread last, so a test can override any default here, even the database URL.
 */
export function testConfig(database: Pick<TestDatabase, 'url'>, env: Environment = {}): Config {
  return loadConfig({
    DATABASE_URL: database.url,
    LOG_LEVEL: 'silent',
    STREAK_TIME_ZONE: 'UTC',
    DEMO_SEED: 'off',
    WEB_ROOT: join(tmpdir(), 'quorvia-no-web-export'),
    MAIL_OUTBOX_DIR: join(tmpdir(), 'quorvia-test-outbox'),
    ...env,
  });
}

/** A fresh database with the fixture catalogue and an app over it, driven through inject. */
export async function startTestApp(env: Environment = {}): Promise<TestApp> {
  const database = await openTestDatabase();
  const catalogue = await insertCatalogue(database.handle.db);
  const clock = testClock();
  const config = testConfig(database, env);
  const app = await buildApp(config, { database: database.handle, now: clock.now });
  return {
    app,
    database,
    clock,
    config,
    catalogue,
    // The app closes first, while its database still exists; destroy then closes the handle and
    // removes the database.
    close: async () => {
      await app.close();
      await database.destroy();
    },
  };
}

export type CallOptions = { token?: string; body?: unknown; query?: Record<string, string>; headers?: Record<string, string> };

/** One API call as the app makes it: JSON in and out, the bearer token when given. */
export async function call(app: FastifyInstance, method: InjectOptions['method'], path: string, options: CallOptions = {}) {
  // The given headers come last and win over the content type and token set here. A null body is
  // still sent, as the JSON text null; only undefined means no body.
  const response = await app.inject({
    method,
    url: `/api${path}`,
    query: options.query,
    headers: {
      ...(options.body !== undefined && { 'content-type': 'application/json' }),
      ...(options.token !== undefined && { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    ...(options.body !== undefined && { payload: JSON.stringify(options.body) }),
  });
  // Throws when the answer is not JSON, so this suits only routes that reply with it.
  return { status: response.statusCode, body: response.json() as unknown, headers: response.headers };
}
