import type { ServiceContext } from '../services/context.ts';

/** Every route plugin gets the services' context: the database, its dialect, the settings and the clock. */
export type RouteOptions = { context: ServiceContext };
