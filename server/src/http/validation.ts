import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

import { AppError } from '../domain/errors.ts';

type SchemaIssue = {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
};

const TYPE_PHRASES: Record<string, string> = {
  string: 'must be text',
  integer: 'must be a whole number',
  number: 'must be a number',
  boolean: 'must be true or false',
  object: 'must be an object',
  array: 'must be a list',
};

function fieldName(instancePath: string): string {
  return instancePath.split('/').filter(Boolean).join('.');
}

function schemaAt(schema: unknown, schemaPath: string): unknown {
  let node = schema;
  for (const key of schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/** The allowed values of a union of literals, or null when the union holds anything else. */
function literalChoices(node: unknown): string[] | null {
  if (typeof node !== 'object' || node === null || !('anyOf' in node) || !Array.isArray(node.anyOf)) return null;
  const values = node.anyOf.map((member: unknown) =>
    typeof member === 'object' && member !== null && 'const' in member ? String(member.const) : null,
  );
  return values.every((value): value is string => value !== null) ? values : null;
}

function numberParam(issue: SchemaIssue): string {
  return String(issue.params.limit);
}

function phraseFor(issue: SchemaIssue, schema: unknown): string {
  switch (issue.keyword) {
    case 'type':
      return TYPE_PHRASES[String(issue.params.type)] ?? 'has the wrong type';
    case 'minLength':
      return issue.params.limit === 1 ? 'must not be empty' : `must be at least ${numberParam(issue)} characters long`;
    case 'maxLength':
      return `must be at most ${numberParam(issue)} characters long`;
    case 'minimum':
      return `must be at least ${numberParam(issue)}`;
    case 'maximum':
      return `must be at most ${numberParam(issue)}`;
    case 'anyOf': {
      const choices = literalChoices(schemaAt(schema, issue.schemaPath));
      return choices ? `must be one of ${choices.map((choice) => `"${choice}"`).join(', ')}` : 'is not valid';
    }
    case 'enum': {
      const node = schemaAt(schema, issue.schemaPath.replace(/\/enum$/, ''));
      const values = typeof node === 'object' && node !== null && 'enum' in node && Array.isArray(node.enum) ? node.enum : null;
      return values ? `must be one of ${values.map((value) => JSON.stringify(value)).join(', ')}` : 'is not valid';
    }
    default:
      return 'is not valid';
  }
}

const PART_NAMES: Record<string, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The address',
  headers: 'The request headers',
};

/** One sentence naming the first offending field, e.g. "email must be text." */
function describeSchemaIssues(issues: readonly SchemaIssue[], schema: unknown, part: string): string {
  const missing = issues.find((issue) => issue.keyword === 'required');
  if (missing) {
    const names = missing.params.requiredProperties;
    const first = Array.isArray(names) ? String(names[0]) : 'a field';
    const parent = fieldName(missing.instancePath);
    return `${parent ? `${parent}.` : ''}${first} is required.`;
  }
  // A union reports each failed member before itself; the union's own issue reads best.
  const issue = issues.find((candidate) => candidate.keyword === 'anyOf') ?? issues[0];
  if (!issue) return `${PART_NAMES[part] ?? 'The request'} is not valid.`;
  const field = fieldName(issue.instancePath);
  if (!field) {
    return issue.keyword === 'type'
      ? `${PART_NAMES[part] ?? 'The request'} must be a JSON object.`
      : `${PART_NAMES[part] ?? 'The request'} is not valid.`;
  }
  return `${field} ${phraseFor(issue, schema)}.`;
}

// A high surrogate not followed by a low one, or a low one not preceded by a high one: half a character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export type BadText = { path: string; problem: string };

/** What is wrong with a text, or null when it is fine to store. */
function textProblem(text: string): string | null {
  // PostgreSQL cannot store NUL, and SQLite's full-text query rejects it.
  if (text.includes('\0')) return 'must not contain NUL characters';
  // Half a character cannot be stored as UTF-8: it would come back as something else.
  if (LONE_SURROGATE.test(text)) return 'must be valid text (it holds half of a character)';
  return null;
}

/** The first text in a request part that cannot be stored as it was sent, with its path. */
export function badText(value: unknown, path: readonly string[] = []): BadText | null {
  if (typeof value === 'string') {
    const problem = textProblem(value);
    return problem === null ? null : { path: path.join('.'), problem };
  }
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, member] of Object.entries(value)) {
    const found = badText(member, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * Address and query values are text; the fields declared as whole numbers become numbers when they are written
 * as one ("1.5" and "1e3" stay text and fail the check). Nothing else is converted, so this stays cheap on the
 * busiest routes.
 */
export function convertText(schema: TSchema, input: unknown): unknown {
  const properties: unknown = (schema as { properties?: unknown }).properties;
  if (!isObject(input) || !isObject(properties)) return input;
  let converted: Record<string, unknown> | null = null;
  for (const [key, raw] of Object.entries(input)) {
    const property = properties[key];
    if (typeof raw !== 'string' || !isObject(property) || property.type !== 'integer' || !WHOLE_NUMBER.test(raw)) continue;
    converted ??= { ...input };
    converted[key] = Number(raw);
  }
  return converted ?? input;
}

/**
 * Validates with TypeBox. Bodies are checked as sent (JSON already carries types, so "1" is no number);
 * the address and query are text by nature and are converted to their declared types first.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  return (input: unknown) => {
    const value = httpPart === 'body' ? input : convertText(schema, input);
    if (!check.Check(value)) {
      const issues = [...check.Errors(value)] as SchemaIssue[];
      return { error: new AppError('invalid', describeSchemaIssues(issues, schema, httpPart ?? '')) };
    }
    const bad = badText(value);
    if (bad !== null) return { error: new AppError('invalid', `${bad.path || 'The request'} ${bad.problem}.`) };
    return { value };
  };
};
