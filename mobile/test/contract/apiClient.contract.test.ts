/*
 * Runs the app's API client against the real backend process and checks that replies match the
 * record shapes the app relies on. One server serves the whole run, and one token variable feeds
 * the client through readToken. The first test is a single long session whose steps build on
 * earlier ones: log in, browse, record progress, bookmark, change the account, register, log out.
 * The second checks refusals with no token set.
 */
import { ApiError } from '../../src/api/ApiError';
import { createApiClient, type ApiClientType } from '../../src/api/createApiClient';
import { arrayOf, type Check } from '../../src/api/shape';
import { startServer, type RunningServer } from './serverProcess';
import {
  AUTH_REPLY,
  BOOKMARKED_QUESTION,
  BRANCH,
  ERROR_BODY,
  LISTED_QUESTION,
  PROGRESS_REPLY,
  QUESTION_PAGE,
  SEMESTER,
  SUBJECT,
  SUBJECT_META,
  USER,
  USER_STATS,
} from './shapes';

/**
 * Must match the account that the backend's demo seed creates. The first test changes its password
 * on the server, so a login after that step needs the new one.
 */
const DEMO = { email: 'demo@quorvia.app', password: 'quorvia-demo' };

// Longer than the 60 seconds startServer allows itself, so a failed start is reported with the
// server's output and not as a bare Jest timeout.
jest.setTimeout(90_000);

let server: RunningServer;
let token: string | null = null;
let client: ApiClientType;

beforeAll(async () => {
  server = await startServer();
  // readToken closes over the variable, so assigning token switches the account for the next call
  // without a new client.
  client = createApiClient({ baseUrl: server.apiBase, readToken: async () => token });
});

afterAll(async () => {
  // server is still undefined when startServer has rejected, and this hook runs even then.
  await server?.stop();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A check returns a list of problems, so comparing it with [] makes a failure print them.
 */
function expectShape(value: unknown, check: Check, name: string) {
  expect(check(value, name)).toEqual([]);
}

/**
 * Turns an expected rejection into a value. A call that succeeds yields undefined and, like an
 * error of another kind, makes this throw, so a refusal that never came cannot pass unnoticed.
 */
async function refusal(call: Promise<unknown>): Promise<ApiError> {
  const failure = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(failure instanceof ApiError)) throw new Error(`Expected an ApiError, got ${String(failure)}`);
  return failure;
}

it("every operation answers in the shape of the app's records", async () => {
  const auth = await client.loginUser(DEMO);
  expectShape(auth, AUTH_REPLY, 'loginUser');
  token = auth.token;

  const profile = await client.getUserProfile();
  expectShape(profile, USER, 'getUserProfile');

  const branches = await client.getBranches();
  expectShape(branches, arrayOf(BRANCH), 'getBranches');
  expect(branches.length).toBeGreaterThan(0);
  expect(branches.some((branch) => branch.id === profile.branch)).toBe(true);

  const semesters = await client.getSemesters(profile.branch ?? '');
  expectShape(semesters, arrayOf(SEMESTER), 'getSemesters');
  expect(semesters.some((semester) => semester.id === profile.semester)).toBe(true);

  const subjects = await client.getSubjects(profile.branch ?? '', profile.semester ?? '');
  expectShape(subjects, arrayOf(SUBJECT), 'getSubjects');
  // The steps below need a chapter with questions, so subjects with a count of 0 are passed over.
  const subject = subjects.find((candidate) => candidate.questionCount > 0);
  if (!subject) throw new Error('The demo account has no subject with questions.');

  const meta = await client.getSubjectMeta(subject.id);
  expectShape(meta, SUBJECT_META, 'getSubjectMeta');
  const chapter = meta.chaptersWithCounts?.[0]?.chapter;
  if (chapter === undefined) throw new Error('The demo subject has no chapters.');

  const page = await client.getQuestions(subject.id, { mode: 'chapter', selection: chapter, status: 'all', search: '' });
  expectShape(page, QUESTION_PAGE, 'getQuestions');
  // The list may hold null entries, so the first real question is taken; the progress and bookmark
  // steps below all use it.
  const question = page.questions?.find((candidate) => candidate !== null);
  if (!question) throw new Error('The demo chapter has no questions.');
  expect(meta.chaptersWithCounts?.some((entry) => (entry.repeatedCount ?? 0) > 0)).toBe(true);
  const repeated = page.questions?.find((candidate) => (candidate?.alsoAskedIn?.length ?? 0) > 0);
  if (!repeated) throw new Error('The demo chapter has no repeated question.');
  expect(repeated.alsoAskedIn?.every((other) => other.questionId !== repeated.questionId && other.text.length > 0)).toBe(true);

  // Exercises the other mode, and passes null as the search where the chapter query passes an
  // empty string.
  const byYear = await client.getQuestions(subject.id, {
    mode: 'year',
    selection: meta.yearsWithCounts?.[0]?.year,
    status: 'incomplete',
    search: null,
  });
  expectShape(byYear, QUESTION_PAGE, 'getQuestions by year');

  const progress = await client.updateUserProgress({ questionId: question.questionId, isCompleted: true });
  expectShape(progress, PROGRESS_REPLY, 'updateUserProgress');
  expect(progress.streakInfo).toBeDefined();
  const afterProgress = await client.getUserProfile();
  expect(afterProgress.completedQuestions).toContainEqual(question.questionId);

  const stats = await client.getUserStats();
  expectShape(stats, USER_STATS, 'getUserStats');
  expect(stats.completed).toBeGreaterThanOrEqual(1);

  // The first call flips whatever state there is; the calls with a value must set that value,
  // however often repeated. Were the value ignored, a question that starts unmarked would go on,
  // off, on and fail the check below.
  await client.toggleBookmark(question.questionId);
  await client.toggleBookmark(question.questionId, false);
  await client.toggleBookmark(question.questionId, false);
  expect((await client.getUserBookmarks()).map((bookmark) => bookmark?.questionId)).not.toContainEqual(question.questionId);
  await client.toggleBookmark(question.questionId, true);
  await client.toggleBookmark(question.questionId, true);
  const bookmarks = await client.getUserBookmarks();
  expectShape(bookmarks, arrayOf(BOOKMARKED_QUESTION), 'getUserBookmarks');
  expect(bookmarks.map((bookmark) => bookmark?.questionId)).toContainEqual(question.questionId);
  // Fetched again because the earlier page predates the bookmark.
  const listed = await client.getQuestions(subject.id, { mode: 'chapter', selection: chapter, status: 'all', search: '' });
  expectShape(
    listed.questions?.find((candidate) => candidate?.questionId === question.questionId),
    LISTED_QUESTION,
    'bookmarked question',
  );
  expect(listed.questions?.find((candidate) => candidate?.questionId === question.questionId)?.isBookmarked).toBe(true);

  const updated = await client.updateUserProfile({ name: 'Demo Renamed', branch: profile.branch ?? '', semester: profile.semester ?? '' });
  expectShape(updated, USER, 'updateUserProfile');
  expect(updated.name).toBe('Demo Renamed');

  await client.changePassword({ currentPassword: DEMO.password, newPassword: 'a-new-password' });
  const again = await client.loginUser({ email: DEMO.email, password: 'a-new-password' });
  expectShape(again, AUTH_REPLY, 'loginUser after changePassword');
  token = again.token;

  const newcomer = await client.registerUser({
    name: 'Contract Student',
    email: `contract-${Date.now()}@example.test`,
    password: 'secret-123',
    branch: profile.branch ?? '',
    semester: profile.semester ?? '',
  });
  expectShape(newcomer, AUTH_REPLY, 'registerUser');
  // From here calls act as the new student. The empty completed list shows that the demo account's
  // progress is kept apart.
  token = newcomer.token;
  const fresh = await client.getUserProfile();
  expectShape(fresh, USER, 'getUserProfile of a new student');
  expect(fresh.completedQuestions ?? []).toEqual([]);

  // The token variable keeps its value, so the 401 that follows shows that logging out ended the
  // session, not that the token was missing.
  await client.logoutUser();
  const afterLogout = await refusal(client.getUserProfile());
  expect(afterLogout.status).toBe(401);
  expectShape(afterLogout.body, ERROR_BODY, 'refusal after logoutUser');
});

it('refusals carry a status and a readable message body', async () => {
  // Drops the token left by the first test so that these calls are anonymous.
  token = null;
  const wrongPassword = await refusal(client.loginUser({ email: 'nobody@example.test', password: 'nope' }));
  // Any 4xx will do here, while the malformed registration below must give exactly 400.
  expect(wrongPassword.status).toBeGreaterThanOrEqual(400);
  expect(wrongPassword.status).toBeLessThan(500);
  expectShape(wrongPassword.body, ERROR_BODY, 'loginUser refusal');

  const anonymous = await refusal(client.getUserProfile());
  expect(anonymous.status).toBe(401);
  expectShape(anonymous.body, ERROR_BODY, 'getUserProfile without a token');

  const badRegistration = await refusal(client.registerUser({ name: 'X', email: 'not-an-address', password: '1', branch: 1, semester: 1 }));
  expect(badRegistration.status).toBe(400);
  expectShape(badRegistration.body, ERROR_BODY, 'registerUser refusal');
});
