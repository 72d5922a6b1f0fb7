import { setTimeout as sleep } from 'node:timers/promises';

import type { JsonClient, JsonReply } from './jsonClient.ts';
import { newStudentModel, recordBookmarkFlip, recordCompletion, type StudentModel } from './soakModel.ts';

/** What every student of one soak shares: the servers, the clock, and the tallies. */
export type SoakRun = {
  client: JsonClient;
  /** Base URLs of the server processes; each request goes to the next in turn. A restarted server's URL replaces its old one. */
  servers: string[];
  /** While a server is down on purpose (killed and not yet back), failed requests are counted apart from the errors. */
  outage: { isOngoing: boolean };
  deadline: number;
  thinkMs: number;
  runId: string;
  tally: Tally;
};

export type Tally = {
  latenciesMs: number[];
  /** Sign-ins and registrations, which wait for a password hash. */
  signInLatenciesMs: number[];
  /** AI relay calls, which wait for the upstream. */
  aiLatenciesMs: number[];
  /** AI replies that held no assistant message. */
  emptyAiReplies: number;
  byStatus: Map<number, number>;
  /** Replies the soak did not ask for (any status but 2xx, 429 and 503) and failed connections. */
  errors: string[];
  /** Requests that failed because a server was killed on purpose. */
  outageFailures: number;
  retried: number;
  /** Replies that contradict what the student had sent before. */
  mismatches: string[];
};

export function newTally(): Tally {
  return {
    latenciesMs: [],
    signInLatenciesMs: [],
    aiLatenciesMs: [],
    emptyAiReplies: 0,
    byStatus: new Map(),
    errors: [],
    outageFailures: 0,
    retried: 0,
    mismatches: [],
  };
}

export type Student = { index: number; email: string; password: string; isRegistered: boolean; token: string | null; model: StudentModel };

type Subject = { id: number };
type Meta = { chaptersWithCounts: { chapter: string }[]; yearsWithCounts: { year: number }[] };
type QuestionPage = { questions: { questionId: number; isBookmarked: boolean }[] };

const MAX_ACTIONS = 100_000;
const MAX_ATTEMPTS = 5;
// How long a student looks at an error before going on, as a person tapping "Try Again" would.
const FAILURE_PAUSE_MS = 500;
// One who cannot sign in keeps trying until the run ends, waiting longer after each failure, as a person would
// through a server restart, rather than giving up after a few taps a second apart.
const LONGEST_SIGN_IN_PAUSE_MS = 4000;

/** The pause after the given failed sign-in attempt (1, 2, …): doubling from the first, up to the longest. */
function signInPauseMs(attempt: number): number {
  return Math.min(FAILURE_PAUSE_MS * 2 ** (attempt - 1), LONGEST_SIGN_IN_PAUSE_MS);
}
const SEARCH_WORDS = ['', '', 'the', 'design', 'analysis', 'explain', 'de', 'zq'];
const STATUSES = ['all', 'completed', 'incomplete'] as const;

/** mulberry32: a small seeded generator, so a soak's choices can be replayed. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

let nextServer = 0;

function retryAfterMs(reply: JsonReply): number {
  const seconds = Number(reply.headers['retry-after']);
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds, 5) * 1000 : 1000;
}

/**
 * One request as the app sends it: to the next server, retried after 429 and 503 as the reply asks (a bounded
 * number of times, never past the deadline). Null when it finally failed; the failure is in the tally.
 */
async function send(
  run: SoakRun,
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown; kind?: 'signIn' | 'ai'; expected?: number } = {},
): Promise<JsonReply | null> {
  const { tally } = run;
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
    const server = run.servers[nextServer++ % run.servers.length] as string;
    let reply: JsonReply;
    try {
      reply = await run.client.call(`${server}/api${path}`, method, { token: options.token ?? undefined, body: options.body });
    } catch (error) {
      // A request that went to the killed server (now, or just before its replacement took its place).
      if (run.outage.isOngoing || !run.servers.includes(server)) tally.outageFailures += 1;
      else tally.errors.push(`${method} ${path}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    const latencies = options.kind === 'signIn' ? tally.signInLatenciesMs : options.kind === 'ai' ? tally.aiLatenciesMs : tally.latenciesMs;
    latencies.push(reply.ms);
    tally.byStatus.set(reply.status, (tally.byStatus.get(reply.status) ?? 0) + 1);
    if (reply.status < 300 || reply.status === options.expected) return reply;
    const { message } = (reply.body ?? {}) as { message?: unknown };
    if ((reply.status !== 429 && reply.status !== 503) || typeof message !== 'string' || message === '') {
      tally.errors.push(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body).slice(0, 200)}`);
      return null;
    }
    const wait = retryAfterMs(reply);
    if (Date.now() + wait > run.deadline) return null;
    tally.retried += 1;
    await sleep(wait);
  }
  return null;
}

async function think(run: SoakRun, random: () => number): Promise<void> {
  await sleep(Math.round(random() * 2 * run.thinkMs));
}

async function chooseProgramme(run: SoakRun, random: () => number): Promise<{ branchId: number; semesterId: number } | null> {
  const branches = await send(run, 'GET', '/data/branches');
  const branch = pick(random, (branches?.body as { id: number }[] | undefined) ?? []);
  if (!branch) return null;
  const semesters = await send(run, 'GET', `/data/branches/${branch.id}/semesters`);
  const semester = pick(random, (semesters?.body as { id: number }[] | undefined) ?? []);
  return semester ? { branchId: branch.id, semesterId: semester.id } : null;
}

/**
 * Registers, trying again after a failure as a person would. A registration lost in transit may still have landed:
 * the next attempt is then told the address is taken, and signs in instead.
 */
async function signUp(run: SoakRun, student: Student, random: () => number): Promise<{ branchId: number; semesterId: number } | null> {
  for (let attempt = 1; Date.now() < run.deadline; attempt += 1) {
    const place = await chooseProgramme(run, random);
    if (place) {
      const registration = { name: `Soak student ${student.index}`, email: student.email, password: student.password };
      const body = { ...registration, branch: place.branchId, semester: place.semesterId };
      const registered = await send(run, 'POST', '/auth/register', { kind: 'signIn', body, expected: 409 });
      const reply =
        registered?.status === 409
          ? await send(run, 'POST', '/auth/login', { kind: 'signIn', body: { email: student.email, password: student.password } })
          : registered;
      student.token = (reply?.body as { token?: string } | undefined)?.token ?? null;
      student.isRegistered = student.token !== null;
      // Signed in after a lost registration: the programme is the one that registration chose.
      if (student.token !== null) return registered?.status === 409 ? programmeOf(run, student, place) : place;
    }
    await sleep(signInPauseMs(attempt));
  }
  return null;
}

async function programmeOf(
  run: SoakRun,
  student: Student,
  fallback: { branchId: number; semesterId: number },
): Promise<{ branchId: number; semesterId: number }> {
  const me = (await send(run, 'GET', '/user/me', { token: student.token }))?.body as { branch?: number; semester?: number } | undefined;
  return me?.branch && me.semester ? { branchId: me.branch, semesterId: me.semester } : fallback;
}

async function signInAgain(run: SoakRun, student: Student): Promise<void> {
  await send(run, 'POST', '/auth/logout', { token: student.token });
  student.token = null;
  for (let attempt = 1; student.token === null && Date.now() < run.deadline; attempt += 1) {
    const reply = await send(run, 'POST', '/auth/login', { kind: 'signIn', body: { email: student.email, password: student.password } });
    student.token = (reply?.body as { token?: string } | undefined)?.token ?? null;
    if (student.token === null) await sleep(signInPauseMs(attempt));
  }
}

function questionQuery(random: () => number, meta: Meta): string {
  const query = new URLSearchParams();
  const shape = random();
  const chapter = pick(random, meta.chaptersWithCounts);
  const year = pick(random, meta.yearsWithCounts);
  const selection: [string, string] | null =
    shape < 0.4 && chapter ? ['chapter', chapter.chapter] : shape < 0.7 && year ? ['year', String(year.year)] : null;
  if (selection) {
    query.set('mode', selection[0]);
    query.set('selection', selection[1]);
  }
  query.set('status', pick(random, STATUSES));
  const search = pick(random, SEARCH_WORDS);
  if (search) query.set('search', search);
  return query.toString();
}

async function toggleCompletion(run: SoakRun, student: Student, questionId: number): Promise<void> {
  const isCompleted = !student.model.completed.has(questionId);
  const reply = await send(run, 'POST', '/user/progress', { token: student.token, body: { questionId, isCompleted } });
  if (!reply) {
    student.model.uncertainCompletions.add(questionId);
    return;
  }
  recordCompletion(student.model, questionId, isCompleted);
  const { todayCount } = reply.body as { todayCount: number };
  if (student.model.uncertainCompletions.size === 0 && todayCount !== student.model.completed.size) {
    run.tally.mismatches.push(`${student.email}: today's count ${todayCount} after a change, expected ${student.model.completed.size}`);
  }
}

async function flipBookmark(run: SoakRun, student: Student, questionId: number): Promise<void> {
  const reply = await send(run, 'POST', '/user/bookmarks', { token: student.token, body: { questionId } });
  if (!reply) {
    student.model.uncertainBookmarks.add(questionId);
    return;
  }
  const expected = recordBookmarkFlip(student.model, questionId);
  const { isBookmarked } = reply.body as { isBookmarked: boolean };
  if (isBookmarked !== expected)
    run.tally.mismatches.push(`${student.email}: bookmark of ${questionId} is ${isBookmarked}, expected ${expected}`);
}

/** Asks the AI tutor about a question through the server's relay, as the app's "Ask AI" does. */
async function askTutor(run: SoakRun, student: Student, questionId: number): Promise<void> {
  const body = {
    model: 'tutor-model',
    messages: [
      { role: 'system', content: 'You are a patient engineering tutor.' },
      { role: 'user', content: `Explain how to answer question ${questionId}, step by step.` },
    ],
    max_tokens: 800,
  };
  const reply = await send(run, 'POST', '/ai/chat/completions', { token: student.token, body, kind: 'ai' });
  const content = (reply?.body as { choices?: { message?: { content?: unknown } }[] } | undefined)?.choices?.[0]?.message?.content;
  if (reply && (typeof content !== 'string' || content === '')) run.tally.emptyAiReplies += 1;
}

async function checkProfile(run: SoakRun, student: Student): Promise<void> {
  const reply = await send(run, 'GET', '/user/me', { token: student.token });
  if (!reply || student.model.uncertainCompletions.size > 0) return;
  const completed = (reply.body as { completedQuestions: number[] }).completedQuestions;
  const isSame = completed.length === student.model.completed.size && completed.every((id) => student.model.completed.has(id));
  if (!isSame)
    run.tally.mismatches.push(`${student.email}: profile lists ${completed.length} completions, expected ${student.model.completed.size}`);
}

/** One student's session: sign up, then browse, search, filter, complete and bookmark until the deadline. */
export async function runStudent(run: SoakRun, index: number, startDelayMs: number): Promise<Student> {
  const random = randomSource(index + 1);
  const student: Student = {
    index,
    email: `soak-${run.runId}-${index}@soak.example.org`,
    password: `soak password ${index}`,
    isRegistered: false,
    token: null,
    model: newStudentModel(),
  };
  await sleep(startDelayMs);
  const place = await signUp(run, student, random);
  if (!place) return student;
  // Half the students sign out and in again once, somewhere in the run.
  let signInAgainAt = random() < 0.5 ? Date.now() + random() * (run.deadline - Date.now()) : Infinity;
  let subjects: Subject[] = [];

  for (let action = 0; action < MAX_ACTIONS && Date.now() < run.deadline && student.token !== null; action += 1) {
    if (Date.now() >= signInAgainAt) {
      signInAgainAt = Infinity;
      await signInAgain(run, student);
      continue;
    }
    if (subjects.length === 0) {
      const path = `/data/branches/${place.branchId}/semesters/${place.semesterId}/subjects`;
      subjects = ((await send(run, 'GET', path, { token: student.token }))?.body as Subject[] | undefined) ?? [];
      if (subjects.length === 0) await sleep(FAILURE_PAUSE_MS);
      continue;
    }
    const subject = pick(random, subjects) as Subject;
    const meta = (await send(run, 'GET', `/data/subjects/${subject.id}/meta`, { token: student.token }))?.body as Meta | undefined;
    if (!meta) {
      await sleep(FAILURE_PAUSE_MS);
      continue;
    }
    await think(run, random);
    const page = (await send(run, 'GET', `/data/subjects/${subject.id}/questions?${questionQuery(random, meta)}`, { token: student.token }))
      ?.body as QuestionPage | undefined;
    const question = pick(random, page?.questions ?? []);
    if (question) {
      await toggleCompletion(run, student, question.questionId);
      if (random() < 0.5) await flipBookmark(run, student, question.questionId);
    }
    const extra = random();
    if (extra < 0.05 && question) await askTutor(run, student, question.questionId);
    else if (extra < 0.15) await checkProfile(run, student);
    else if (extra < 0.25) await send(run, 'GET', '/user/bookmarks', { token: student.token });
    else if (extra < 0.35) await send(run, 'GET', '/user/stats', { token: student.token });
    await think(run, random);
  }
  return student;
}
