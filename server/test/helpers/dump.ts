/*
 * Reads whole tables into plain text rows so that a test can compare the database before and after
 * an action.
 */
import type { DatabaseHandle } from '../../src/db/connect.ts';
import type { Database } from '../../src/db/schema.ts';

const TABLES = [
  'branches',
  'semesters',
  'subjects',
  'questions',
  'users',
  'tokens',
  'completions',
  'bookmarks',
  'rate_limits',
  'exam_dates',
  'question_repeats',
  'question_repeat_links',
  'ai_usage',
  'password_resets',
] as const satisfies readonly (keyof Database)[];

/** Every row of every table, in a fixed order, for before-and-after comparisons. */
export async function dumpTables(handle: DatabaseHandle, tables: readonly (keyof Database)[] = TABLES): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const table of tables) {
    const rows = await handle.db.selectFrom(table).selectAll().execute();
    // The query sets no order, so sorting the row texts keeps the database's own row order from
    // showing up as a difference; identical rows all stay.
    dump[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return dump;
}
