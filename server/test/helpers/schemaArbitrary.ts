import fc from 'fast-check';

type JsonSchema = {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
};

/** Text a hostile client sends: any code point, invisible and bidirectional controls, look-alikes, SQL and markup. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  // Half a character: a surrogate without its pair, which JSON can carry and UTF-8 cannot store.
  fc
    .tuple(fc.string({ maxLength: 10 }), fc.integer({ min: 0xd800, max: 0xdfff }), fc.string({ maxLength: 10 }))
    .map(([before, surrogate, after]) => `${before}${String.fromCharCode(surrogate)}${after}`),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    '\u200b',
    '\u202e',
    '\ufeff',
    'ex\u0430mple',
    "x'); drop table users; --",
    '<script>alert(1)</script>',
    '%_\\',
    '"',
    'NEAR(a b)',
    '😀'.repeat(60),
    'a'.repeat(5000),
  ),
);

/** Numbers JSON can carry that the server must not choke on. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, -1, 2 ** 31 - 1, 2 ** 31, 2 ** 32, 2 ** 53, -(2 ** 53), Number.MAX_VALUE, Number.MIN_VALUE, 0.5, 1e21),
);

/** Any JSON value, hostile text and numbers included. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    hostileText,
    hostileNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(hostileText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Values that exist in the database under test (ids, chapter names, e-mails), so that requests get past lookups. */
export type Known = { integers: readonly number[]; texts: readonly string[] };

const NOTHING_KNOWN: Known = { integers: [], texts: [] };

function withKnown<T>(known: readonly T[], arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T> {
  return known.length === 0 ? arbitrary : fc.oneof(fc.constantFrom(...known), arbitrary);
}

function integerIn(schema: JsonSchema, known: Known): fc.Arbitrary<number> {
  const min = schema.minimum ?? -(2 ** 31);
  const max = schema.maximum ?? 2 ** 31 - 1;
  const inRange = known.integers.filter((value) => value >= min && value <= max);
  return withKnown(inRange, fc.integer({ min, max }));
}

function textIn(schema: JsonSchema, known: Known): fc.Arbitrary<string> {
  const minLength = schema.minLength ?? 0;
  const maxLength = schema.maxLength ?? Infinity;
  const fits = (text: string) => text.length >= minLength && text.length <= maxLength;
  return withKnown(
    known.texts.filter(fits),
    fc.oneof(fc.string({ unit: 'binary', minLength, maxLength: Math.max(minLength, Math.min(maxLength, 60)) }), hostileText.filter(fits)),
  );
}

/** Values that satisfy the schema (as far as its types and bounds go), reaching the handlers past validation. */
export function validFor(schema: JsonSchema, known: Known = NOTHING_KNOWN): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((member) => validFor(member, known)));
  switch (schema.type) {
    case 'object': {
      const properties = schema.properties ?? {};
      const record = Object.fromEntries(Object.entries(properties).map(([key, member]) => [key, validFor(member, known)]));
      return fc.record(record, { requiredKeys: schema.required ?? [] });
    }
    case 'string':
      return schema.pattern === undefined ? textIn(schema, known) : fc.stringMatching(new RegExp(schema.pattern));
    case 'integer':
      return integerIn(schema, known);
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true, min: schema.minimum, max: schema.maximum });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(validFor(schema.items ?? {}, known), { maxLength: 4 });
    default:
      return hostileJson;
  }
}

/** Valid values (and the examples given, which pass the handlers' own checks), values with one field broken, and anything at all. */
export function hostileFor(schema: JsonSchema, known: Known = NOTHING_KNOWN, examples?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const valid = examples ? fc.oneof(examples, validFor(schema, known)) : validFor(schema, known);
  const keys = Object.keys(schema.properties ?? {});
  const broken =
    keys.length === 0
      ? hostileJson
      : fc.tuple(valid, fc.constantFrom(...keys), fc.option(hostileJson, { nil: undefined })).map(([value, key, replacement]) => {
          const copy = { ...(value as Record<string, unknown>) };
          if (replacement === undefined) delete copy[key];
          else copy[key] = replacement;
          return copy;
        });
  return fc.oneof({ weight: 3, arbitrary: valid }, { weight: 3, arbitrary: broken }, { weight: 1, arbitrary: hostileJson });
}

/** Address and query values as a client writes them: a valid value as text, or any text. */
export function textFor(schema: JsonSchema, known: Known = NOTHING_KNOWN): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: validFor(schema, known).map((value) => (typeof value === 'string' ? value : JSON.stringify(value))) },
    hostileText,
    hostileNumber.map(String),
  );
}
