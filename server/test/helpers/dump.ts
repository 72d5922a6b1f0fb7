import type { DatabaseHandle } from '../../src/db/connect.ts';
import type { Database } from '../../src/db/schema.ts';

// Kysely's own bookkeeping of migrations; no request may touch it, and it is not part of the app's data.
const isMigrationTable = (name: string) => name.startsWith('kysely_migration');

/** The app's tables as the migrated database has them, so that a new table is covered without an entry here. */
export async function schemaTables(handle: DatabaseHandle): Promise<(keyof Database)[]> {
  const tables = await handle.db.introspection.getTables();
  return tables
    .filter((table) => !table.isView && !isMigrationTable(table.name))
    .map((table) => table.name as keyof Database)
    .sort();
}

/** Every row of every table (all of the schema's unless named), in a fixed order, for before-and-after comparisons. */
export async function dumpTables(handle: DatabaseHandle, tables?: readonly (keyof Database)[]): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const table of tables ?? (await schemaTables(handle))) {
    const rows = await handle.db.selectFrom(table).selectAll().execute();
    dump[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return dump;
}
