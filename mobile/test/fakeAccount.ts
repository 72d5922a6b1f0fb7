/*
 * Registers one account's routes on the fake backend, either directly through `withAccount` or
 * before every test through `installFakeAccount`. The replies are fixed: signing out doesn't
 * revoke the token, and posting progress changes neither the user nor the stats. A test that needs
 * another answer registers its own route afterwards, since the latest match wins.
 */
import type { Branch, Semester, Subject, User } from '../src/api/records';
import { makeBranch, makeSemester, makeSubject, makeUser } from './factories';
import { installFakeBackend, type FakeBackend } from './fakeBackend';

export const DEMO_EMAIL = 'asha@example.edu';
export const DEMO_PASSWORD = 'right-password';
export const DEMO_TOKEN = 'tok-asha';

type AccountOptions = {
  user?: User;
  branches?: Branch[];
  semesters?: Semester[];
  subjects?: Subject[];
};

/** One account on the fake backend: sign-in, profile, names, progress and sign-out answer as the server does. */
export function withAccount(backend: FakeBackend, { user = makeUser(), branches, semesters, subjects }: AccountOptions = {}) {
  // The fake backend keeps header names as the client wrote them, so the capital A matters here.
  const isAuthorised = (headers: Record<string, string>) => headers.Authorization === `Bearer ${DEMO_TOKEN}`;
  const refused = { status: 401, body: { message: 'Please sign in again.' } };
  // The default branch and semester take their ids from the user, so a user with branch 7 gets a
  // list holding branch 7; a null or absent id falls back to 1 or 11.
  backend
    .on('POST', '/auth/login', (request) => {
      const body = request.body as { email?: string; password?: string };
      return body.email === DEMO_EMAIL && body.password === DEMO_PASSWORD
        ? { body: { token: DEMO_TOKEN } }
        : { status: 401, body: { message: 'Incorrect e-mail or password.' } };
    })
    .on('POST', '/auth/register', { status: 201, body: { token: DEMO_TOKEN } })
    .on('POST', '/auth/logout', (request) => (isAuthorised(request.headers) ? { status: 204 } : refused))
    .on('GET', '/user/me', (request) => (isAuthorised(request.headers) ? { body: user } : refused))
    .on('GET', '/data/branches', { body: branches ?? [makeBranch({ id: user.branch ?? 1 })] })
    .on('GET', '/data/branches/:branchId/semesters', { body: semesters ?? [makeSemester({ id: user.semester ?? 11 })] })
    .on('GET', '/data/branches/:branchId/semesters/:semesterId/subjects', { body: subjects ?? [makeSubject()] })
    .on('GET', '/user/stats', { body: { completed: 0, total: 12, percentage: 0 } })
    .on('POST', '/user/progress', { body: { streakInfo: { current: 1, best: 1, todayCount: 1 } } });
  return backend;
}

/**
 * For tests of whole screens: a fake backend holding one account in every test, with the client's
 * request log kept off the test output.
 */
export function installFakeAccount(options: AccountOptions = {}): FakeBackend {
  // Must come before the hook below: jest runs `beforeEach` hooks in the order they were
  // registered, and the one added here clears all routes. The other way round, the account would
  // be wiped before the test starts.
  const backend = installFakeBackend();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    withAccount(backend, options);
  });
  return backend;
}
