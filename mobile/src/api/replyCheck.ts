import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { REPLY_SCHEMAS, type ReplyKind } from './replySchemas';

// Replies are checked by walking the schema (Value), never by compiling it: the web app's content policy forbids eval.

function shown(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return JSON.stringify(value) ?? 'nothing';
}

/** The problems found, one sentence each naming the place in the reply; empty when the value fits. */
export function replyProblems(schema: TSchema, value: unknown, path: string): string[] {
  if (Value.Check(schema, value)) return [];
  return Value.Errors(schema, value).map(
    ({ instancePath, message }) => `${path}${instancePath}: ${message}, got ${shown(Value.Pointer.Get(value, instancePath))}`,
  );
}

/** replyProblems for one of the replies the client reads, by its name. */
export function replyProblemsOf(kind: ReplyKind, value: unknown, path: string): string[] {
  return replyProblems(REPLY_SCHEMAS[kind], value, path);
}
