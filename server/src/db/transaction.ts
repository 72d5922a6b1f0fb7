import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';

/** The database or a transaction on it: repositories run the same way on either. */
export type Executor = Kysely<Database>;
