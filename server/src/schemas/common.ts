import { Type } from 'typebox';

// The records the app reads and sends, by area. Replies are serialised through these, so only the fields listed
// here leave the server; the OpenAPI document is generated from them too.

export const ErrorReply = Type.Object({ message: Type.String() }, { description: 'Any failure: a sentence a student can read.' });

export const ERROR_REPLIES = { '4xx': ErrorReply, '5xx': ErrorReply } as const;

export const EntityId = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const MessageReply = Type.Object({ message: Type.String() });

export const BEARER_SECURITY = [{ bearerAuth: [] }];
