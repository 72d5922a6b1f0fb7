/*
 * Runs a client built by createApiClient against a fake backend or a spied fetch, and checks both
 * ends: the request that leaves, and the value or ApiError that comes back. A test usually
 * registers a reply, calls one operation, then inspects the recorded requests, the settled promise
 * or the console spies. Requests are recorded as they are sent, so the call must have settled
 * before they are read. The tables put many operations or reply bodies through one shared
 * assertion, so a new case is normally a new row.
 */
import { makeQuestion, makeStreak, makeSubject, makeUser } from '../../test/factories';
import { createFakeBackend, type FakeReply } from '../../test/fakeBackend';
import { ApiError, errorMessage } from './ApiError';
import { createApiClient, type ApiClientType as Client } from './createApiClient';
import { encodeQuery } from './query';
import { SECRET_MASK } from './requestLog';

const BASE = 'https://api.test/api';

/**
 * The default token applies only when the argument is left out. Passing null keeps null, which is
 * how a test plays a signed-out user.
 */
function setup(token: string | null = 'tok-123') {
  const backend = createFakeBackend();
  const client = createApiClient({ baseUrl: BASE, readToken: async () => token, fetch: backend.fetch });
  return { backend, client };
}

/**
 * Flattens every recorded console call into one text that can be searched for leaked secrets.
 * Objects go through JSON.stringify because join would turn them into "[object Object]", and a
 * search for a secret nested in headers or a body would then find nothing and pass.
 */
function printed(spy: jest.SpyInstance): string {
  return spy.mock.calls
    .map((call) => call.map((item: unknown) => (typeof item === 'string' ? item : JSON.stringify(item))).join(' '))
    .join('\n');
}

let log: jest.SpyInstance;
let error: jest.SpyInstance;
// The empty implementations keep the output quiet while still recording calls. Assertions on
// mock.calls[0] count from the test's own first entry, so they need a spy holding no calls from an
// earlier test.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('headers', () => {
  it('sends the stored token as a bearer token with JSON content type', async () => {
    const { backend, client } = setup('tok-123');
    backend.on('GET', '/user/me', { body: makeUser() });
    await client.getUserProfile();
    // toEqual compares the whole header object, so an unexpected extra header fails this test too.
    expect(backend.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' });
  });

  it('leaves Authorization out when no token is stored, and surfaces the refusal with its status', async () => {
    const { backend, client } = setup(null);
    backend.on('GET', '/user/me', { status: 401, body: { message: 'Please sign in.' } });
    // The promise is kept unawaited so that the next line can assert on its rejection; the request
    // is looked at only after that has settled.
    const failure = client.getUserProfile();
    await expect(failure).rejects.toMatchObject({ status: 401, body: { message: 'Please sign in.' } });
    // The requester adds the header only for a non-empty token, so a signed-out call must lack the
    // key altogether rather than carry "Bearer null".
    expect(backend.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('reads the token afresh for every call', async () => {
    // readToken closes over this variable, so reassigning it between the two calls plays a sign-in
    // while the client lives on. A client that cached its first token would send no header the
    // second time either.
    let token: string | null = null;
    const backend = createFakeBackend().on('GET', '/data/branches', { body: [] });
    const client = createApiClient({ baseUrl: BASE, readToken: async () => token, fetch: backend.fetch });
    await client.getBranches();
    token = 'later';
    await client.getBranches();
    expect(backend.requests.map((request) => request.headers.Authorization)).toEqual([undefined, 'Bearer later']);
  });

  // The token is read before the address is built or fetch is called, so a rejected read ends the
  // call there. The requester wraps the cause in an ApiError, and callers still have only one
  // error type to handle.
  it('sends nothing when the token cannot be read, failing without status or body', async () => {
    const backend = createFakeBackend();
    const client = createApiClient({
      baseUrl: BASE,
      readToken: () => Promise.reject(new Error('keystore locked')),
      fetch: backend.fetch,
    });
    const failure = await client.getBranches().catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: undefined, body: undefined });
    // Guards against falling back to an unauthenticated request when the token store fails.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('query encoding', () => {
  // The rows pin down the difference between absent and empty: null and undefined drop the key,
  // while '' keeps it as "search=". Spaces become %20 and a literal plus becomes %2B, so "a+b"
  // cannot be read back as "a b". The question mark appears only when at least one parameter is
  // left.
  it.each([
    ['no parameters', undefined, ''],
    ['absent and null values are left out', { mode: 'year', selection: null, search: undefined }, '?mode=year'],
    ['an empty text is sent with an empty value', { search: '' }, '?search='],
    ['values are URL-encoded', { selection: 'Trees & Graphs', search: 'a+b=c?' }, '?selection=Trees%20%26%20Graphs&search=a%2Bb%3Dc%3F'],
    ['numbers are written as text', { selection: 2023 }, '?selection=2023'],
    ['only null values give no query at all', { selection: null }, ''],
  ])('%s', (_case, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  it('getQuestions sends mode, selection, status and an empty search key', async () => {
    const { backend, client } = setup();
    backend.on('GET', '/data/subjects/:id/questions', { body: { subject: { name: 'S', code: 'C' }, questions: [] } });
    await client.getQuestions(7, { mode: 'chapter', selection: 'Stacks', status: 'incomplete', search: '' });
    const [request] = backend.requests;
    expect(request?.path).toBe('/data/subjects/7/questions');
    // Spreading the entries into an array makes order and repeated keys count. With no recorded
    // request the fallback gives an empty list, so the test fails on a readable difference instead
    // of a TypeError.
    expect([...(request?.query.entries() ?? [])]).toEqual([
      ['mode', 'chapter'],
      ['selection', 'Stacks'],
      ['status', 'incomplete'],
      ['search', ''],
    ]);
  });
});

describe('operations', () => {
  // Each row holds a name, a call, the expected method and the path as it stands in the address.
  // 'sem 5' must appear as 'sem%205', and getQuestions with an empty query must add no question
  // mark.
  it.each([
    [
      'registerUser',
      (c: Client) => c.registerUser({ name: 'N', email: 'e@x.io', password: 'secret1', branch: 1, semester: 2 }),
      'POST',
      '/auth/register',
    ],
    ['loginUser', (c: Client) => c.loginUser({ email: 'e@x.io', password: 'pw' }), 'POST', '/auth/login'],
    ['logoutUser', (c: Client) => c.logoutUser(), 'POST', '/auth/logout'],
    ['changePassword', (c: Client) => c.changePassword({ currentPassword: 'a', newPassword: 'b' }), 'POST', '/auth/change-password'],
    ['getUserProfile', (c: Client) => c.getUserProfile(), 'GET', '/user/me'],
    ['updateUserProfile', (c: Client) => c.updateUserProfile({ name: 'N', branch: 1, semester: 2 }), 'PUT', '/user/me'],
    ['updateUserProgress', (c: Client) => c.updateUserProgress({ questionId: 'q1', isCompleted: true }), 'POST', '/user/progress'],
    ['getUserBookmarks', (c: Client) => c.getUserBookmarks(), 'GET', '/user/bookmarks'],
    ['toggleBookmark', (c: Client) => c.toggleBookmark(42), 'POST', '/user/bookmarks'],
    ['getUserStats', (c: Client) => c.getUserStats(), 'GET', '/user/stats'],
    ['getBranches', (c: Client) => c.getBranches(), 'GET', '/data/branches'],
    ['getSemesters', (c: Client) => c.getSemesters('cs'), 'GET', '/data/branches/cs/semesters'],
    ['getSubjects', (c: Client) => c.getSubjects(3, 'sem 5'), 'GET', '/data/branches/3/semesters/sem%205/subjects'],
    ['getSubjectMeta', (c: Client) => c.getSubjectMeta(9), 'GET', '/data/subjects/9/meta'],
    ['getQuestions', (c: Client) => c.getQuestions(9, {}), 'GET', '/data/subjects/9/questions'],
  ])('%s sends %s', async (_name, call, method, rawPath) => {
    // Collects "METHOD address" strings just as fetch receives them, so escaping is checked before
    // anything could decode it.
    const seen: string[] = [];
    const fetchSpy = jest.fn(async (url: unknown, init?: RequestInit) => {
      seen.push(`${init?.method} ${String(url)}`);
      // The requester reads only status and text() from a response, so these two members are
      // enough behind the cast.
      return { status: 200, text: async () => '{}' } as Response;
    });
    const spied = createApiClient({ baseUrl: BASE, readToken: async () => null, fetch: fetchSpy as typeof fetch });
    // '{}' fits few replies; only the request matters here.
    await call(spied).catch(() => undefined);
    // Comparing the whole list also proves that the operation sent exactly one request.
    expect(seen).toEqual([`${method} ${BASE}${rawPath}`]);
  });

  // Without a second argument the body must carry no `bookmarked` field, which is what asks for a
  // flip instead of a fixed state.
  it('sends the bookmark toggle body with the question id as given', async () => {
    const { backend, client } = setup();
    backend.on('POST', '/user/bookmarks', { body: { isBookmarked: true } });
    await client.toggleBookmark('q-7');
    expect(backend.requests[0]?.body).toEqual({ questionId: 'q-7' });
  });

  // The false case matters most: the client tests for undefined, not for truthiness. A truthiness
  // test would drop `bookmarked: false` and turn "remove this bookmark" into a flip.
  it.each([true, false])('sends the wanted bookmark state %s when it is given', async (bookmarked) => {
    const { backend, client } = setup();
    backend.on('POST', '/user/bookmarks', { body: { isBookmarked: bookmarked } });
    await client.toggleBookmark('q-7', bookmarked);
    expect(backend.requests[0]?.body).toEqual({ questionId: 'q-7', bookmarked });
  });

  // Unescaped, the id 'a/b?c' would give the path /data/subjects/a/b with "c/meta" as its query,
  // which addresses a different resource.
  it('keeps a path segment intact when an id holds "/" or "?"', async () => {
    const { backend, client } = setup();
    // Only the recorded path is of interest, so the outcome of the call is swallowed.
    await client.getSubjectMeta('a/b?c').catch(() => undefined);
    expect(backend.requests[0]?.path).toBe('/data/subjects/a%2Fb%3Fc/meta');
  });

  // Null entries inside the list are kept, so code reading bookmarks has to cope with them. Only a
  // reply that is null as a whole is replaced, by an empty list.
  it('passes bookmarks with null entries through unchanged and reads a null reply as empty', async () => {
    const { backend, client } = setup();
    backend.on('GET', '/user/bookmarks', { body: [null, { text: 'no id' }] });
    await expect(client.getUserBookmarks()).resolves.toEqual([null, { text: 'no id' }]);
    // A second reply for the same route takes over from the first. rawBody sends the JSON text
    // null, which parses without error and reaches the client's fallback.
    backend.on('GET', '/user/bookmarks', { rawBody: 'null' });
    await expect(client.getUserBookmarks()).resolves.toEqual([]);
  });
});

describe('reply shapes', () => {
  // The smallest question page that is accepted. Rows that spread it can therefore fail only
  // because of the questions they add.
  const PAGE = { subject: { name: 'DS', code: 'CS201' } };

  // Each row is a reply with status 200 whose body breaks one rule of its reply kind, followed by
  // the sentence the error must carry. The sentences repeat those in createApiClient.ts and have
  // to change together with them.
  it.each<[string, (c: Client) => Promise<unknown>, string, string, FakeReply, string]>([
    [
      'a sign-in without a token',
      (c) => c.loginUser({ email: 'a@b.co', password: 'x' }),
      'POST',
      '/auth/login',
      { body: { token: '' } },
      'The server did not send a sign-in token.',
    ],
    ['an empty profile', (c) => c.getUserProfile(), 'GET', '/user/me', { rawBody: 'null' }, 'The server did not send a profile.'],
    [
      'a profile without an e-mail address',
      (c) => c.getUserProfile(),
      'GET',
      '/user/me',
      { body: { name: 'A' } },
      'The server did not send a profile.',
    ],
    [
      'subjects that are not a list',
      (c) => c.getSubjects(1, 2),
      'GET',
      '/data/branches/1/semesters/2/subjects',
      { body: { oops: true } },
      'The server sent no subject list.',
    ],
    [
      'a subject without its count',
      (c) => c.getSubjects(1, 2),
      'GET',
      '/data/branches/1/semesters/2/subjects',
      { body: [{ id: 1, name: 'DS' }] },
      'The server sent no subject list.',
    ],
    [
      'a meta whose chapters are not a list',
      (c) => c.getSubjectMeta(9),
      'GET',
      '/data/subjects/9/meta',
      { body: { name: 'DS', chaptersWithCounts: 'Trees' } },
      'The server sent no subject details.',
    ],
    [
      'a question page without its subject',
      (c) => c.getQuestions(9, {}),
      'GET',
      '/data/subjects/9/questions',
      { body: { questions: [] } },
      'The server sent no question list.',
    ],
    [
      'a question whose text is a number',
      (c) => c.getQuestions(9, {}),
      'GET',
      '/data/subjects/9/questions',
      { body: { ...PAGE, questions: [{ questionId: 1, text: 5 }] } },
      'The server sent no question list.',
    ],
    [
      'statistics without a percentage',
      (c) => c.getUserStats(),
      'GET',
      '/user/stats',
      { body: { completed: 1, total: 2 } },
      'The server sent no statistics.',
    ],
    ['branches without names', (c) => c.getBranches(), 'GET', '/data/branches', { body: [{ id: 1 }] }, 'The server sent no branch list.'],
    [
      'a semester without its number',
      (c) => c.getSemesters(1),
      'GET',
      '/data/branches/1/semesters',
      { body: [{ id: 1, label: 'I' }] },
      'The server sent no semester list.',
    ],
    [
      'a progress reply with a text count',
      (c) => c.updateUserProgress({ questionId: 1, isCompleted: true }),
      'POST',
      '/user/progress',
      { body: { todayCount: '3' } },
      'The server sent an unreadable progress reply.',
    ],
    [
      'bookmarks that are not a list',
      (c) => c.getUserBookmarks(),
      'GET',
      '/user/bookmarks',
      { body: { questions: [] } },
      'The server sent no bookmark list.',
    ],
  ])('refuses %s with an ApiError that keeps the body off and logs the failure', async (_case, call, method, path, reply, sentence) => {
    const { backend, client } = setup();
    backend.on(method, path, reply);
    const failure = await call(client).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    // The status stays because the server did answer; the body is left undefined so that fields of
    // a malformed success are not taken for a refusal message.
    expect(failure).toMatchObject({ status: 200, body: undefined, message: sentence });
    // A non-empty problems list marks a misshapen reply, and isNetworkFailure relies on it being
    // empty for a lost connection.
    expect((failure as ApiError).problems.length).toBeGreaterThan(0);
    // errorMessage reads the body, never the error's own message. With the body kept off, a screen
    // shows its own fallback and not the sentence checked above.
    expect(errorMessage(failure, 'Fallback')).toBe('Fallback');
    expect(error.mock.calls[0]?.[0]).toBe('\n\n--- API Response (Error) ---');
    // The shape check has to run before the success entry is written; otherwise one reply would be
    // logged both as a success and as a failure.
    expect(log.mock.calls.map((call) => call[0])).not.toContain('\n\n--- API Response (Success) ---');
  });

  // The counterpart of the refusals: irregular replies that must still get through, such as extra
  // fields, null entries, missing arrays or an empty branch. Tightening a schema so that one of
  // these fails would cost the student the whole page over one odd field.
  it.each<[string, (c: Client) => Promise<unknown>, string, string, unknown]>([
    [
      'a profile whose completions are not a list',
      (c) => c.getUserProfile(),
      'GET',
      '/user/me',
      makeUser({ completedQuestions: { 0: 'q1' } as never }),
    ],
    [
      'a profile with an empty branch and no semester',
      (c) => c.getUserProfile(),
      'GET',
      '/user/me',
      makeUser({ branch: '', semester: undefined }),
    ],
    [
      'a profile whose streak carries extra fields',
      (c) => c.getUserProfile(),
      'GET',
      '/user/me',
      makeUser({ streakInfo: makeStreak({ current: 1, freezes: 2 }) }),
    ],
    [
      'a page with null entries and one without an id',
      (c) => c.getQuestions(9, {}),
      'GET',
      '/data/subjects/9/questions',
      { ...PAGE, questions: [null, { text: 'no id' }, makeQuestion()] },
    ],
    ['a page without questions', (c) => c.getQuestions(9, {}), 'GET', '/data/subjects/9/questions', PAGE],
    [
      'a subject with a null icon',
      (c) => c.getSubjects(1, 2),
      'GET',
      '/data/branches/1/semesters/2/subjects',
      [makeSubject({ icon: null })],
    ],
    ['a meta without arrays', (c) => c.getSubjectMeta(9), 'GET', '/data/subjects/9/meta', { name: 'DS' }],
  ])('accepts %s as it comes', async (_case, call, method, path, body) => {
    const { backend, client } = setup();
    backend.on(method, path, { body });
    // toEqual treats an undefined property like a missing one, so the profile with `semester:
    // undefined` matches even when the key is absent from the parsed reply.
    await expect(call(client)).resolves.toEqual(body);
  });

  // An empty body is parsed as null, the progress check lets null through, and the client turns it
  // into {}. Callers can then read todayCount without a null check.
  it('reads an empty progress reply as one that changes nothing', async () => {
    const { backend, client } = setup();
    backend.on('POST', '/user/progress', { status: 200, rawBody: '' });
    await expect(client.updateUserProgress({ questionId: 1, isCompleted: true })).resolves.toEqual({});
  });
});

describe('ApiError', () => {
  it('carries status, body and the body message when the backend refused', async () => {
    const { backend, client } = setup();
    backend.on('POST', '/auth/login', { status: 401, body: { message: 'Wrong e-mail or password.' } });
    const failure = await client.loginUser({ email: 'a@b.co', password: 'x' }).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    // The sentence appears twice because the requester copies the body's message into the error's
    // message; without one it would be "Request failed with status 401".
    expect(failure).toMatchObject({ status: 401, body: { message: 'Wrong e-mail or password.' }, message: 'Wrong e-mail or password.' });
  });

  it('has neither status nor body when no reply arrived, yet still a message', async () => {
    const { backend, client } = setup();
    backend.setDown(true);
    const failure = await client.getBranches().catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: undefined, body: undefined });
    // The wording comes from whatever fetch threw, so only its presence is asserted.
    expect((failure as ApiError).message).not.toBe('');
  });

  // Non-JSON text is kept raw as the body, and an empty body becomes undefined instead of null. In
  // the third row a 200 still fails, since a success that cannot be parsed gives the caller
  // nothing to use.
  it.each([
    ['a refusal without JSON', { status: 502, rawBody: '<html>Bad gateway</html>' }, { status: 502, body: '<html>Bad gateway</html>' }],
    ['a refusal with an empty body', { status: 500, rawBody: '' }, { status: 500, body: undefined }],
    ['a success that is not JSON', { status: 200, rawBody: 'oops' }, { status: 200, body: 'oops' }],
  ])('fails on %s', async (_case, reply, expected) => {
    const { backend, client } = setup();
    backend.on('GET', '/user/stats', reply);
    await expect(client.getUserStats()).rejects.toMatchObject(expected);
  });

  // Only an ApiError whose body holds a non-blank message string supplies the text. '  ' trims to
  // nothing and counts as absent. The error's own message, 'x' or 'Network request failed', is
  // never returned.
  it.each([
    ['an ApiError with a body message', new ApiError({ status: 400, body: { message: 'Name is taken' }, message: 'x' }), 'Name is taken'],
    ['an ApiError whose body has no message', new ApiError({ status: 500, body: { error: 'boom' }, message: 'x' }), 'Login failed'],
    ['an ApiError with a blank message', new ApiError({ status: 400, body: { message: '  ' }, message: 'x' }), 'Login failed'],
    ['an ApiError without a reply', new ApiError({ message: 'Network request failed' }), 'Login failed'],
    ['a plain Error', new Error('boom'), 'Login failed'],
    ['not an error at all', 'boom', 'Login failed'],
  ])('errorMessage of %s', (_case, failure, expected) => {
    expect(errorMessage(failure, 'Login failed')).toBe(expected);
  });
});

describe('console log', () => {
  it('writes the request entry with the full address, masking Authorization and password fields', async () => {
    const { backend, client } = setup('tok-secret');
    backend.on('POST', '/auth/change-password', { status: 204 });
    await client.changePassword({ currentPassword: 'old-secret', newPassword: 'new-secret' });
    // The request entry is written before fetch is called, so it is the first log call. It is a
    // single console.log with nine arguments, labels and values in turn, and the slices below
    // depend on their positions.
    const request = log.mock.calls[0] as unknown[];
    expect(request.slice(0, 2)).toEqual(['\n\n--- API Request ---', `\n[POST] ${BASE}/auth/change-password`]);
    expect(request.slice(2, 8)).toEqual([
      '\nHeaders:',
      { 'Content-Type': 'application/json', Authorization: SECRET_MASK },
      '\nParams:',
      'None',
      '\nData:',
      { currentPassword: SECRET_MASK, newPassword: SECRET_MASK },
    ]);
    expect(request[8]).toBe(`\n${'-'.repeat(19)}\n`);
    // The token and both passwords contain the word "secret", so this one pattern covers all three
    // across every entry, the success entry included.
    expect(printed(log)).not.toMatch(/secret/);
  });

  // Masking may touch only the logged copy. The requester passes the parsed reply to the logger
  // and then returns that same object, so masking it in place would hand the caller a masked
  // token.
  it('masks the password of a sign-in and the token of its reply', async () => {
    const { backend, client } = setup(null);
    backend.on('POST', '/auth/login', { body: { token: 'fresh-bearer' } });
    await expect(client.loginUser({ email: 'a@b.co', password: 'hunter22' })).resolves.toEqual({ token: 'fresh-bearer' });
    expect(printed(log)).not.toMatch(/hunter22|fresh-bearer/);
  });

  it('writes the query map and no body for a GET, then the success entry with the path only', async () => {
    const { backend, client } = setup(null);
    backend.on('GET', '/data/subjects/:id/questions', { body: { subject: { name: 'S', code: 'C' } } });
    await client.getQuestions(5, { mode: 'year', selection: 2022, status: null, search: '' });
    const [request, reply] = log.mock.calls as unknown[][];
    // Items 5 to 7 are the parameters, the data label and the data. The null status is missing and
    // the empty search is kept, matching what goes into the address.
    expect(request?.slice(5, 8)).toEqual([{ mode: 'year', selection: 2022, search: '' }, '\nData:', 'None']);
    // The request entry shows the full address, but reply entries show the path alone, without
    // BASE or the query.
    expect(reply).toEqual([
      '\n\n--- API Response (Success) ---',
      '\n[GET] /data/subjects/5/questions',
      '\nStatus: 200',
      '\nData:',
      { subject: { name: 'S', code: 'C' } },
      `\n${'-'.repeat(28)}\n`,
    ]);
  });

  it('writes the failure entry at error level with the reply body', async () => {
    const { backend, client } = setup();
    backend.on('GET', '/user/me', { status: 404, body: { message: 'Gone' } });
    // The rejection is expected and swallowed here; the entry has already been written by then,
    // because logging comes before the throw.
    await client.getUserProfile().catch(() => undefined);
    expect(error.mock.calls[0]).toEqual([
      '\n\n--- API Response (Error) ---',
      '\n[GET] /user/me',
      '\nStatus: 404',
      '\nError Data:',
      { message: 'Gone' },
      `\n${'-'.repeat(26)}\n`,
    ]);
  });

  it('shows no status and no error data when no reply arrived', async () => {
    const { backend, client } = setup();
    backend.setDown(true);
    await client.getUserProfile().catch(() => undefined);
    const entry = error.mock.calls[0] as unknown[];
    // Six items shrink to four: heading, route, status and closing rule. The data label and its
    // value are left out together, so no label stands without a value.
    expect(entry).toHaveLength(4);
    expect(entry[2]).toBe('\nStatus: no response');
    expect(entry).not.toContain('\nError Data:');
  });
});
