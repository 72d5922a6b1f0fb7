import type { Config } from '../config.ts';
import type { Dialect } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';

/**
 * What every service receives first: the database (or the transaction it runs in), its dialect, the settings and
 * the clock. A service asks only for the members it uses (`Pick<ServiceContext, 'db' | 'now'>`), so a database
 * handle alone is context enough for one that needs no settings or clock.
 */
export type ServiceContext = {
  db: Executor;
  dialect: Dialect;
  config: Config;
  /** Epoch milliseconds; tests move it to cross midnight. */
  now: () => number;
};
