import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';

import { migrationsFor } from './migrations/index.ts';
import type { Database, Dialect } from './schema.ts';
import { registerSqliteFunctions } from './sqliteFunctions.ts';

export type DatabaseHandle = {
  db: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
};

export type DatabaseLocation = { dialect: 'sqlite'; path: string } | { dialect: 'postgres'; url: string };

// int8 (epoch ms, count(*)) as numbers: every value we store fits well inside 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

/**
 * SQLite transactions take the write lock at BEGIN (BEGIN IMMEDIATE). One that reads first cannot take it later
 * once another process has written since (SQLITE_BUSY_SNAPSHOT, which no busy timeout waits out): a bank import
 * beside a running server would fail. Taken up front, writers of all processes simply wait their turn.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

export function parseDatabaseUrl(url: string): DatabaseLocation | null {
  if (url.startsWith('sqlite:')) {
    const path = url.slice('sqlite:'.length).replace(/^\/\/(?=\/)/, '');
    return path ? { dialect: 'sqlite', path } : null;
  }
  if (/^postgres(ql)?:\/\//.test(url)) return { dialect: 'postgres', url };
  return null;
}

export type OpenOptions = { poolSize?: number; busyTimeoutMs?: number };

export function openDatabase(location: DatabaseLocation, options: OpenOptions = {}): DatabaseHandle {
  if (location.dialect === 'sqlite') {
    if (location.path !== ':memory:') mkdirSync(dirname(location.path), { recursive: true });
    const sqlite = new SqliteDatabase(location.path);
    sqlite.pragma('journal_mode = WAL');
    // FULL syncs every commit: an acknowledged write survives a power cut, not only a crash.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
    registerSqliteFunctions(sqlite);
    const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
    return { db, dialect: 'sqlite', close: () => db.destroy() };
  }
  const pool = new pg.Pool({ connectionString: location.url, max: options.poolSize ?? 10 });
  // A connection the database drops (a restart) leaves the pool by itself, and its query fails and is answered
  // 503; unheard, the error event of a connection (idle, or held between a transaction's statements) would end the
  // process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const migrations = migrationsFor(handle.dialect);
  // Branches add migrations side by side: a database may have met a later one before an earlier one lands.
  const migrator = new Migrator({ db: handle.db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration${failed ? ` ${failed.migrationName}` : ''} failed: ${String(error)}`);
  }
}
