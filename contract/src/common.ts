/*
 * Pieces shared by the other schemas: ids, plain message replies, error replies and the bearer
 * requirement.
 */
import { Type } from 'typebox';

export const ErrorReply = Type.Object({ message: Type.String() }, { description: 'Any failure: a sentence a student can read.' });

export const ERROR_REPLIES = { '4xx': ErrorReply, '5xx': ErrorReply } as const;

/**
 * The maximum is the largest signed 32-bit integer; 0 and negative ids fail.
 */
export const EntityId = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const MessageReply = Type.Object({ message: Type.String() });

export const BEARER_SECURITY = [{ bearerAuth: [] }];
