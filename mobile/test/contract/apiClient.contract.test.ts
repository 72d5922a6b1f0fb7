/*
 * Runs the app's real API client against a started server and checks that both agree with the
 * shared contract. A wrapped fetch records each reply as it came over the wire while two tests
 * walk through the operations and the refusals. The last test then validates the recorded bodies
 * and looks for operations that never succeeded. The tests share the server, the token and the
 * recording, so they depend on running in order and together.
 */
import {
  AuthReply,
  BookmarkReply,
  BookmarkedQuestion,
  Branch,
  ErrorReply,
  ExamDates,
  MessageReply,
  ProgressReply,
  QuestionHtmlReply,
  QuestionPage,
  Semester,
  SemesterSearchReply,
  StatsReply,
  StreakInfo,
  Subject,
  SubjectMeta,
  UserRecord,
} from '@quorvia/contract';
import { type TSchema, Type } from 'typebox';

import { ApiError } from '../../src/api/ApiError';
import { createApiClient, type ApiClientType } from '../../src/api/createApiClient';
import { replyProblems } from '../../src/api/replyCheck';
import { startServer, type RunningServer } from './serverProcess';

/** What the server promises for each operation's success; every refusal is an ErrorReply. */
const SENT: Record<string, TSchema> = {
  'POST /auth/register': AuthReply,
  'POST /auth/login': AuthReply,
  'POST /auth/change-password': MessageReply,
  'POST /auth/logout': MessageReply,
  'GET /user/me': UserRecord,
  'PUT /user/me': UserRecord,
  'POST /user/progress': ProgressReply,
  'GET /user/bookmarks': Type.Array(BookmarkedQuestion),
  'POST /user/bookmarks': BookmarkReply,
  'GET /user/stats': StatsReply,
  'GET /data/branches': Type.Array(Branch),
  'GET /data/branches/{branchId}/semesters': Type.Array(Semester),
  'GET /data/branches/{branchId}/semesters/{semesterId}/subjects': Type.Array(Subject),
  'GET /data/subjects/{subjectId}/meta': SubjectMeta,
  'GET /data/subjects/{subjectId}/questions': QuestionPage,
  'GET /data/subjects/{subjectId}/most-asked': QuestionPage,
  'GET /data/search': SemesterSearchReply,
  'PUT /user/exam-dates/{subjectId}': ExamDates,
  'DELETE /user/exam-dates/{subjectId}': ExamDates,
  'PUT /user/daily-goal': StreakInfo,
  'GET /data/questions/{questionId}/html': QuestionHtmlReply,
};

type Exchange = { method: string; path: string; status: number; body: unknown };

/**
 * Finds the contract operation for a request, or undefined when none matches. For example, the
 * pattern /data/subjects/{subjectId}/meta becomes ^/data/subjects/[^/]+/meta$, so a parameter
 * fills exactly one segment and /data/branches does not also claim the longer paths below it.
 */
function operationOf({ method, path }: Exchange): string | undefined {
  return Object.keys(SENT).find((operation) => {
    const [wantedMethod, pattern = ''] = operation.split(' ');
    return wantedMethod === method && new RegExp(`^${pattern.replace(/\{\w+\}/g, '[^/]+')}$`).test(path);
  });
}

/** Every reply the client received, as it came over the wire, whether or not the client reads it. */
const exchanges: Exchange[] = [];

const recordingFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  // A body can be read only once, so the recorder reads a clone and leaves the original for the
  // client.
  const text = await response.clone().text();
  // The contract's paths have no /api prefix, and pathname drops the query:
  // /api/data/search?search=the is recorded as /data/search.
  const path = new URL(String(input)).pathname.replace(/^\/api/, '');
  exchanges.push({
    method: init?.method ?? 'GET',
    path,
    status: response.status,
    body: text === '' ? null : (JSON.parse(text) as unknown),
  });
  return response;
};

const DEMO = { email: 'demo@quorvia.app', password: 'quorvia-demo' };

jest.setTimeout(90_000);

let server: RunningServer;
/**
 * The client reads this through readToken, so assigning it switches the account for later calls
 * without building a new client.
 */
let token: string | null = null;
let client: ApiClientType;

beforeAll(async () => {
  server = await startServer();
  client = createApiClient({ baseUrl: server.apiBase, readToken: async () => token, fetch: recordingFetch });
});

afterAll(async () => {
  // The server is still undefined here if starting it failed; the optional call keeps that first
  // error from being joined by a second one.
  await server?.stop();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds yields undefined and
 * so throws here, as does any failure that is not an ApiError, such as a programming error.
 */
async function refusal(call: Promise<unknown>): Promise<ApiError> {
  const failure = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(failure instanceof ApiError)) throw new Error(`Expected an ApiError, got ${String(failure)}`);
  return failure;
}

// One long journey, because later steps need ids and state from earlier ones. Several calls have
// no assertion of their own: their replies are recorded, and the last test checks their shape.
it("every operation answers in the shape of the app's records", async () => {
  const auth = await client.loginUser(DEMO);
  token = auth.token;

  const profile = await client.getUserProfile();

  const branches = await client.getBranches();
  expect(branches.length).toBeGreaterThan(0);
  expect(branches.some((branch) => branch.id === profile.branch)).toBe(true);

  const semesters = await client.getSemesters(profile.branch ?? '');
  expect(semesters.some((semester) => semester.id === profile.semester)).toBe(true);

  const subjects = await client.getSubjects(profile.branch ?? '', profile.semester ?? '');
  // Later steps need a real question, so subjects without any are passed over. This and the
  // following guards stop with a message naming the missing demo data.
  const subject = subjects.find((candidate) => candidate.questionCount > 0);
  if (!subject) throw new Error('The demo account has no subject with questions.');

  const meta = await client.getSubjectMeta(subject.id);
  const chapter = meta.chaptersWithCounts?.[0]?.chapter;
  if (chapter === undefined) throw new Error('The demo subject has no chapters.');

  const page = await client.getQuestions(subject.id, { mode: 'chapter', selection: chapter, status: 'all', search: '' });
  const question = page.questions?.find((candidate) => candidate !== null);
  if (!question) throw new Error('The demo chapter has no questions.');
  const { questionId } = question;
  if (questionId === undefined) throw new Error('The demo question has no id.');
  expect(meta.chaptersWithCounts?.some((entry) => (entry.repeatedCount ?? 0) > 0)).toBe(true);
  const repeated = page.questions?.find((candidate) => (candidate?.alsoAskedIn?.length ?? 0) > 0);
  if (!repeated) throw new Error('The demo chapter has no repeated question.');
  // A question must not list itself among the other times it was asked.
  expect(repeated.alsoAskedIn?.every((other) => other.questionId !== repeated.questionId && other.text.length > 0)).toBe(true);
  // Another year opens with its HTML asked for alone: the same HTML its own card carries.
  const otherYear = repeated.alsoAskedIn?.[0];
  if (!otherYear) throw new Error('The repeated question lists no other year.');
  // Asked without a chapter, as the other year's question need not be in the one chosen above.
  const otherCard = (await client.getQuestions(subject.id, { status: 'all', search: '' })).questions?.find(
    (candidate) => candidate?.questionId === otherYear.questionId,
  );
  expect((await client.getQuestionHtml(otherYear.questionId)).html).toBe(otherCard?.html);

  await client.getQuestions(subject.id, {
    mode: 'year',
    selection: meta.yearsWithCounts?.[0]?.year,
    status: 'incomplete',
    search: null,
  });

  await client.getQuestions(subject.id, { mode: 'chapter', selection: chapter, status: 'all', sort: 'asked' });
  const mostAsked = await client.getMostAsked(subject.id, {});
  expect(mostAsked.questions?.length).toBeGreaterThan(0);
  const hits = await client.searchSemester({ search: 'the' });
  // Counts distinct subjects rather than hits, proving that the search reaches beyond a single
  // subject.
  expect(new Set(hits.map((hit) => hit.subject.id)).size).toBeGreaterThan(1);

  // Thirty days ahead, cut to the first ten characters of the ISO form, which is the UTC date as
  // YYYY-MM-DD.
  const inAMonth = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // Exact equality relies on the demo account starting with no exam dates; clearing this one must
  // then leave the list empty.
  expect(await client.setExamDate(subject.id, inAMonth)).toEqual([{ subjectId: subject.id, date: inAMonth }]);
  expect(await client.clearExamDate(subject.id)).toEqual([]);
  expect((await client.setDailyGoal(10)).dailyGoal).toBe(10);

  const progress = await client.updateUserProgress({ questionId, isCompleted: true });
  expect(progress.streakInfo).toBeDefined();
  const afterProgress = await client.getUserProfile();
  expect(afterProgress.completedQuestions).toContainEqual(questionId);

  const stats = await client.getUserStats();
  expect(stats.completed).toBeGreaterThanOrEqual(1);

  // Without a second argument the result depends on the state before. The explicit values that
  // follow are each sent twice to show that repeating one does not flip the bookmark back.
  await client.toggleBookmark(questionId);
  await client.toggleBookmark(questionId, false);
  await client.toggleBookmark(questionId, false);
  expect((await client.getUserBookmarks()).map((bookmark) => bookmark?.questionId)).not.toContainEqual(questionId);
  await client.toggleBookmark(questionId, true);
  await client.toggleBookmark(questionId, true);
  const bookmarks = await client.getUserBookmarks();
  expect(bookmarks.map((bookmark) => bookmark?.questionId)).toContainEqual(questionId);
  // The same bookmark must also show on the question's card in a listing, not just in the bookmark
  // list.
  const listed = await client.getQuestions(subject.id, { mode: 'chapter', selection: chapter, status: 'all', search: '' });
  expect(listed.questions?.find((candidate) => candidate?.questionId === questionId)?.isBookmarked).toBe(true);

  const updated = await client.updateUserProfile({ name: 'Demo Renamed', branch: profile.branch ?? '', semester: profile.semester ?? '' });
  expect(updated.name).toBe('Demo Renamed');

  await client.changePassword({ currentPassword: DEMO.password, newPassword: 'a-new-password' });
  // Logging in again proves that the new password took effect, and the calls after it use this
  // login's token.
  const again = await client.loginUser({ email: DEMO.email, password: 'a-new-password' });
  token = again.token;

  const newcomer = await client.registerUser({
    name: 'Contract Student',
    email: `contract-${Date.now()}@example.test`,
    password: 'secret-123',
    branch: profile.branch ?? '',
    semester: profile.semester ?? '',
  });
  token = newcomer.token;
  const fresh = await client.getUserProfile();
  // A new account may leave the list out or send it empty; both count as nothing completed.
  expect(fresh.completedQuestions ?? []).toEqual([]);

  await client.logoutUser();
  // The token variable still holds the newcomer's token, so the refusal has to come from the
  // logout rather than from an empty variable.
  const afterLogout = await refusal(client.getUserProfile());
  expect(afterLogout.status).toBe(401);
});

it('refusals carry a status and a readable message body', async () => {
  // Drops the token left by the test before, so that these calls are anonymous.
  token = null;
  const wrongPassword = await refusal(client.loginUser({ email: 'nobody@example.test', password: 'nope' }));
  // Any 4xx will do here; the exact status is not pinned.
  expect(wrongPassword.status).toBeGreaterThanOrEqual(400);
  expect(wrongPassword.status).toBeLessThan(500);

  const anonymous = await refusal(client.getUserProfile());
  expect(anonymous.status).toBe(401);

  const badRegistration = await refusal(client.registerUser({ name: 'X', email: 'not-an-address', password: '1', branch: 1, semester: 1 }));
  expect(badRegistration.status).toBe(400);
});

// Runs last: it reads the replies the two tests above received.
it('every reply that came over the wire is one the contract describes, and every operation was called', () => {
  const problems = exchanges.flatMap((exchange) => {
    const operation = operationOf(exchange);
    if (operation === undefined) return [`${exchange.method} ${exchange.path}: no operation of the contract`];
    // A refusal has the same shape for every operation, so the status decides the schema before
    // the operation does.
    const schema = exchange.status >= 400 ? ErrorReply : SENT[operation];
    return schema ? replyProblems(schema, exchange.body, `${operation} (${exchange.status})`) : [];
  });
  expect(problems).toEqual([]);
  // Only successes count as answered: a GET /user/me that was merely refused with 401 would leave
  // its success shape unchecked.
  const answered = new Set(exchanges.filter(({ status }) => status < 400).map(operationOf));
  expect(Object.keys(SENT).filter((operation) => !answered.has(operation))).toEqual([]);
  // Without a recorded refusal, the ErrorReply check above would pass without having tested
  // anything.
  expect(exchanges.some(({ status }) => status >= 400)).toBe(true);
});
