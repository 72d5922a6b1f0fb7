import type SqliteDatabase from 'better-sqlite3';

import { foldCase } from '../domain/foldCase.ts';

/**
 * SQLite's own lower() and LIKE fold ASCII letters only; searches need "É" to find "é".
 * `quorvia_contains(text, needle)` is true when the case-folded text holds the needle, which callers fold first;
 * `quorvia_occurrences(text, needle)` counts the needle's occurrences in the folded text, without overlaps.
 */
export function registerSqliteFunctions(sqlite: SqliteDatabase.Database): void {
  sqlite.function('quorvia_contains', { deterministic: true }, (text: unknown, needle: unknown) =>
    typeof text === 'string' && typeof needle === 'string' && foldCase(text).includes(needle) ? 1 : 0,
  );
  sqlite.function('quorvia_occurrences', { deterministic: true }, (text: unknown, needle: unknown) =>
    typeof text === 'string' && typeof needle === 'string' && needle !== '' ? foldCase(text).split(needle).length - 1 : 0,
  );
}
