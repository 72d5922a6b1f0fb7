import type { Migration } from 'kysely';

import type { Dialect } from '../schema.ts';
import { init } from './0001_init.ts';

export function migrationsFor(dialect: Dialect): Record<string, Migration> {
  return { '0001_init': init(dialect) };
}
