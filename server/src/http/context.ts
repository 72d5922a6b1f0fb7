import type { Config } from '../config.ts';
import type { DatabaseHandle } from '../db/connect.ts';

/** What every route needs: the settings, the database and the clock (injectable, so tests can move time). */
export type AppContext = {
  config: Config;
  database: DatabaseHandle;
  now: () => number;
};

export type RouteOptions = { context: AppContext };
