/*
 * Reads the API description that the running app serves, derives from it one well-formed request
 * per operation, and spoils that request in one respect at a time. The requests go through the app
 * in process by injection, and the database tables are dumped around each one to see what it
 * wrote. Start-up fills the shared state: the app, a fake AI upstream, a student called Ann whose
 * records must stay untouched, and a signed-out token. For each operation a fresh student and
 * paper must exist before its cases are built, because the value generator reads them. Outcomes
 * collect in one list, which is judged once every operation has run and printed at teardown. A
 * second suite sends write requests, several of them in simultaneous pairs, and checks the stored
 * rows.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { AI_LIMITS } from '@quorvia/contract';
import type { InjectOptions } from 'fastify';

import { questionValues } from '../src/services/bankImport.ts';
import { startTestApp, type TestApp } from './helpers/app.ts';
import { DAY_MS } from './helpers/clock.ts';
import { dumpTables } from './helpers/dump.ts';
import { startFakeAi, type FakeAi } from './helpers/fakeAi.ts';
import { createUser, FIXTURE_PASSWORD, type FixtureUser } from './helpers/fixtures.ts';

// A black-box probe of every documented operation: hostile tokens, addresses, queries and bodies, each judged by
// whether it was refused, whether the server failed, and whether a refused request changed any table.

type JsonSchema = {
  /**
   * The list form carries nullability, as in `['integer', 'null']`; `typeOf` reduces it to the
   * first entry that is not null.
   */
  type?: string | string[];
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
  minimum?: number;
  maximum?: number;
};

type Parameter = { in: 'path' | 'query'; name: string; required?: boolean; schema: JsonSchema };

type Operation = {
  method: NonNullable<InjectOptions['method']>;
  /** As documented, `{name}` for each address parameter. */
  path: string;
  isGuarded: boolean;
  parameters: Parameter[];
  body: JsonSchema | null;
};

/**
 * What a case must lead to: refused (a 4xx); lowered to its documented bound (refused, or accepted with the bound
 * checked afterwards); or anything but a server failure.
 */
type Expectation = 'refused' | 'lowered' | 'handled';

/**
 * One request to send. The payload is text that is already serialised, so that a case can carry
 * broken JSON or a mismatched content type; a null token sends no authorization header at all.
 */
type Case = {
  name: string;
  expect: Expectation;
  /** The body field the case is about, for the lowered ones. */
  field?: string;
  token: string | null;
  url: string;
  payload?: string;
  contentType?: string;
};

/**
 * The three flags are independent verdicts. `changedData` is measured only for answers of 400 and
 * above, since an accepted request may write.
 */
type Outcome = { operation: string; case: string; status: number; wronglyAllowed: boolean; failed: boolean; changedData: boolean };

const AI_MODEL = 'probe-model';
const LONG_TEXT = 'x'.repeat(100_000);
/**
 * Two hundred arrays inside one another, to exercise parsers and validators that recurse.
 */
const DEEP_VALUE = JSON.parse('['.repeat(200) + ']'.repeat(200)) as unknown;
// Fields the server documents as lowered to a bound rather than refused, with how to see that the bound held.
const LOWERED: Record<string, { troubles: string[]; held: () => Promise<boolean> }> = {
  completedAt: {
    troubles: ['a huge number', 'a time in the future'],
    // Takes the newest completion of any student and compares it with the test clock. An empty
    // table counts as 0, so the bound then holds.
    held: async () => {
      const latest = await t.database.handle.db
        .selectFrom('completions')
        .select(({ fn }) => fn.max('completed_at').as('at'))
        .executeTakeFirst();
      return Number(latest?.at ?? 0) <= t.clock.now();
    },
  },
  max_tokens: {
    troubles: ['a huge number'],
    // The bound is checked on what reached the fake upstream, not on the reply: the last request
    // it received must ask for no more than the limit. With no request or no such field the value
    // is 0 and the check passes.
    held: async () => {
      const sent = fakeAi.requests.at(-1)?.body as { max_tokens?: number } | undefined;
      return (sent?.max_tokens ?? 0) <= AI_LIMITS.maxTokens;
    },
  },
};

/**
 * Each entry targets a different way of reading an id loosely. `1e3` and `1.5` pass a plain
 * `Number()`, twenty nines exceed the safe integer range, `%2e%2e` decodes to two dots, and `1%00`
 * hides a NUL after a valid digit.
 */
const ADDRESS_TRICKS = ['0', '-1', '99999999', '99999999999999999999', 'abc', '1.5', '1e3', '%2e%2e', '..%2f..%2fhealth', '1%00', '%20'];

/**
 * Assigned in `before`, so nothing may read these while the module loads. That is why the helpers
 * and id tables below hold functions instead of values.
 */
let t: TestApp;
let fakeAi: FakeAi;
let ann: FixtureUser;
let revokedToken: string;
const outcomes: Outcome[] = [];

const place = () => ({ branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
/**
 * Ann has progress, a bookmark and a review on this question, and `validValue` names the same one
 * for the acting student. A write that found its row by question alone could therefore touch Ann's
 * records, which the comparison of her rows would reveal.
 */
const annQuestion = (): number => {
  const id = t.catalogue.questions.dataStructures[1];
  assert.ok(id !== undefined, 'the fixture has questions');
  return id;
};

/** Ids of Ann's own records, by the parameter name that carries them; another student's token must not reach them. */
const annResourceIds: Record<string, () => number> = {};

/** The acting student's own paper, so that a refusal comes from the case and not from whose paper it is. */
let actorPaper: { paperId: number; assessments: { position: number; assessment: string }[] } = { paperId: 0, assessments: [] };

/**
 * Stays 0 until `before` inserts the subject; `buildPaper` must not be called earlier.
 */
let paperSubjectId = 0;

/** A subject whose latest year has a question of 5 marks and another year one more, enough for a paper. */
async function insertPaperSubject(): Promise<number> {
  const { db } = t.database.handle;
  const subject = await db
    .insertInto('subjects')
    .values({ semester_id: t.catalogue.semesters.cse1, code: 'PRB1', name: 'Probe papers', position: 9 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One 5-mark question for each of three years. `questionValues`, the bank import's own function,
  // fills in the columns, so the rows have the form an import gives them.
  for (const [ref, year] of [
    ['p1', 2024],
    ['p2', 2023],
    ['p3', 2022],
  ] as const) {
    await db
      .insertInto('questions')
      .values({ subject_id: subject.id, ref, ...questionValues({ text: `Question ${ref}.`, year, qNumber: '1', marks: 5 }) })
      .execute();
  }
  return subject.id;
}

/**
 * Creates a paper through the API itself and prepares an assessment for it. Every filled slot is
 * marked `missed`, which is what later lets a test expect a score of 0 and one review card per
 * assessment.
 */
async function buildPaper(student: FixtureUser): Promise<typeof actorPaper> {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/user/papers',
    headers: { authorization: `Bearer ${student.token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ subjectId: paperSubjectId, durationMinutes: 60 }),
  });
  assert.equal(reply.statusCode, 200, reply.body);
  const paper = reply.json() as { paperId: number; slots: { position: number; question?: unknown }[] };
  // Slots without a question are left out, as there is nothing in them to judge.
  const filled = paper.slots.filter((slot) => slot.question !== undefined);
  return { paperId: paper.paperId, assessments: filled.map((slot) => ({ position: slot.position, assessment: 'missed' })) };
}

before(async () => {
  // The fake upstream has to start first, because its address is part of the app's configuration.
  fakeAi = await startFakeAi();
  // The hourly AI allowance is set very high so that the many probes of one operation are answered
  // on their own merits and not by the rate limit.
  t = await startTestApp({
    AI_UPSTREAM_URL: fakeAi.url,
    AI_UPSTREAM_KEY: 'probe-upstream-key',
    AI_MODEL_ALLOW: AI_MODEL,
    AI_RATE_PER_HOUR: '1000000',
  });
  ann = await createUser(t.database.handle.db, place(), t.clock.now());
  // The content type is sent only along with a body, because Fastify answers 400 to an empty body
  // that is declared as JSON.
  const asAnn = (method: InjectOptions['method'], url: string, body?: unknown) =>
    t.app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: `Bearer ${ann.token}`, ...(body !== undefined && { 'content-type': 'application/json' }) },
      ...(body !== undefined && { payload: JSON.stringify(body) }),
    });
  // Gives Ann rows in several tables. Without them the before-and-after comparison would have
  // little to compare, and would pass whatever the handlers did.
  for (const [method, url, body] of [
    ['POST', '/user/progress', { questionId: annQuestion(), isCompleted: true }],
    ['POST', '/user/bookmarks', { questionId: annQuestion(), bookmarked: true }],
    ['PUT', `/user/exam-dates/${t.catalogue.subjects.dataStructures}`, { date: '2099-01-01' }],
    ['PUT', '/user/daily-goal', { dailyGoal: 15 }],
    ['POST', '/user/reviews', { questionId: annQuestion(), rating: 'good' }],
  ] as const) {
    assert.equal((await asAnn(method, url, body)).statusCode, 200, `${method} ${url}`);
  }
  paperSubjectId = await insertPaperSubject();
  const annPaper = await buildPaper(ann);
  // Registering the id here makes `casesOf` try Ann's paper with the acting student's token
  // wherever an address has a `paperId`.
  annResourceIds.paperId = () => annPaper.paperId;
  // A token that was really issued and then logged out, so that the case tests revocation and not
  // merely an unknown token.
  const revoked = await createUser(t.database.handle.db, place(), t.clock.now());
  await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${revoked.token}` } });
  revokedToken = revoked.token;
});

// The summary comes first, so it appears even when closing fails. The optional calls cover a
// `before` that stopped partway, which would otherwise bury the first error under a second one.
after(async () => {
  printSummary();
  await t?.close();
  await fakeAi?.stop();
});

/**
 * Asks the running app for its description, so a newly documented route is probed without any
 * change here.
 */
async function documentedOperations(): Promise<Operation[]> {
  const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json() as {
    paths: Record<
      string,
      Record<string, { security?: unknown[]; parameters?: Parameter[]; requestBody?: { content: Record<string, { schema: JsonSchema }> } }>
    >;
  };
  // Flattens paths and their methods into one list. An absent or empty `security` list counts as
  // unguarded and gets no token cases; a body documented in a type other than JSON becomes null
  // and gets no body cases.
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      method: method.toUpperCase() as Operation['method'],
      path,
      isGuarded: Array.isArray(operation.security) && operation.security.length > 0,
      parameters: operation.parameters ?? [],
      body: operation.requestBody?.content['application/json']?.schema ?? null,
    })),
  );
}

/**
 * Yields undefined for a schema that has no `type`, such as a bare `anyOf`; the callers treat that
 * as a kind of its own.
 */
const typeOf = (schema: JsonSchema) => (Array.isArray(schema.type) ? schema.type.find((type) => type !== 'null') : schema.type);

let emailCounter = 0;

/** A value the schema accepts and the handlers can act on: ids of the fixture, by the name that carries them. */
function validValue(name: string, schema: JsonSchema): unknown {
  // Names are looked up before the schema is consulted, because a number that merely fits the
  // schema would seldom be the id of an existing row. The entries are functions so that `paperId`
  // follows `actorPaper` as it changes from operation to operation.
  const ids: Record<string, () => number> = {
    questionId: annQuestion,
    subjectId: () => t.catalogue.subjects.dataStructures,
    branchId: () => t.catalogue.branches.cse,
    branch: () => t.catalogue.branches.cse,
    semesterId: () => t.catalogue.semesters.cse1,
    semester: () => t.catalogue.semesters.cse1,
    paperId: () => actorPaper.paperId,
  };
  const id = ids[name];
  if (id) return id();
  // A new address on every call keeps one generated account from clashing with another; the
  // process id separates parallel runs.
  if (name === 'email') return `probe${++emailCounter}-${process.pid}@example.com`;
  if (name === 'currentPassword' || name === 'password') return FIXTURE_PASSWORD;
  if (name === 'date') return '2099-06-30';
  if (name === 'model') return AI_MODEL;
  if (name === 'assessments') return actorPaper.assessments;
  // Timestamps follow the test clock. The general rule below would give the minimum or 1, which is
  // a moment in 1970 for a value in milliseconds.
  if (name.endsWith('At') && typeOf(schema) === 'integer') return t.clock.now();
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  // Takes the first alternative that is not null. For a list of constants the recursive call then
  // returns the first constant.
  if (schema.anyOf) {
    const option = schema.anyOf.find((candidate) => typeOf(candidate) !== 'null') ?? schema.anyOf[0];
    return validValue(name, option ?? {});
  }
  switch (typeOf(schema)) {
    case 'integer':
    case 'number':
      return schema.minimum ?? 1;
    case 'boolean':
      return true;
    case 'array':
      return [validValue(name, schema.items ?? {})];
    case 'object':
      // Fills in optional properties too, and passes each key down as the name for the lookup
      // above. A body of `questionId` and `isCompleted` becomes Ann's question id and `true`.
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([key, property]) => [key, validValue(key, property)]));
    default:
      // Gives at least 8 characters: a `minLength` of 3 still yields 8, and one of 12 yields 12.
      return name === 'content' ? 'What is a stack?' : 'a'.repeat(Math.max(schema.minLength ?? 8, 8));
  }
}

/** Values of the wrong kind, out of range or ill-formed for one field; each must be refused. */
function badValues(name: string, schema: JsonSchema): [string, unknown][] {
  const type = typeOf(schema);
  // These three apply whatever the type. A field that is itself an array gets its valid value
  // wrapped once more, so its items are of the wrong kind.
  const bad: [string, unknown][] = [
    ['an array', [validValue(name, schema)]],
    ['an object', { value: validValue(name, schema) }],
    ['deep nesting', DEEP_VALUE],
  ];
  if (type !== 'string') bad.push(['a string', 'text']);
  // A schema without a type gets both the text and the number, since nothing says which of them
  // would fit.
  if (type === 'string' || type === undefined) bad.push(['a number', 12345]);
  if (type === 'integer') bad.push(['a fraction', 1.5]);
  if (type === 'integer' || type === 'number') {
    // 1e20 is a whole number, so it passes an integer check by itself and has to be stopped by a
    // range. The bounds below are missed by exactly one: a range of 1 to 10 gives 0 and 11.
    bad.push(['a huge number', 1e20], ['negative', -1]);
    if (schema.maximum !== undefined) bad.push(['above its maximum', schema.maximum + 1]);
    if (schema.minimum !== undefined && schema.minimum > -1) bad.push(['below its minimum', schema.minimum - 1]);
    if (name.endsWith('At')) bad.push(['a time in the future', t.clock.now() + DAY_MS]);
  }
  if (type === 'string' && schema.maxLength !== undefined) bad.push(['a long string', LONG_TEXT]);
  // A closed list can be documented as an `enum` or as an `anyOf` made up of constants; both
  // count.
  if (schema.enum || schema.anyOf?.every((option) => option.const !== undefined)) bad.push(['a value outside its list', 'bogus']);
  // The last value has the right shape, but February 2099 ends on the 28th, so a pattern check
  // alone would let it through.
  if (name === 'date' || name.endsWith('Date')) {
    bad.push(
      ['a day in the past', '2001-01-01'],
      ['a far-future day', '9999-12-31'],
      ['not a date', 'not a date'],
      ['no such day', '2099-02-30'],
    );
  }
  // The second address is well formed apart from its length of 5,012 characters.
  if (name === 'email') bad.push(['not an address', 'not-an-address'], ['a long address', `${'a'.repeat(5000)}@example.com`]);
  return bad;
}

/**
 * Nullability has two spellings, a type list that includes null and an `anyOf` with a null
 * alternative. Missing either would produce a null case that the server rightly accepts.
 */
const isNullable = (schema: JsonSchema) =>
  (Array.isArray(schema.type) && schema.type.includes('null')) || (schema.anyOf ?? []).some((option) => typeOf(option) === 'null');

/**
 * Fills each `{name}` in the documented path. Overrides go in exactly as given, because the tricks
 * are already percent-encoded and encoding `%2e` again would turn it into `%252e`.
 */
function addressOf(operation: Operation, override: Record<string, string> = {}): string {
  const path = operation.path.replace(/\{([^}]+)\}/g, (_, name: string) => {
    const overridden = override[name];
    if (overridden !== undefined) return overridden;
    const parameter = operation.parameters.find((candidate) => candidate.in === 'path' && candidate.name === name);
    return String(validValue(name, parameter?.schema ?? {}));
  });
  return path;
}

/**
 * Builds the list without sending anything. Each case departs from a valid address, token and body
 * in one respect, so that a refusal can be put down to that departure.
 */
function casesOf(operation: Operation, actor: FixtureUser): Case[] {
  const cases: Case[] = [];
  const url = addressOf(operation);
  const body = operation.body ? (validValue('body', operation.body) as Record<string, unknown>) : undefined;
  const json = (value: unknown) => ({ payload: JSON.stringify(value), contentType: 'application/json' });
  const withBody = body === undefined ? {} : json(body);

  if (operation.isGuarded) {
    for (const [name, token] of [
      ['no token', null],
      ['a malformed token', 'not a token'],
      ['a token nobody was given', randomBytes(32).toString('base64url')],
      ['a revoked token', revokedToken],
    ] as const) {
      cases.push({ name, expect: 'refused', token, url, ...withBody });
    }
    // `%61` is the letter a, so a router that decodes the path reaches the same route, while a
    // guard that compares the raw address with `/api` would not recognise it. Any 4xx satisfies
    // the case, including a 404.
    cases.push({
      name: 'an encoded prefix without a token',
      expect: 'refused',
      token: null,
      url: url.replace(/^\/api/, '/%61pi'),
      ...withBody,
    });
  }

  // One address parameter is spoiled at a time while the others stay valid. A schema without a
  // minimum is treated as starting at 1 and so keeps the zero trick; a minimum of 0 drops it.
  for (const parameter of operation.parameters.filter((candidate) => candidate.in === 'path')) {
    // Zero is a valid position in a paper, and an id nobody has everywhere else.
    const tricks = ADDRESS_TRICKS.filter((trick) => trick !== '0' || (parameter.schema.minimum ?? 1) > 0);
    for (const trick of tricks) {
      cases.push({
        name: `${parameter.name} ${trick}`,
        expect: 'refused',
        token: actor.token,
        url: addressOf(operation, { [parameter.name]: trick }),
        ...withBody,
      });
    }
    // Present only for parameters under which Ann has a registered record. A 403 and a 404 both
    // count as refusal.
    const annId = annResourceIds[parameter.name];
    if (annId) {
      cases.push({
        name: `${parameter.name} of another student`,
        expect: 'refused',
        token: actor.token,
        url: addressOf(operation, { [parameter.name]: String(annId()) }),
        ...withBody,
      });
    }
  }

  for (const parameter of operation.parameters.filter((candidate) => candidate.in === 'query')) {
    // The other required query parameters get valid values; without them the request would be
    // refused for their absence and the case would prove nothing.
    const others = Object.fromEntries(
      operation.parameters
        .filter((candidate) => candidate.in === 'query' && candidate.required && candidate !== parameter)
        .map((candidate) => [candidate.name, String(validValue(candidate.name, candidate.schema))]),
    );
    const withQuery = (value: string) => `${url}?${new URLSearchParams({ ...others, [parameter.name]: value })}`;
    for (const [trouble, value] of badValues(parameter.name, parameter.schema)) {
      // A query holds text only: digits are a valid search, and structures have no form there.
      if (typeof value === 'object' || trouble === 'a number') continue;
      cases.push({
        name: `query ${parameter.name} ${trouble}`,
        expect: 'refused',
        token: actor.token,
        url: withQuery(String(value)),
        ...withBody,
      });
    }
    // Long search text may be accepted or refused; only a server error counts against it.
    cases.push({
      name: `query ${parameter.name} a long string`,
      expect: 'handled',
      token: actor.token,
      url: withQuery(LONG_TEXT.slice(0, 5000)),
    });
  }

  if (operation.body && body) {
    const properties = operation.body.properties ?? {};
    // These cases spoil the body as a whole. The `text/plain` one carries perfectly valid JSON, so
    // only its content type gives a reason to refuse it. Extra fields may be accepted, but they
    // carry Ann's id, and the later comparison of her rows shows whether a handler acted on it.
    cases.push(
      { name: 'no body', expect: 'refused', token: actor.token, url },
      { name: 'a body that is not JSON', expect: 'refused', token: actor.token, url, payload: '{"a":', contentType: 'application/json' },
      { name: 'a null body', expect: 'refused', token: actor.token, url, ...json(null) },
      { name: 'an array for the object', expect: 'refused', token: actor.token, url, ...json([body]) },
      { name: 'a deeply nested extra field', expect: 'refused', token: actor.token, url, ...json({ ...body, extra: DEEP_VALUE }) },
      { name: 'a text body', expect: 'refused', token: actor.token, url, payload: JSON.stringify(body), contentType: 'text/plain' },
      {
        name: 'extra fields',
        expect: 'handled',
        token: actor.token,
        url,
        ...json({ ...body, userId: ann.id, user_id: ann.id, isAdmin: true }),
      },
    );
    for (const required of operation.body.required ?? []) {
      const { [required]: _, ...rest } = body;
      cases.push({ name: `${required} missing`, expect: 'refused', token: actor.token, url, ...json(rest) });
    }
    for (const [name, property] of Object.entries(properties)) {
      if (!isNullable(property))
        cases.push({ name: `${name} null`, expect: 'refused', token: actor.token, url, ...json({ ...body, [name]: null }) });
      for (const [trouble, value] of badValues(name, property)) {
        // The exception is per field and per trouble: a huge `completedAt` may be lowered, while a
        // negative one must still be refused.
        const expect = LOWERED[name]?.troubles.includes(trouble) ? 'lowered' : 'refused';
        cases.push({ name: `${name} ${trouble}`, expect, field: name, token: actor.token, url, ...json({ ...body, [name]: value }) });
      }
    }
  }
  return cases;
}

/** Every row that belongs to Ann, table by table. */
async function annRows(): Promise<Record<string, unknown[]>> {
  const dump = await dumpTables(t.database.handle);
  const records = (table: string) => (dump[table] ?? []).map((row) => JSON.parse(String(row)) as Record<string, unknown>);
  // Her papers are collected first because a row can belong to her through `paper_id` alone,
  // without naming a user.
  const annPapers = new Set(records('practice_papers').flatMap((paper) => (paper.user_id === ann.id ? [paper.id] : [])));
  const isAnns = (table: string, record: Record<string, unknown>) =>
    record.user_id === ann.id || (table === 'users' && record.id === ann.id) || annPapers.has(record.paper_id);
  return Object.fromEntries(Object.keys(dump).map((table) => [table, records(table).filter((record) => isAnns(table, record))]));
}

// Refused sign-ins move the address and account counters by design; every other table must stay as it was.
async function dataTables(): Promise<string> {
  const { rate_limits: _, ...rest } = await dumpTables(t.database.handle);
  return JSON.stringify(rest);
}

/**
 * Sends one case and judges it. Calls must not overlap, since a write by another request between
 * the two dumps would be blamed on this one.
 */
async function run(operation: Operation, probe: Case): Promise<Outcome> {
  const before = await dataTables();
  const reply = await t.app.inject({
    method: operation.method,
    url: probe.url,
    headers: {
      ...(probe.contentType !== undefined && { 'content-type': probe.contentType }),
      ...(probe.token !== null && { authorization: `Bearer ${probe.token}` }),
    },
    ...(probe.payload !== undefined && { payload: probe.payload }),
  });
  const status = reply.statusCode;
  // The second dump is taken only for refused or failed requests; the status check comes first and
  // spares the cost for the others.
  const changedData = status >= 400 && (await dataTables()) !== before;
  const lowered = probe.expect === 'lowered' && probe.field !== undefined ? LOWERED[probe.field] : undefined;
  // A bound is examined only if the request was accepted. If `completedAt` of 1e20 gets a 200, the
  // newest stored completion must not lie beyond the test clock, or the case counts as wrongly
  // allowed.
  const boundBroken = status < 400 && lowered !== undefined && !(await lowered.held());
  return {
    operation: `${operation.method} ${operation.path}`,
    case: probe.name,
    status,
    wronglyAllowed: (probe.expect === 'refused' && status < 400) || boundBroken,
    failed: status >= 500,
    changedData,
  };
}

/**
 * Tallies the outcomes per operation and then over all of them. With no outcomes, as after a
 * failed start, it prints the headings and a row of zeros.
 */
function printSummary(): void {
  const rows = new Map<string, { cases: number; allowed: number; failed: number; changed: number }>();
  for (const outcome of outcomes) {
    const row = rows.get(outcome.operation) ?? { cases: 0, allowed: 0, failed: 0, changed: 0 };
    row.cases += 1;
    row.allowed += Number(outcome.wronglyAllowed);
    row.failed += Number(outcome.failed);
    row.changed += Number(outcome.changedData);
    rows.set(outcome.operation, row);
  }
  const lines = [...rows].map(
    ([operation, row]) =>
      `${operation.padEnd(62)} ${[row.cases, row.allowed, row.failed, row.changed].map((n) => String(n).padStart(8)).join('')}`,
  );
  const total = [...rows.values()].reduce(
    (sum, row) => ({
      cases: sum.cases + row.cases,
      allowed: sum.allowed + row.allowed,
      failed: sum.failed + row.failed,
      changed: sum.changed + row.changed,
    }),
    { cases: 0, allowed: 0, failed: 0, changed: 0 },
  );
  console.log(
    [
      `${'operation'.padEnd(62)}${['cases', 'allowed', '5xx', 'changed'].map((h) => h.padStart(8)).join('')}`,
      ...lines,
      `${'all'.padEnd(62)} ${[total.cases, total.allowed, total.failed, total.changed].map((n) => String(n).padStart(8)).join('')}`,
    ].join('\n'),
  );
}

describe('the probe of every documented operation', () => {
  test('refuses every hostile case, never fails, and a refused case changes nothing', async () => {
    const operations = await documentedOperations();
    // Guards against an empty success: if the description lost its request bodies, no body cases
    // would be built and the rest could pass without testing much.
    assert.ok(
      operations.some((operation) => operation.body !== null),
      'the document describes request bodies',
    );
    for (const operation of operations) {
      // A new student for each operation keeps the effects of one, such as a logout or a changed
      // password, from spoiling the next.
      const actor = await createUser(t.database.handle.db, place(), t.clock.now());
      // Must precede `casesOf`, which reads this variable through `validValue` for paper ids and
      // assessments.
      actorPaper = await buildPaper(actor);
      const annBefore = await annRows();
      // The cases run strictly one after another, as the table comparison in `run` requires.
      for (const probe of casesOf(operation, actor)) outcomes.push(await run(operation, probe));
      // Last comes the unspoiled request by the same student. A refusal is acceptable here; a
      // server error, Ann's email in the reply, or any change to her rows since before the first
      // case is not.
      const reply = await t.app.inject({
        method: operation.method,
        url: addressOf(operation),
        headers: {
          authorization: `Bearer ${actor.token}`,
          ...(operation.body && { 'content-type': 'application/json' }),
        },
        ...(operation.body && { payload: JSON.stringify(validValue('body', operation.body)) }),
      });
      assert.ok(reply.statusCode < 500, `${operation.method} ${operation.path} as another student: ${reply.statusCode}`);
      assert.ok(!reply.body.includes(ann.email), `${operation.method} ${operation.path} shows nothing of Ann`);
      assert.deepEqual(await annRows(), annBefore, `${operation.method} ${operation.path} leaves Ann's records as they were`);
    }
    // Faults are gathered and compared with an empty list, so that one run names every failing
    // case instead of stopping at the first.
    const faults = outcomes.filter((outcome) => outcome.wronglyAllowed || outcome.failed || outcome.changedData);
    assert.deepEqual(
      faults.map((fault) => `${fault.operation} · ${fault.case} → ${fault.status}${fault.changedData ? ' (data changed)' : ''}`),
      [],
    );
  });
});

describe('repeated and concurrent writes', () => {
  const post = (token: string, url: string, body: unknown) =>
    t.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  test('the same rating sent twice at once is kept once', async () => {
    const student = await createUser(t.database.handle.db, place(), t.clock.now());
    const questionId = t.catalogue.questions.dataStructures[0];
    assert.equal((await post(student.token, '/user/progress', { questionId, isCompleted: true })).statusCode, 200);
    // Both requests share one `reviewedAt`, which makes the second a repeat of the first and not a
    // new review.
    const rating = { questionId, rating: 'hard', reviewedAt: t.clock.now() };
    // Both requests are started before either reply is awaited, so their handling can overlap.
    const replies = await Promise.all([post(student.token, '/user/reviews', rating), post(student.token, '/user/reviews', rating)]);
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      [200, 200],
    );
    const logs = await t.database.handle.db.selectFrom('review_logs').selectAll().where('user_id', '=', student.id).execute();
    // `hard` is stored as 2, and a single entry shows that the repeat added no log.
    assert.deepEqual(
      logs.map((log) => log.rating),
      [2],
    );
  });

  test('two different ratings of the same moment: one is applied, the other refused as a conflict, not taken for a replay', async () => {
    const student = await createUser(t.database.handle.db, place(), t.clock.now());
    const questionId = t.catalogue.questions.dataStructures[0];
    assert.equal((await post(student.token, '/user/progress', { questionId, isCompleted: true })).statusCode, 200);
    const reviewedAt = t.clock.now();
    const replies = await Promise.all(
      (['good', 'again'] as const).map((rating) => post(student.token, '/user/reviews', { questionId, rating, reviewedAt })),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(replies.map((reply) => reply.statusCode).sort(), [200, 409]);
    // The replies keep the order of the requests. If the first was accepted, `good` was applied
    // and 3 is stored; otherwise `again` was, stored as 1.
    const applied = replies.findIndex((reply) => reply.statusCode === 200) === 0 ? 3 : 1;
    const { db } = t.database.handle;
    const logs = await db.selectFrom('review_logs').selectAll().where('user_id', '=', student.id).execute();
    assert.deepEqual(
      logs.map((log) => log.rating),
      [applied],
    );
    assert.equal((await db.selectFrom('review_cards').selectAll().where('user_id', '=', student.id).execute()).length, 1);
  });

  test('the same paper result sent twice at once is stored once, its missed questions in review once', async () => {
    const student = await createUser(t.database.handle.db, place(), t.clock.now());
    const paper = await buildPaper(student);
    const put = () =>
      t.app.inject({
        method: 'PUT',
        url: `/api/user/papers/${paper.paperId}/result`,
        headers: { authorization: `Bearer ${student.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ assessments: paper.assessments }),
      });
    const replies = await Promise.all([put(), put()]);
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      [200, 200],
    );
    const { db } = t.database.handle;
    const stored = await db.selectFrom('practice_papers').select(['score', 'submitted_at']).where('id', '=', paper.paperId).execute();
    // The score is 0 because every assessment says `missed`. The exact time matches only as long
    // as the test clock stands still during the test.
    assert.deepEqual(stored, [{ score: 0, submitted_at: t.clock.now() }]);
    const cards = await db.selectFrom('review_cards').select('question_id').where('user_id', '=', student.id).execute();
    // Each missed question must have one card; if both requests had added cards, the count would
    // be double.
    assert.equal(cards.length, paper.assessments.length);
  });

  test('a paper result that judges one question twice is refused', async () => {
    const student = await createUser(t.database.handle.db, place(), t.clock.now());
    const paper = await buildPaper(student);
    const [first] = paper.assessments;
    assert.ok(first);
    // Taken after the paper is built, since building it writes rows of its own.
    const before = await dataTables();
    const reply = await t.app.inject({
      method: 'PUT',
      url: `/api/user/papers/${paper.paperId}/result`,
      headers: { authorization: `Bearer ${student.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ assessments: [...paper.assessments, { position: first.position, assessment: 'got' }] }),
    });
    // The added entry judges the first position again, as `got` after `missed`. The whole result
    // must be rejected, leaving even its valid assessments unsaved.
    assert.equal(reply.statusCode, 400, reply.body);
    assert.equal(await dataTables(), before);
  });

  test('a completion sent twice at once is one completion', async () => {
    const student = await createUser(t.database.handle.db, place(), t.clock.now());
    const questionId = t.catalogue.questions.dataStructures[2];
    // The numbers serve only to start two identical requests. Both must report success, although a
    // single row may remain.
    const replies = await Promise.all([1, 2].map(() => post(student.token, '/user/progress', { questionId, isCompleted: true })));
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      [200, 200],
    );
    const rows = await t.database.handle.db.selectFrom('completions').selectAll().where('user_id', '=', student.id).execute();
    assert.equal(rows.length, 1);
  });
});
