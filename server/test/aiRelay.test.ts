/*
 * Runs the AI chat relay against a fake upstream and checks what goes out, what comes back and
 * what is logged. A request goes from ask() through the app to the fake, whose recorded requests
 * show whether anything was forwarded. The main app, its database and the fake start once; before
 * each test the fake is reset and a new student is made. Suites that need other settings start
 * apps of their own, and the last one runs two server processes on one database to test the shared
 * limit.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import type { Environment } from '../src/config.ts';
import { call, testConfig } from './helpers/app.ts';
import { testClock, type TestClock } from './helpers/clock.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';
import { DEFAULT_AI_REPLY, startFakeAi, type FakeAi } from './helpers/fakeAi.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';
import { spawnServer, type ServerProcess } from './helpers/serverProcess.ts';

const UPSTREAM_KEY = 'sk-upstream-secret-0123456789';
/**
 * The log test searches for the phrase secret-prompt, so that phrase must stay in this text.
 */
const PROMPT = 'Derive the eigenvalues of the secret-prompt matrix.';
/**
 * Short, so that the hanging cases end quickly, yet long enough for the slow answer, which is
 * delayed by 500 / 5 = 100 ms.
 */
const TIMEOUT_MS = 500;
/**
 * The limit test spells out the 3 in its message pattern, so the two have to change together.
 */
const RATE_PER_HOUR = 3;
const UNCONFIGURED = 'AI Service Unconfigured: API key is missing, invalid, or a placeholder.';

/**
 * Builds a valid request. Overrides replace whole top-level fields, so passing messages drops both
 * default messages instead of adding to them.
 */
const chatBody = (overrides: Record<string, unknown> = {}) => ({
  model: 'openai-large',
  messages: [
    { role: 'system', content: 'You are a tutor.' },
    { role: 'user', content: PROMPT },
  ],
  max_tokens: 1500,
  temperature: 0.5,
  ...overrides,
});

type Relay = { app: FastifyInstance; database: TestDatabase; clock: TestClock; log: () => string; close(): Promise<void> };

/**
 * Each relay gets a database and clock of its own, so the requests counted and the time advanced
 * in one do not affect another.
 */
async function startRelay(env: Environment): Promise<Relay> {
  const database = await openTestDatabase();
  const clock = testClock();
  let logged = '';
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (logged += chunk.toString()));
  // Trace level makes the log as full as it can be for the search for secrets. Since env is spread
  // last, a caller can still override it.
  const app = await buildApp(testConfig(database, { LOG_LEVEL: 'trace', ...env }), {
    database: database.handle,
    now: clock.now,
    logStream: stream,
  });
  return {
    app,
    database,
    clock,
    // A function, because logged is a string that keeps being replaced by a longer one; its plain
    // value here would stay as it was at start-up.
    log: () => logged,
    close: async () => {
      // The app goes first, since it may use the database until it has closed.
      await app.close();
      await database.destroy();
    },
  };
}

let fake: FakeAi;
let relay: Relay;
let student: FixtureUser;

/**
 * Defaults are evaluated at each call, so the token is that of the current test's student. Pass
 * null to send no token: undefined would bring the default back.
 */
const ask = (body: unknown = chatBody(), token: string | null = student.token) =>
  call(relay.app, 'POST', '/ai/chat/completions', { token: token ?? undefined, body });

/**
 * Gives undefined instead of throwing when the reply object has no error member.
 */
const errorOf = (body: unknown) => (body as { error?: { message?: string } }).error?.message;

before(async () => {
  fake = await startFakeAi();
  // The fake has to be up first, because its address is part of these settings. The space after
  // the comma in AI_MODEL_ALLOW is dropped: the refusal of an unlisted model quotes "small-model"
  // without it.
  relay = await startRelay({
    AI_UPSTREAM_URL: fake.url,
    AI_UPSTREAM_KEY: UPSTREAM_KEY,
    AI_MODEL_ALLOW: 'openai-large, small-model',
    AI_RATE_PER_HOUR: String(RATE_PER_HOUR),
    AI_TIMEOUT_MS: String(TIMEOUT_MS),
  });
});
after(async () => {
  await relay.close();
  await fake.stop();
});
beforeEach(async () => {
  fake.behave({});
  // Emptied in place, so that the fake and the tests keep sharing the same array.
  fake.requests.length = 0;
  // The hourly limit counts per student, so with 3 requests an hour a student shared by all tests
  // would soon be answered 429.
  student = await createUser(relay.database.handle.db, { branchId: null, semesterId: null });
});

describe('the AI relay', () => {
  test('forwards with the server key and relays the upstream reply unchanged', async () => {
    const reply = await ask(chatBody({ stream: true, tools: [{}], max_tokens: 99_999 }));
    assert.equal(reply.status, 200);
    const body = reply.body as { choices: { message: { content: string } }[]; object: string };
    assert.equal(body.object, 'chat.completion');
    assert.equal(body.choices[0]?.message.content, DEFAULT_AI_REPLY);
    const [upstream] = fake.requests;
    assert.equal(upstream?.path, '/v1/chat/completions');
    // The student's own token arrived in this same header, so the equality also shows that it was
    // replaced and not passed on.
    assert.equal(upstream?.headers.authorization, `Bearer ${UPSTREAM_KEY}`);
    assert.deepEqual(upstream?.body, { ...chatBody(), max_tokens: 4000 }, 'only known fields go upstream, the token ask capped');
  });

  for (const [name, token, message] of [
    ['no token', null, 'Please sign in first.'],
    ['a token nobody holds', 'not-a-real-token', 'Your session has ended. Please sign in again.'],
  ] as const) {
    test(`refuses ${name} with 401 before anything goes upstream`, async () => {
      const reply = await ask(chatBody(), token);
      assert.equal(reply.status, 401);
      assert.equal(errorOf(reply.body), message);
      assert.equal(fake.requests.length, 0);
    });
  }

  const image = (url: string) => ({ type: 'image_url', image_url: { url } });
  const withUserContent = (content: unknown) => chatBody({ messages: [{ role: 'user', content }] });
  // Several bodies sit just past a limit: 17 messages, 20001 characters in one text, 5 images. The
  // three texts of 15000 are each short enough but add up to 45000, over the total of 40000. The
  // last pattern accepts either of two messages for a body that is no object.
  const BAD_BODIES: [string, unknown, RegExp][] = [
    ['no messages', { model: 'openai-large' }, /messages is required/],
    ['an empty message list', chatBody({ messages: [] }), /messages/],
    ['too many messages', chatBody({ messages: Array.from({ length: 17 }, () => ({ role: 'user', content: 'x' })) }), /messages/],
    ['a role it does not know', chatBody({ messages: [{ role: 'tool', content: 'x' }] }), /role/],
    ['a text over the size limit', withUserContent('x'.repeat(20_001)), /content/],
    [
      'texts over the total limit',
      chatBody({ messages: [0, 1, 2].map(() => ({ role: 'user', content: 'x'.repeat(15_000) })) }),
      /at most 40000 characters/,
    ],
    ['a model outside the allow list', chatBody({ model: 'gpt-expensive' }), /model must be one of "openai-large", "small-model"/],
    ['max_tokens of zero', chatBody({ max_tokens: 0 }), /max_tokens/],
    ['a temperature above 2', chatBody({ temperature: 3 }), /temperature/],
    ['an http image', withUserContent([{ type: 'text', text: 'see' }, image('http://img.example/a.png')]), /https addresses or data:image/],
    ['a javascript image', withUserContent([{ type: 'text', text: 'see' }, image('javascript:alert(1)')]), /https addresses or data:image/],
    ['a data URI that is no image', withUserContent([{ type: 'text', text: 'see' }, image('data:text/html;base64,PGI+')]), /data:image/],
    [
      'an image over the size cap',
      withUserContent([image(`data:image/png;base64,${'A'.repeat(1_500_001)}`)]),
      /at most 1500000 characters/,
    ],
    [
      'too many images',
      withUserContent([{ type: 'text', text: 'see' }, ...Array.from({ length: 5 }, () => image('https://img.example/a.png'))]),
      /at most 4 images/,
    ],
    ['a body that is not an object', 'just text', /JSON object|not valid/],
  ];
  for (const [name, body, message] of BAD_BODIES) {
    test(`answers 400 to ${name}`, async () => {
      const reply = await ask(body);
      assert.equal(reply.status, 400, JSON.stringify(reply.body).slice(0, 300));
      assert.match(errorOf(reply.body) ?? '', message);
      assert.equal(fake.requests.length, 0);
    });
  }

  test('takes an https image and a data image', async () => {
    const reply = await ask(
      withUserContent([{ type: 'text', text: 'see' }, image('https://img.example/a.png'), image('data:image/png;base64,iVBORw0KGgo=')]),
    );
    assert.equal(reply.status, 200);
  });

  test('answers 400 to a body that is not JSON and 413 to one over the body limit', async () => {
    const notJson = await relay.app.inject({
      method: 'POST',
      url: '/api/ai/chat/completions',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${student.token}` },
      payload: '{"model":',
    });
    assert.equal(notJson.statusCode, 400);
    assert.equal(errorOf(notJson.json()), 'The request body is not valid JSON.');
    // The text alone is 8388608 characters, so the whole body is a little larger. The 413 shows
    // that the body limit acts before the rule on content length, which would have answered 400.
    const huge = await relay.app.inject({
      method: 'POST',
      url: '/api/ai/chat/completions',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${student.token}` },
      payload: JSON.stringify(withUserContent('x'.repeat(8 * 1024 * 1024))),
    });
    assert.equal(huge.statusCode, 413);
    assert.equal(errorOf(huge.json()), 'The request is too large.');
  });

  const KEY_REFUSED = 'The AI service turned this server away. Please try again later, or tell whoever runs Quorvia.';
  const UPSTREAM_ERROR = 'The AI service could not answer right now. Please try again later.';
  // The relay's own sentence stands both at the top level and under error, so a client that reads
  // either place finds it.
  const relayed = (message: string) => ({ message, error: { message, type: 'upstream_error' } });
  // These upstream replies keep their status and body. Where the expected body is null, only the
  // empty choices are compared, along with the error message if the failure has one.
  const UPSTREAM_FAILURES = [
    [
      'a 400 with an error member',
      { kind: 'error', status: 400, message: 'Bad model.' },
      400,
      { error: { message: 'Bad model.', type: 'server_error' } },
    ],
    [
      'a 429 with an error member',
      { kind: 'error', status: 429, message: 'Slow down.' },
      429,
      { error: { message: 'Slow down.', type: 'server_error' } },
    ],
    ['a 422 with a detail member', { kind: 'detail', status: 422, detail: 'Model is loading.' }, 422, { detail: 'Model is loading.' }],
    ['success without content', { kind: 'noContent' }, 200, null],
    ['success without content but with an error', { kind: 'noContent', errorMessage: 'Filtered.' }, 200, null],
  ] as const;
  for (const [name, failure, status, expected] of UPSTREAM_FAILURES) {
    test(`relays an upstream reply with ${name} as it came`, async () => {
      fake.behave({ failure });
      const reply = await ask();
      assert.equal(reply.status, status);
      if (expected !== null) assert.deepEqual(reply.body, expected);
      else assert.deepEqual((reply.body as { choices: unknown[] }).choices, []);
      if ('errorMessage' in failure) assert.equal(errorOf(reply.body), failure.errorMessage);
    });
  }

  // Carries a masked key and an internal address. Comparing the whole reply body below makes sure
  // that none of it reaches the student.
  const LEAKY = 'Incorrect API key provided: sk-upst****6789 at http://10.0.0.7:8000/internal';
  // Unlike the group above, an upstream 401, 403 or 5xx comes out as 502 with a fixed sentence. A
  // 401 from this server tells students to sign in again, so one that concerns the server's key
  // must not keep its status.
  const WITHHELD = [
    ['a 401 naming the key', { kind: 'error', status: 401, message: LEAKY }, KEY_REFUSED],
    ['a bare 401', { kind: 'status', status: 401 }, KEY_REFUSED],
    ['a 403 naming the key', { kind: 'error', status: 403, message: LEAKY }, KEY_REFUSED],
    ['a 500 with an error member', { kind: 'error', status: 500, message: LEAKY }, UPSTREAM_ERROR],
    ['a 500 with a detail member', { kind: 'detail', status: 500, detail: LEAKY }, UPSTREAM_ERROR],
    ['a bare 503', { kind: 'status', status: 503 }, UPSTREAM_ERROR],
    ['a 502 page that is not JSON', { kind: 'notJson', status: 502 }, UPSTREAM_ERROR],
  ] as const;
  for (const [name, failure, message] of WITHHELD) {
    test(`answers an upstream reply with ${name} with its own sentence`, async () => {
      fake.behave({ failure });
      const reply = await ask();
      assert.equal(reply.status, 502);
      assert.deepEqual(reply.body, relayed(message));
    });
  }

  test('forwards a whole conversation of the most messages it takes, each turn in its place with its role', async () => {
    // One system message, 14 turns and the follow-up make 16, one fewer than the 17 refused above.
    // The numbered texts and alternating roles, from turn 0 by the user to turn 13 by the
    // assistant, make a swapped or lost turn visible.
    const turns = Array.from({ length: 14 }, (_, index) => ({ role: index % 2 === 0 ? 'user' : 'assistant', content: `turn ${index}` }));
    const messages = [{ role: 'system', content: 'You are a tutor.' }, ...turns, { role: 'user', content: 'the last follow-up' }];
    const reply = await ask(chatBody({ messages }));
    assert.equal(reply.status, 200);
    assert.deepEqual((fake.requests[0]?.body as { messages: unknown[] }).messages, messages);
  });

  // A plain http address would be refused as an image's url. Here it sits in members the relay
  // does not forward, so it has to vanish from the message.
  const METADATA_URL = 'http://169.254.169.254/latest/meta-data/';
  const TEXT_ONLY = [{ type: 'text', text: 'see' }];
  // Extra members are dropped without refusing the request, so the replies are still 200. The
  // 300000 characters of tool-call arguments would be far over the limit on texts, but they lie
  // outside content and do not count. An image's detail is kept while its unknown neighbour fetch
  // is removed.
  const SMUGGLED: [name: string, sent: Record<string, unknown>, forwarded: Record<string, unknown>][] = [
    [
      'tool calls on an assistant message',
      { role: 'assistant', content: 'ok', tool_calls: [{ type: 'function', function: { name: 'f', arguments: 'x'.repeat(300_000) } }] },
      { role: 'assistant', content: 'ok' },
    ],
    ['a name', { role: 'user', content: 'hi', name: 'admin' }, { role: 'user', content: 'hi' }],
    [
      'a function call',
      { role: 'assistant', content: 'ok', function_call: { name: 'f', arguments: '{}' } },
      { role: 'assistant', content: 'ok' },
    ],
    ['cache control', { role: 'user', content: 'hi', cache_control: { type: 'ephemeral' } }, { role: 'user', content: 'hi' }],
    [
      'audio beside the text',
      { role: 'user', content: 'hi', input_audio: { data: 'AAAA', format: 'wav' } },
      { role: 'user', content: 'hi' },
    ],
    [
      'an image address on a text part',
      { role: 'user', content: [{ type: 'text', text: 'see', image_url: { url: METADATA_URL } }] },
      { role: 'user', content: TEXT_ONLY },
    ],
    [
      'extra members of an image part',
      {
        role: 'user',
        content: [{ type: 'image_url', image_url: { url: 'https://img.example/a.png', detail: 'low', fetch: METADATA_URL }, audio: 'x' }],
      },
      { role: 'user', content: [{ type: 'image_url', image_url: { url: 'https://img.example/a.png', detail: 'low' } }] },
    ],
    [
      'extra members of a text part',
      { role: 'user', content: [{ type: 'text', text: 'see', cache_control: { type: 'ephemeral' } }] },
      { role: 'user', content: TEXT_ONLY },
    ],
  ];
  for (const [name, message, forwarded] of SMUGGLED) {
    test(`forwards a message with ${name} as its role and content alone`, async () => {
      const reply = await ask(chatBody({ messages: [{ role: 'system', content: 'You are a tutor.' }, message] }));
      assert.equal(reply.status, 200);
      const sent = fake.requests[0]?.body as { messages: unknown[] };
      assert.deepEqual(sent.messages, [{ role: 'system', content: 'You are a tutor.' }, forwarded]);
    });
  }

  test('answers 502 with a message when the upstream body is not JSON', async () => {
    // With status 200 the relay has to read the body, so its failure gets a message of its own,
    // unlike the 502 page above, whose status already decides the answer.
    fake.behave({ failure: { kind: 'notJson', status: 200 } });
    const reply = await ask();
    assert.equal(reply.status, 502);
    assert.match(errorOf(reply.body) ?? '', /could not be read/);
  });

  test('answers 504 within the time limit when the upstream hangs, and a slow answer inside it still arrives', async () => {
    fake.behave({ failure: { kind: 'hang' } });
    const started = Date.now();
    const hung = await ask();
    const elapsed = Date.now() - started;
    assert.equal(hung.status, 504);
    assert.match(errorOf(hung.body) ?? '', /took too long/);
    // This is real time, not the test clock. At least 450 ms shows that the relay waited instead
    // of failing at once, with 50 ms allowed for timer slack; the upper bound of 2000 ms leaves
    // room for a busy machine.
    assert.ok(elapsed >= TIMEOUT_MS - 50 && elapsed < TIMEOUT_MS + 1500, `answered after ${elapsed} ms`);
    fake.behave({ delayMs: TIMEOUT_MS / 5 });
    assert.equal((await ask()).status, 200);
  });

  test('limits each student per hour, apart from other students, and lifts the limit after the hour', async () => {
    for (let index = 0; index < RATE_PER_HOUR; index += 1) assert.equal((await ask()).status, 200);
    const limited = await ask();
    assert.equal(limited.status, 429);
    assert.match(errorOf(limited.body) ?? '', /3 AI requests for this hour/);
    assert.equal(fake.requests.length, RATE_PER_HOUR, 'the refused request never went upstream');
    const other = await createUser(relay.database.handle.db, { branchId: null, semesterId: null });
    assert.equal((await ask(chatBody(), other.token)).status, 200);
    // Only the relay's own clock moves, so nothing waits for real. A step of exactly one hour is
    // enough for the first student to be served again.
    relay.clock.advance(60 * 60 * 1000);
    assert.equal((await ask()).status, 200);
  });

  test('refused bodies do not count against the limit', async () => {
    // Five refused requests are two more than the limit, so if they counted, the valid one after
    // them would get 429 instead of 200.
    for (let index = 0; index < RATE_PER_HOUR + 2; index += 1) await ask(chatBody({ model: 'nope' }));
    assert.equal((await ask()).status, 200);
  });

  test('never puts the upstream key in a reply, nor the key or a prompt in a log line', async () => {
    const replies = [await ask()];
    for (const failure of [{ kind: 'error', status: 500, message: 'x' }, { kind: 'hang' }, { kind: 'notJson' }] as const) {
      fake.behave({ failure });
      replies.push(await ask());
    }
    for (const reply of replies) assert.ok(!JSON.stringify(reply).includes(UPSTREAM_KEY), 'the key is in a reply');
    // The log holds everything since this relay started, so lines written during earlier tests are
    // searched as well.
    const log = relay.log();
    // Shows that the log is being captured at all; with an empty one the two searches below would
    // pass without proving anything.
    assert.match(log, /AI request relayed/, 'relayed requests are logged');
    assert.ok(!log.includes(UPSTREAM_KEY), 'the key is in the log');
    assert.ok(!log.includes('secret-prompt'), 'the prompt is in the log');
  });
});

describe('an upstream that redirects', () => {
  let elsewhere: FakeAi;
  before(async () => {
    elsewhere = await startFakeAi();
  });
  after(() => elsewhere.stop());

  // The addresses are functions because neither fake has a url until the hooks have run.
  const REDIRECTS: [string, () => string][] = [
    ['to its own host', () => `${fake.url}/other/chat/completions`],
    ['to another host', () => `${elsewhere.url}/chat/completions`],
  ];
  for (const [name, location] of REDIRECTS) {
    test(`${name} is not followed: the key and the prompt stay where they were sent`, async () => {
      // The shared beforeEach resets only the main fake, so this one is cleared here.
      elsewhere.requests.length = 0;
      // A 307 asks the client to repeat the same POST, body included, at the new address, so
      // following it would send the prompt along.
      fake.behave({ failure: { kind: 'redirect', status: 307, location: location() } });
      const reply = await ask();
      assert.equal(reply.status, 502);
      assert.equal(errorOf(reply.body), 'The AI service sent this request to another address, which this server does not follow.');
      // When the redirect points back to the same host, a followed request would be recorded by
      // this same fake, and the count would be 2.
      assert.equal(fake.requests.length, 1);
      assert.equal(elsewhere.requests.length, 0);
    });
  }
});

describe('the AI relay without an upstream', () => {
  // Each case leaves out one of the two settings, so either one missing is enough for the 503.
  for (const [name, env] of [
    ['no upstream address', { AI_UPSTREAM_KEY: UPSTREAM_KEY }],
    ['no upstream key', { AI_UPSTREAM_URL: 'http://127.0.0.1:9/v1' }],
  ] as const) {
    test(`answers 503 with the unconfigured message for ${name}`, async () => {
      const bare = await startRelay(env);
      // The finally block closes the app and its database even when an assertion fails.
      try {
        const user = await createUser(bare.database.handle.db, { branchId: null, semesterId: null });
        const reply = await call(bare.app, 'POST', '/ai/chat/completions', { token: user.token, body: chatBody() });
        assert.equal(reply.status, 503);
        assert.deepEqual(reply.body, { message: UNCONFIGURED, error: { message: UNCONFIGURED, type: 'service_unavailable' } });
      } finally {
        await bare.close();
      }
    });
  }

  test('answers 502 when the upstream cannot be reached', async () => {
    // Starting a fake and stopping it yields an address where nothing listens any more, without
    // having to guess an unused port.
    const gone = await startFakeAi();
    await gone.stop();
    const unreachable = await startRelay({ AI_UPSTREAM_URL: gone.url, AI_UPSTREAM_KEY: UPSTREAM_KEY });
    try {
      const user = await createUser(unreachable.database.handle.db, { branchId: null, semesterId: null });
      const reply = await call(unreachable.app, 'POST', '/ai/chat/completions', { token: user.token, body: chatBody() });
      assert.equal(reply.status, 502);
      assert.match(errorOf(reply.body) ?? '', /cannot be reached/);
    } finally {
      await unreachable.close();
    }
  });
});

// Separate processes share no memory, so the limit of 4 can hold across both only if the count is
// kept in the database they share.
describe('the hourly limit across two server processes on one database', () => {
  let database: TestDatabase;
  let servers: ServerProcess[] = [];
  let upstream: FakeAi;
  before(async () => {
    database = await openTestDatabase();
    upstream = await startFakeAi();
    const env = { AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: UPSTREAM_KEY, AI_RATE_PER_HOUR: '4' };
    servers = await Promise.all([spawnServer(database.url, env), spawnServer(database.url, env)]);
  });
  after(async () => {
    // The servers are stopped before the upstream and the database they use are taken away.
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
    await upstream.stop();
    await database.destroy();
  });

  test('ten requests at once through both processes: exactly four get through', async () => {
    const user = await createUser(database.handle.db, { branchId: null, semesterId: null });
    const replies = await Promise.all(
      Array.from({ length: 10 }, async (_unused, index) => {
        // Even indexes go to the first process and odd ones to the second, five each. If each
        // process counted alone, both would let four through and eight would pass instead of four.
        const server = servers[index % 2] as ServerProcess;
        const response = await fetch(`${server.url}/api/ai/chat/completions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
          body: JSON.stringify(chatBody()),
        });
        return response.status;
      }),
    );
    // Sorted as numbers because the order in which the requests win or lose is not fixed; only the
    // split of four and six is.
    assert.deepEqual(
      [...replies].sort((a, b) => a - b),
      [200, 200, 200, 200, 429, 429, 429, 429, 429, 429],
    );
    // Counted at the upstream as well, to show that the six refused requests were stopped before
    // being forwarded.
    assert.equal(upstream.requests.length, 4);
    for (const server of servers) assert.ok(!server.output().includes(UPSTREAM_KEY), 'a process logged the key');
  });
});
