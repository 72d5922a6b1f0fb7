/*
 * Sends generated requests to every operation in the app's OpenAPI document and checks that none
 * answers with a 5xx, and that a refusal carries a message and leaves the compared tables alone.
 * The before hook starts a fake AI service, an app that relays to it and one student, and keeps
 * them in module variables which the generators and tests read later. For each route, the
 * documented schemas and any tuning become one fast-check arbitrary, whose values are turned into
 * a URL, headers and payload for inject. The database is not reset between requests, so rows from
 * accepted ones stay for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import type { TSchema } from 'typebox';

import { issueToken } from '../src/services/tokens.ts';
import { startTestApp, type TestApp } from './helpers/app.ts';
import { DAY_MS } from './helpers/clock.ts';
import { dumpTables } from './helpers/dump.ts';
import { type FakeAi, startFakeAi } from './helpers/fakeAi.ts';
import { createUser, FIXTURE_PASSWORD, FIXTURE_QUESTIONS, type FixtureUser } from './helpers/fixtures.ts';
import { hostileFor, hostileJson, hostileText, type Known, textFor } from './helpers/schemaArbitrary.ts';

// FUZZ_RUNS=2000 FUZZ_SEED=… replays or deepens a run; fast-check prints the seed and path of any failure.
const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
/**
 * An unset seed stays undefined, which lets fast-check pick its own; Number(undefined) would hand
 * it NaN.
 */
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

// The sign-in counters move on refused attempts by design; every other table must stay as it was.
const DATA_TABLES = [
  'branches',
  'semesters',
  'subjects',
  'questions',
  'users',
  'tokens',
  'completions',
  'bookmarks',
  'exam_dates',
  'ai_usage',
] as const;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A route as the OpenAPI document describes it; every documented route is fuzzed, so a new one needs no entry here. */
type FuzzRoute = {
  method: Method;
  /** As Fastify writes it, `:name` for each address parameter. */
  path: string;
  /**
   * The three schemas are left out, not set to empty objects, when the operation documents none;
   * requestArbitrary then falls back to hostile text or JSON.
   */
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
};

/**
 * A route without an entry runs with an empty tuning: RUNS requests, with values drawn from its
 * schemas alone.
 */
type Tuning = {
  /** Routes that hash a password on most requests get fewer runs: each hash takes a tenth of a second. */
  runs?: number;
  /** Requests that pass the handlers' own checks, which schema-shaped values rarely do (a semester of the branch). */
  examples?: () => { params?: fc.Arbitrary<Record<string, string>>; body?: fc.Arbitrary<unknown> };
};

/**
 * A function because t is declared further down and assigned in the before hook; reading the
 * catalogue while the module loads would throw.
 */
const fixture = () => t.catalogue;
const fixtureQuestion = () => fc.constantFrom(...Object.values(fixture().questions).flat());
/**
 * Each pair joins a branch with one of its own semesters. Ids drawn separately would often give a
 * semester of another branch.
 */
const fixturePlace = () =>
  fc.constantFrom(
    { branch: fixture().branches.cse, semester: fixture().semesters.cse1 },
    { branch: fixture().branches.cse, semester: fixture().semesters.cse2 },
    { branch: fixture().branches.ee, semester: fixture().semesters.ee1 },
  );
/**
 * Address parameters travel as text, and these keys must match the :branchId and :semesterId names
 * in the route's path.
 */
const asText = (place: { branch: number; semester: number }) => ({ branchId: String(place.branch), semesterId: String(place.semester) });
/** Subjects of the student's semester and of another one. */
const fixtureSubjectParams = () =>
  fc.constantFrom(...Object.values(fixture().subjects)).map((subjectId) => ({ subjectId: String(subjectId) }));
/** Days around the test clock's today, past ones included, as YYYY-MM-DD. */
const examDayBody = () =>
  fc.integer({ min: -3, max: 400 }).map((days) => ({ date: new Date(t.clock.now() + days * DAY_MS).toISOString().slice(0, 10) }));

/**
 * Keys must equal what nameOf gives, method and path with colon names, or the lookup finds
 * nothing. Math.ceil keeps at least one run for a small FUZZ_RUNS: with 60 the divisors 3 and 6
 * give 20 and 10 runs, with 1 they still give 1.
 */
const TUNING: Record<string, Tuning> = {
  'POST /api/auth/register': {
    runs: Math.ceil(RUNS / 3),
    // Spreading place puts branch and semester beside the other fields. A short local part can
    // come up twice, so an address registered by an earlier run may be sent again.
    examples: () => ({
      body: fc
        .record({
          place: fixturePlace(),
          name: hostileText,
          local: fc.stringMatching(/^[a-z0-9.]{1,20}$/),
          password: fc.string({ minLength: 6 }),
        })
        .map(({ place, name, local, password }) => ({ ...place, name, email: `${local}@fuzz.example.org`, password })),
    }),
  },
  'POST /api/auth/login': {
    runs: Math.ceil(RUNS / 6),
    // The student is read when this function is called, after the before hook has created it.
    examples: () => ({
      body: fc.record({ email: fc.constant(student.email), password: fc.constantFrom(FIXTURE_PASSWORD, 'wrong password') }),
    }),
  },
  'POST /api/auth/change-password': {
    // The current password is wrong on purpose in these examples: a successful change would leave
    // the shared student with a password other than the one the sign-in examples send.
    examples: () => ({ body: fc.record({ currentPassword: fc.constant('wrong password'), newPassword: fc.string({ minLength: 6 }) }) }),
  },
  'PUT /api/user/me': {
    examples: () => ({ body: fc.record({ place: fixturePlace(), name: hostileText }).map(({ place, name }) => ({ ...place, name })) }),
  },
  'POST /api/user/progress': {
    examples: () => ({ body: fc.record({ questionId: fixtureQuestion(), isCompleted: fc.boolean() }) }),
  },
  'POST /api/user/bookmarks': { examples: () => ({ body: fc.record({ questionId: fixtureQuestion() }) }) },
  'PUT /api/user/exam-dates/:subjectId': { examples: () => ({ params: fixtureSubjectParams(), body: examDayBody() }) },
  'DELETE /api/user/exam-dates/:subjectId': { examples: () => ({ params: fixtureSubjectParams() }) },
  'GET /api/data/branches/:branchId/semesters/:semesterId/subjects': { examples: () => ({ params: fixturePlace().map(asText) }) },
  'POST /api/ai/chat/completions': {
    // The model has to be the one the before hook puts in AI_MODEL_ALLOW, and there is at least
    // one message, so these bodies can get as far as the relay to the fake service.
    examples: () => ({
      body: fc.record({
        model: fc.constant(AI_MODEL),
        messages: fc.array(fc.record({ role: fc.constantFrom('system', 'user', 'assistant'), content: hostileText }), {
          minLength: 1,
          maxLength: 3,
        }),
        max_tokens: fc.integer({ min: 1, max: 100_000 }),
      }),
    }),
  },
};

type DocumentedParameter = { in: string; name: string; required?: boolean; schema: TSchema };
type DocumentedOperation = {
  parameters?: DocumentedParameter[];
  requestBody?: { content?: Record<string, { schema?: TSchema }> };
};

/**
 * Folds a parameter list into one object schema, the shape propertiesOf reads. A lone optional
 * limit gives properties with limit and an empty required list; an empty list gives undefined, so
 * the caller's spread adds no field.
 */
function objectOf(parameters: readonly DocumentedParameter[]): TSchema | undefined {
  if (parameters.length === 0) return undefined;
  return {
    type: 'object',
    properties: Object.fromEntries(parameters.map((parameter) => [parameter.name, parameter.schema])),
    required: parameters.filter((parameter) => parameter.required === true).map((parameter) => parameter.name),
  } as TSchema;
}

/** Every operation of the OpenAPI document, with the schemas of its address, query and body. */
async function documentedRoutes(): Promise<FuzzRoute[]> {
  // The document is complete only once the plugins and routes have loaded, which ready waits for.
  await t.app.ready();
  const paths = (t.app.swagger() as { paths: Record<string, Record<string, DocumentedOperation>> }).paths;
  // Each key under a path is taken as a method, so one path can yield several routes. The path
  // /api/user/exam-dates/{subjectId} becomes /api/user/exam-dates/:subjectId, the form that the
  // TUNING keys and the parameter search in requestArbitrary use.
  return Object.entries(paths).flatMap(([path, operations]) =>
    Object.entries(operations).map(([method, operation]) => {
      const parameters = operation.parameters ?? [];
      const params = objectOf(parameters.filter((parameter) => parameter.in === 'path'));
      const query = objectOf(parameters.filter((parameter) => parameter.in === 'query'));
      // Only a JSON body counts; an operation without one falls through the optional chain to
      // undefined.
      const body = operation.requestBody?.content?.['application/json']?.schema;
      return {
        method: method.toUpperCase() as Method,
        path: path.replace(/\{(\w+)\}/g, ':$1'),
        ...(params && { params }),
        ...(query && { query }),
        ...(body && { body }),
      };
    }),
  );
}

/** Bodies no JSON encoder writes: numbers past a double, deep nesting, broken and odd documents. */
const RAW_PAYLOADS = fc.constantFrom(
  '',
  '{',
  '[]',
  'null',
  '"text"',
  '1e999',
  '{"questionId": 1e999, "isCompleted": true}',
  '{"questionId": 123456789012345678901234567890, "isCompleted": true}',
  '{"questionId": 1, "questionId": 2, "isCompleted": true}',
  '{"__proto__": {"isCompleted": true}, "questionId": 1}',
  '{"constructor": {"prototype": {"x": 1}}}',
  `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
  `${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`,
  '\ufeff{}',
);

/** Address text sent as it is, not encoded: broken escapes, encoded NULs and ill-formed UTF-8, odd query syntax. */
const RAW_URL_TEXT = fc.constantFrom(
  '%',
  '%zz',
  '%c0%ae%c0%ae',
  '%00',
  '%ff%fe',
  '%ED%A0%80',
  '%E2%82',
  '..%2F..%2Fpackage.json',
  '&&==&',
  '__proto__=1',
  'constructor[prototype][x]=1',
  'limit=1&limit=2&offset=-1',
);

/** Authorization headers besides the valid one: other schemes, broken tokens, odd spacing. */
const HOSTILE_AUTHORIZATION = fc.oneof(
  fc.constantFrom('', 'Bearer', 'Bearer ', 'Bearer  ', 'Basic dXNlcjpwYXNz', "Bearer ' or 1=1 --", `Bearer ${'A'.repeat(43)}`),
  fc.string({ unit: 'binary-ascii', maxLength: 80 }).map((text) => `Bearer ${text.replace(/[^\x20-\x7e]/g, '')}`),
);

/**
 * One request as plain data, before any encoding, so that fast-check can shrink a failing one and
 * print it readably.
 */
type FuzzRequest = {
  params: Record<string, string>;
  /** Replaces the address parameters with text sent as it is. */
  rawParam: string | undefined;
  /**
   * Pairs instead of a record, because a record could not hold the same key twice.
   */
  query: [string, string][];
  rawQuery: string | undefined;
  /** Undefined: the request's own valid token. */
  authorization: string | undefined;
  /**
   * The body text as it goes out; undefined means neither a body nor a content type is sent.
   */
  payload: string | undefined;
};

/**
 * Gives an empty object for a missing schema or one without properties, so callers can look up
 * names without a check.
 */
function propertiesOf(schema: TSchema | undefined): Record<string, TSchema> {
  return ((schema as { properties?: Record<string, TSchema> } | undefined)?.properties ?? {}) as Record<string, TSchema>;
}

/**
 * Combines values that fit the route's schemas, the tuned examples and plainly hostile input into
 * one arbitrary. It has to be called after the before hook, since the examples read the catalogue
 * and the student.
 */
function requestArbitrary(route: FuzzRoute, tuning: Tuning, known: Known): fc.Arbitrary<FuzzRequest> {
  // The names come from the path, not the schema, so a parameter without a documented schema is
  // still filled, with hostile text.
  const paramNames = [...route.path.matchAll(/:(\w+)/g)].map((match) => match[1] as string);
  const paramSchemas = propertiesOf(route.params);
  const examples = tuning.examples?.() ?? {};
  const schemaParams = fc.record(
    Object.fromEntries(paramNames.map((name) => [name, paramSchemas[name] ? textFor(paramSchemas[name], known) : hostileText])),
  ) as fc.Arbitrary<Record<string, string>>;
  const params = examples.params ? fc.oneof(examples.params, schemaParams) : schemaParams;
  const querySchemas = propertiesOf(route.query);
  const queryKeys = Object.keys(querySchemas);
  // With documented keys, half the pairs use one of them with a value made for its schema, which
  // is why chain picks the key first; the other half are hostile on both sides.
  const pair: fc.Arbitrary<[string, string]> =
    queryKeys.length === 0
      ? fc.tuple(hostileText, hostileText)
      : fc.oneof(
          fc.constantFrom(...queryKeys).chain((key) => fc.tuple(fc.constant(key), textFor(querySchemas[key] as TSchema, known))),
          fc.tuple(hostileText, hostileText),
        );
  // Repeated keys too: a query may name a field twice.
  const query = fc.array(pair, { maxLength: 5 });
  // A documented body is built from its schema six times in seven and taken from RAW_PAYLOADS
  // otherwise. A route that documents none still gets a JSON body about half the time.
  const payload: fc.Arbitrary<string | undefined> = route.body
    ? fc.oneof(
        { weight: 6, arbitrary: hostileFor(route.body, known, examples.body).map((value) => JSON.stringify(value)) },
        { weight: 1, arbitrary: RAW_PAYLOADS },
      )
    : fc.oneof(
        fc.constant(undefined),
        hostileJson.map((value) => JSON.stringify(value)),
      );
  return fc.record({
    params,
    rawParam: paramNames.length === 0 ? fc.constant(undefined) : fc.option(RAW_URL_TEXT, { nil: undefined, freq: 8 }),
    query,
    rawQuery: fc.option(RAW_URL_TEXT, { nil: undefined, freq: 8 }),
    authorization: fc.option(HOSTILE_AUTHORIZATION, { nil: undefined, freq: 8 }),
    payload,
  });
}

/** Percent-encodes text as a careless client would: half a character becomes its three bytes (WTF-8), not an error. */
function encodeAddressText(text: string): string {
  // The surrogate pair must be the first alternative: the second matches a single code unit and
  // would split a whole character into two halves.
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\s\S]/g, (unit) => {
    const code = unit.charCodeAt(0);
    // The length test is needed because a pair's first unit also lies in the surrogate range. Only
    // a lone half goes on to the next line, as encodeURIComponent would throw a URIError on it.
    if (unit.length === 2 || code < 0xd800 || code > 0xdfff) return encodeURIComponent(unit);
    // The bit layout of a three-byte UTF-8 sequence. For 0xD800 the parts are 0xE0 | 0xD, 0x80 |
    // 0x20 and 0x80 | 0, which gives %ED%A0%80.
    return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)]
      .map((byte) => `%${byte.toString(16).toUpperCase()}`)
      .join('');
  });
}

function urlOf(route: FuzzRoute, request: FuzzRequest): string {
  // A rawParam takes the place of every parameter in the path and skips the encoding. The
  // replacement is a function, so a dollar sign in the text is not read as a pattern.
  const path = route.path.replace(/:(\w+)/g, (_match, name: string) => request.rawParam ?? encodeAddressText(request.params[name] ?? ''));
  // URLSearchParams encodes the pairs, while rawQuery is added untouched. The filter drops an
  // empty part and its stray ampersand: limit=5 with %zz gives limit=5&%zz.
  const search = [new URLSearchParams(request.query).toString(), request.rawQuery ?? ''].filter(Boolean).join('&');
  return search ? `${path}?${search}` : path;
}

const AI_MODEL = 'tutor-model';

/**
 * Shared by all routes and assigned once in the before hook; code that runs while the module loads
 * must not read it.
 */
let t: TestApp;
let fakeAi: FakeAi;
let student: FixtureUser;

before(async () => {
  fakeAi = await startFakeAi();
  // The fake service has to be listening already, as its URL goes into the config. The hourly AI
  // limit is far above the default number of runs, so it does not refuse the fuzzed chats.
  t = await startTestApp({
    AI_UPSTREAM_URL: fakeAi.url,
    AI_UPSTREAM_KEY: 'fuzz-upstream-key',
    AI_MODEL_ALLOW: AI_MODEL,
    AI_RATE_PER_HOUR: '1000000',
  });
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
});
after(async () => {
  await t.close();
  await fakeAi.stop();
});

/** The fixture's ids, chapters, years and e-mail, and words of its questions. */
function knownValues(): Known {
  // The ids of all kinds go into one list, so a value may be a real id of the wrong table, such as
  // a subject's where a question's is expected.
  const { branches, semesters, subjects, questions } = t.catalogue;
  const fixture = Object.values(FIXTURE_QUESTIONS).flat();
  return {
    integers: [...Object.values(branches), ...Object.values(semesters), ...Object.values(subjects), ...Object.values(questions).flat()],
    texts: [
      student.email,
      'Uncategorized',
      'stack',
      'Stacks',
      ...fixture.flatMap((question) => [question.chapter ?? '', String(question.year ?? '')]),
    ],
  };
}

/**
 * Equal contents give equal text, because the tables are read in a fixed order and dumpTables
 * sorts the rows of each.
 */
const digest = async () => JSON.stringify(await dumpTables(t.database.handle, DATA_TABLES));

const nameOf = (route: Pick<FuzzRoute, 'method' | 'path'>) => `${route.method} ${route.path}`;

describe('fuzzed requests to every route', () => {
  test('the tuned routes are all documented, so no tuning is left behind by a renamed route', async () => {
    const documented = new Set((await documentedRoutes()).map(nameOf));
    // A key that matches no route would otherwise go unnoticed, since the lookup in the next test
    // falls back to an empty tuning.
    for (const name of Object.keys(TUNING)) assert.ok(documented.has(name), `${name} is not in the OpenAPI document`);
  });

  test('every documented route: never a 5xx, and a refused request changes nothing', async (context) => {
    const routes = await documentedRoutes();
    // Without this floor, an empty document would let the loop below pass with nothing tested.
    assert.ok(routes.length >= 20, 'the document lists the routes');
    for (const route of routes) {
      const tuning = TUNING[nameOf(route)] ?? {};
      // Awaited so that routes run one after another; an overlapping route could write between
      // another's two digests and look like a change made by a refused request.
      await context.test(nameOf(route), async () => {
        await fc.assert(
          fc.asyncProperty(requestArbitrary(route, tuning, knownValues()), async (request) => {
            // A token of its own for each request, so that a fuzzed sign-out ends only that one.
            const token = await issueToken({ db: t.database.handle.db, now: t.clock.now }, student.id);
            // Taken after the token is issued, because tokens is one of the compared tables and
            // the new row would otherwise count as a change.
            const stored = await digest();
            // The checks are for undefined, not for emptiness: an empty authorization is sent as
            // it is instead of the valid token, and an empty payload still goes out with a JSON
            // content type.
            const options: InjectOptions = {
              method: route.method,
              url: urlOf(route, request),
              headers: {
                authorization: request.authorization ?? `Bearer ${token}`,
                ...(request.payload !== undefined && { 'content-type': 'application/json' }),
              },
              ...(request.payload !== undefined && { payload: request.payload }),
            };
            const response = await t.app.inject(options);
            assert.ok(response.statusCode < 500, `${response.statusCode} ${response.body.slice(0, 300)}`);
            if (response.statusCode >= 400) {
              // Parsing throws when the body is not JSON, so a refusal in another format fails the
              // property too.
              const { message } = response.json() as { message?: unknown };
              assert.ok(typeof message === 'string' && message.length > 0, response.body.slice(0, 300));
              assert.equal(await digest(), stored, `a refused request (${response.statusCode} ${message}) changed the database`);
            }
          }),
          { numRuns: tuning.runs ?? RUNS, seed: SEED },
        );
      });
    }
  });
});
