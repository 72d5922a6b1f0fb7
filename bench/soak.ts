// A soak: simulated students sign up, browse, search, filter, complete and bookmark for a bounded time against one
// server on SQLite and against two server processes on one PostgreSQL; then every student's completions, streak and
// bookmarks are checked against what it sent. Usage: npm run soak [-- --seconds 60 --students 200 --setup both]
import { randomBytes } from 'node:crypto';
import { cpus } from 'node:os';
import { parseArgs } from 'node:util';

import type { GenerateOptions } from '../server/src/cli/generate.ts';
import { type BankStore, isPostgresInstalled, postgresBankStore, sqliteBankStore } from './lib/bankServers.ts';
import { jsonClient } from './lib/jsonClient.ts';
import { type MainServer, startMainServer } from './lib/mainServer.ts';
import { differences, type ServerState } from './lib/soakModel.ts';
import { newTally, runStudent, type SoakRun, type Student, type Tally } from './lib/soakStudent.ts';
import { formatMs, percentile } from './lib/stats.ts';

const BANK: GenerateOptions = { questions: 4_800, subjectSize: 100, seed: 3 };
const SETUPS = ['sqlite', 'postgres'] as const;
type SetupName = (typeof SETUPS)[number];

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: process.env.SOAK_SECONDS ?? '60' },
    students: { type: 'string', default: process.env.SOAK_STUDENTS ?? '200' },
    'think-ms': { type: 'string', default: process.env.SOAK_THINK_MS ?? '50' },
    setup: { type: 'string', default: process.env.SOAK_SETUP ?? 'both' },
  },
});

function wholeNumber(name: string, raw: string | undefined, min: number, max: number): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`--${name} must be a whole number from ${min} to ${max}.`);
  return value;
}

const SECONDS = wholeNumber('seconds', values.seconds, 5, 3_600);
const STUDENTS = wholeNumber('students', values.students, 1, 2_000);
const THINK_MS = wholeNumber('think-ms', values['think-ms'], 0, 10_000);
const CHOSEN: SetupName[] = values.setup === 'both' ? [...SETUPS] : SETUPS.filter((name) => name === values.setup);
if (CHOSEN.length === 0) throw new Error('--setup must be sqlite, postgres or both.');

/** A zone where it is around noon now, so that no student's day ends during the run. */
function noonTimeZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  return offset >= 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

function megabytes(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(0)} MB`;
}

type SetupResult = { name: string; line: string; isClean: boolean };

async function finalState(run: SoakRun, student: Student): Promise<ServerState | null> {
  const me = await run.client.call(`${run.servers[0]}/api/user/me`, 'GET', { token: student.token ?? undefined });
  const bookmarks = await run.client.call(`${run.servers[0]}/api/user/bookmarks`, 'GET', { token: student.token ?? undefined });
  if (me.status !== 200 || bookmarks.status !== 200) return null;
  const profile = me.body as Pick<ServerState, 'completedQuestions' | 'streakInfo'>;
  return { ...profile, bookmarks: (bookmarks.body as { questionId: number }[]).map((bookmark) => bookmark.questionId) };
}

function statusLine(tally: Tally): string {
  return [...tally.byStatus.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}: ${count.toLocaleString('en')}`)
    .join(', ');
}

async function soak(name: string, store: BankStore, processes: number): Promise<SetupResult> {
  const settings = {
    DATABASE_URL: store.url,
    STREAK_TIME_ZONE: noonTimeZone(),
    // Every simulated student comes from 127.0.0.1: the per-address sign-in limit would otherwise stop the 101st.
    AUTH_RATE_MAX_PER_ADDRESS: '1000000',
  };
  const servers: MainServer[] = [];
  const client = jsonClient(STUDENTS * 2);
  try {
    for (let index = 0; index < processes; index += 1) servers.push(await startMainServer(settings));
    const rssAtStart = servers.map((server) => server.rssBytes());
    const tally = newTally();
    const started = Date.now();
    const run: SoakRun = {
      client,
      servers: servers.map((server) => server.url),
      deadline: started + SECONDS * 1000,
      thinkMs: THINK_MS,
      runId: randomBytes(4).toString('hex'),
      tally,
    };
    // Students arrive over the first fifth of the run rather than all in one instant.
    const arrivalMs = (SECONDS * 1000) / 5;
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, (_, index) => runStudent(run, index, Math.round((index / STUDENTS) * arrivalMs))),
    );
    const seconds = (Date.now() - started) / 1000;
    const rssAtEnd = servers.map((server) => server.rssBytes());

    const signedUp = students.filter((student) => student.token !== null);
    const wrong: string[] = [];
    for (const student of signedUp) {
      const state = await finalState(run, student);
      const problems = state === null ? ['its state could not be read'] : differences(student.model, state);
      if (problems.length > 0) wrong.push(`${student.email}: ${problems.join('; ')}`);
    }

    const served = tally.latenciesMs.length + tally.signInLatenciesMs.length;
    const rateLimited = tally.byStatus.get(429) ?? 0;
    const errorRate = served === 0 ? 0 : tally.errors.length / served;
    const all = [...tally.latenciesMs, ...tally.signInLatenciesMs];
    const writes = students.reduce((sum, student) => sum + student.model.completed.size + student.model.bookmarks.size, 0);
    console.log(`\n${name}: ${STUDENTS} students for ${seconds.toFixed(0)} s, think time about ${THINK_MS} ms`);
    console.log(
      `  requests served ${served.toLocaleString('en')} (${(served / seconds).toFixed(0)} per second); statuses ${statusLine(tally)}`,
    );
    console.log(
      `  errors other than 429: ${tally.errors.length} (${(errorRate * 100).toFixed(3)} %); 429: ${rateLimited}; retried after 429/503: ${tally.retried}`,
    );
    for (const error of tally.errors.slice(0, 5)) console.log(`    ${error}`);
    console.log(
      `  latency of all requests p50 ${formatMs(percentile(all, 50))}, p99 ${formatMs(percentile(all, 99))}; without sign-ins p50 ${formatMs(percentile(tally.latenciesMs, 50))}, p99 ${formatMs(percentile(tally.latenciesMs, 99))}; sign-ins (password hash) p50 ${formatMs(percentile(tally.signInLatenciesMs, 50))}, p99 ${formatMs(percentile(tally.signInLatenciesMs, 99))}`,
    );
    const memory = servers.map((_, index) => `${megabytes(rssAtStart[index] ?? 0)} → ${megabytes(rssAtEnd[index] ?? 0)}`);
    console.log(`  server memory (RSS) at start → end: ${memory.join('; ')}`);
    console.log(`  replies contradicting earlier writes: ${tally.mismatches.length}`);
    for (const mismatch of tally.mismatches.slice(0, 5)) console.log(`    ${mismatch}`);
    console.log(
      `  students checked: ${signedUp.length - wrong.length} of ${signedUp.length} signed up exactly as sent (${writes.toLocaleString('en')} completions and bookmarks held); ${STUDENTS - signedUp.length} never signed up`,
    );
    for (const line of wrong.slice(0, 5)) console.log(`    ${line}`);
    const isClean = tally.errors.length === 0 && wrong.length === 0 && tally.mismatches.length === 0 && signedUp.length === STUDENTS;
    return {
      name,
      isClean,
      line: `${name}: ${served.toLocaleString('en')} requests, ${tally.errors.length} non-429 errors, p50 ${formatMs(percentile(tally.latenciesMs, 50))} p99 ${formatMs(percentile(tally.latenciesMs, 99))}, RSS ${memory.join(' & ')}, ${signedUp.length - wrong.length}/${STUDENTS} students exact`,
    };
  } finally {
    client.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

async function main(): Promise<number> {
  console.log(
    `Soak on ${cpus().length} cores: ${STUDENTS} students, ${SECONDS} s per setup, bank of ${BANK.questions.toLocaleString('en')} questions.`,
  );
  const results: SetupResult[] = [];
  for (const setup of CHOSEN) {
    if (setup === 'postgres' && !isPostgresInstalled()) {
      console.log('\nPostgreSQL: skipped (initdb, pg_ctl and postgres were not found).');
      continue;
    }
    const store = setup === 'sqlite' ? await sqliteBankStore(BANK) : await postgresBankStore(BANK);
    try {
      results.push(setup === 'sqlite' ? await soak('SQLite, 1 process', store, 1) : await soak('PostgreSQL, 2 processes', store, 2));
    } finally {
      await store.close();
    }
  }
  const isClean = results.every((result) => result.isClean);
  console.log(`\nsoak ${isClean ? 'clean' : 'FAILED'}: ${results.map((result) => result.line).join(' | ')}`);
  return isClean ? 0 : 1;
}

process.exitCode = await main();
