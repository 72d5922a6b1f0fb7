import type { Dialect } from '../db/schema.ts';
import { AppError } from '../domain/errors.ts';
import { pingDatabase } from '../repositories/health.ts';
import type { ServiceContext } from './context.ts';

/** Whether the database answers; the failure travels as the cause, so the error log shows what went wrong. */
export async function checkHealth(context: Pick<ServiceContext, 'db' | 'dialect'>): Promise<{ status: 'ok'; database: Dialect }> {
  try {
    await pingDatabase(context.db);
  } catch (error) {
    throw new AppError('unavailable', 'The database is not answering.', { cause: error });
  }
  return { status: 'ok', database: context.dialect };
}
