import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { type DatabaseHandle, type DatabaseLocation, migrateToLatest, openDatabase } from '../../src/db/connect.ts';

export type TestDatabase = {
  handle: DatabaseHandle;
  /** The DATABASE_URL of this database, for server processes that share it. */
  url: string;
  location: DatabaseLocation;
  /** Drops the database (PostgreSQL) or deletes its folder (SQLite). */
  destroy(): Promise<void>;
};

/** Set by the test runner to a throwaway PostgreSQL cluster; without it the suite runs on SQLite. */
export const POSTGRES_ADMIN_URL = process.env.TEST_DATABASE_URL?.trim() || null;

export const TEST_DIALECT = POSTGRES_ADMIN_URL ? 'postgres' : 'sqlite';

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN_URL ?? undefined });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `quorvia_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await withAdmin((client) => client.query(`create database "${name}" template template0 encoding 'UTF8'`));
  const url = new URL(POSTGRES_ADMIN_URL ?? '');
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => dropWhenFree(name) };
}

/**
 * Drops the database once its last connection has gone. A closed pool's connections linger for a moment;
 * forcing them off would hand their clients an error after the test has ended.
 */
async function dropWhenFree(name: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await withAdmin((client) => client.query(`drop database if exists "${name}"`));
      return;
    } catch (error) {
      const isInUse = typeof error === 'object' && error !== null && 'code' in error && error.code === '55006';
      if (!isInUse || attempt >= 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Lets a test close the handle itself (to break the database on purpose) and still clean up afterwards. */
function closingOnce(handle: DatabaseHandle): DatabaseHandle {
  let closed: Promise<void> | undefined;
  return { ...handle, close: () => (closed ??= handle.close()) };
}

/** A fresh, migrated database of the suite's dialect, used by one test file. */
export async function openTestDatabase(): Promise<TestDatabase> {
  if (POSTGRES_ADMIN_URL) {
    const created = await createPostgresDatabase();
    const location: DatabaseLocation = { dialect: 'postgres', url: created.url };
    const handle = closingOnce(openDatabase(location));
    await migrateToLatest(handle);
    return {
      handle,
      url: created.url,
      location,
      destroy: async () => {
        await handle.close();
        await created.drop();
      },
    };
  }
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-test-'));
  const path = join(folder, 'test.sqlite');
  const location: DatabaseLocation = { dialect: 'sqlite', path };
  const handle = closingOnce(openDatabase(location));
  await migrateToLatest(handle);
  return {
    handle,
    url: `sqlite:${path}`,
    location,
    destroy: async () => {
      await handle.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
