/*
 * Describes a health reply, whose status can only be "ok".
 */
import { Type } from 'typebox';

export const HealthReply = Type.Object({ status: Type.Literal('ok'), database: Type.String() });
