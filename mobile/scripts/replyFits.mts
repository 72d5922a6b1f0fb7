// Writes src/api/replyFits.ts: one plain function per reply the app reads, telling whether the reply fits, compiled
// here from the contract's schemas so that the app runs neither the schema builders nor a compiler when it starts.
// Run again (npx tsx mobile/scripts/replyFits.mts) after a schema changes; a test fails while the file is out of date.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import type { TSchema } from 'typebox';
import { Code } from 'typebox/compile';

import { REPLY_SCHEMAS } from '../src/api/replySchemas.ts';

export const OUTPUT = fileURLToPath(new URL('../src/api/replyFits.ts', import.meta.url));

// The libraries a compiled check may call, and where each comes from.
const LIBRARIES = { Guard: 'typebox/guard', Hashing: 'typebox/system' } as const;

const ENTRY = /^export function Check\(value\) \{ return (.+) \}$/;
const DROPPED_LINES = [/^import /, /^\/\/ @ts-ignore$/, /^let External = \[\]$/, /^export function SetExternal\(/, /^$/];

function literalOf(value: unknown): string {
  if (value instanceof RegExp) return String(value);
  throw new Error(`A compiled check needs a value this writer cannot spell: ${String(value)}.`);
}

/** One reply's check as an expression: its helper functions and values in a closure of their own. */
export function checkExpression(schema: TSchema): string {
  const { Code: code, External } = Code(schema);
  if (code.includes('CheckContext'))
    throw new Error('A schema needs the unevaluated-properties context, which this writer does not carry.');
  const lines = code.split('\n').filter((line) => !DROPPED_LINES.some((pattern) => pattern.test(line)));
  const entry = ENTRY.exec(lines.pop() ?? '');
  if (!entry) throw new Error('The compiled check does not end in its entry function.');
  const values = External.variables.map(literalOf);
  const external = values.length > 0 ? [`const ${External.identifier} = [${values.join(', ')}];`] : [];
  return `(() => {\n${[...external, ...lines].join('\n')}\n  return (value) => ${entry[1]};\n})()`;
}

/** The module's text, formatted as the repository formats its code. */
export async function replyFitsModule(): Promise<string> {
  const entries = Object.entries(REPLY_SCHEMAS).map(([kind, schema]) => `  ${kind}: ${checkExpression(schema)},`);
  const body = entries.join('\n');
  const imports = Object.entries(LIBRARIES)
    .filter(([name]) => body.includes(`${name}.`))
    .map(([name, from]) => `import { ${name} } from '${from}';`);
  const text = `// Written by scripts/replyFits.mts from the contract's schemas: do not edit.
// @ts-nocheck -- compiled code; what it exports is typed below
${imports.join('\n')}

import type { ReplyKind } from './replySchemas';

/** Whether a reply fits what the contract lets a client accept, by the reply's name. */
export const REPLY_FITS: Record<ReplyKind, (value: unknown) => boolean> = {
${body}
};
`;
  const options = await prettier.resolveConfig(OUTPUT);
  return prettier.format(text, { ...options, filepath: OUTPUT });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(OUTPUT, await replyFitsModule());
