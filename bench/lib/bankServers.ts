/*
 * Creates a newly generated bank in SQLite or PostgreSQL and returns both behind one shape, so a
 * benchmark can treat them alike. Each factory prepares a place for the data, lets the shared
 * helper open, migrate and fill it, and returns the open handle with a URL for other processes.
 * The caller owns the result and must call close(), which also discards the data's home.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Cluster, findPostgresBinDir, startCluster } from '../../scripts/pg-cluster.mjs';
import { generateBank, type GenerateOptions } from '../../server/src/cli/generate.ts';
import { type DatabaseHandle, type DatabaseLocation, migrateToLatest, openDatabase } from '../../server/src/db/connect.ts';
import { importBank } from '../../server/src/services/bankImport.ts';

/** A fresh database holding a generated bank: an SQLite file in a scratch folder, or a throwaway PostgreSQL cluster. */
export type BankStore = {
  /** The DATABASE_URL of the store, for server processes. */
  url: string;
  handle: DatabaseHandle;
  /** PostgreSQL only. */
  cluster: Cluster | null;
  close(): Promise<void>;
};

export const isPostgresInstalled = (): boolean => findPostgresBinDir() !== null;

/**
 * The schema must exist before the import can insert rows, so the migration comes first.
 */
async function filled(location: DatabaseLocation, bank: GenerateOptions): Promise<DatabaseHandle> {
  const handle = openDatabase(location);
  await migrateToLatest(handle);
  await importBank(handle, generateBank(bank).bank);
  return handle;
}

export async function sqliteBankStore(bank: GenerateOptions): Promise<BankStore> {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-bench-sqlite-'));
  const path = join(folder, 'bank.sqlite');
  const handle = await filled({ dialect: 'sqlite', path }, bank);
  return {
    url: `sqlite:${path}`,
    handle,
    cluster: null,
    close: async () => {
      // The database is closed before its folder is deleted, so no open connection still uses the
      // file.
      await handle.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export async function postgresBankStore(bank: GenerateOptions): Promise<BankStore> {
  const cluster = await startCluster();
  try {
    const handle = await filled({ dialect: 'postgres', url: cluster.url }, bank);
    return {
      url: cluster.url,
      handle,
      cluster,
      close: async () => {
        // The connections end before the cluster they lead to is stopped.
        await handle.close();
        cluster.stop();
      },
    };
  } catch (error) {
    // On a failure the caller gets no store to close, so the cluster has to be stopped here.
    cluster.stop();
    throw error;
  }
}
