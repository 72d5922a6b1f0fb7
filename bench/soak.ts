// A soak: simulated students sign up, browse, search, filter, complete and bookmark for a bounded time against one
// server on SQLite, against two server processes on one PostgreSQL, against one server on SQLite killed with SIGKILL
// halfway and started again, and against two servers whose PostgreSQL is stopped and started halfway; then every
// student's completions, streak and bookmarks are checked against what it sent. Usage: npm run soak [-- --seconds 60 --students 200 --setup all]
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { cpus } from 'node:os';
import { parseArgs } from 'node:util';

import SqliteDatabase from 'better-sqlite3';

import type { GenerateOptions } from '../server/src/cli/generate.ts';
import { startFakeAi } from '../server/test/helpers/fakeAi.ts';
import { type BankStore, isPostgresInstalled, postgresBankStore, sqliteBankStore } from './lib/bankServers.ts';
import { jsonClient } from './lib/jsonClient.ts';
import { type MainServer, startMainServer } from './lib/mainServer.ts';
import { differences, type ServerState } from './lib/soakModel.ts';
import { newTally, runStudent, type SoakRun, type Student, type Tally } from './lib/soakStudent.ts';
import { formatMs, percentile } from './lib/stats.ts';

/**
 * Every setup gets a bank built from these same options, so that their figures can be compared.
 */
const BANK: GenerateOptions = { questions: 4_800, subjectSize: 100, seed: 3 };
const SETUPS = ['sqlite', 'postgres', 'sqlite-kill', 'postgres-restart'] as const;
const DATABASE_DOWN_MS = 3_000;
const AI_UPSTREAM_DELAY_MS = 150;
/**
 * A fraction of the run that has to stay below one half, where the faults strike: in a 60 s run
 * the sample falls at 24 s and the fault at 30 s, so the sample still shows the first process.
 */
const RSS_SAMPLE_AT = 0.4;
type SetupName = (typeof SETUPS)[number];

/**
 * An option on the command line wins over its SOAK_ variable, which wins over the built-in
 * default. All values arrive as strings, and parseArgs throws on an option it does not know.
 */
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: process.env.SOAK_SECONDS ?? '60' },
    students: { type: 'string', default: process.env.SOAK_STUDENTS ?? '200' },
    'think-ms': { type: 'string', default: process.env.SOAK_THINK_MS ?? '50' },
    setup: { type: 'string', default: process.env.SOAK_SETUP ?? 'all' },
  },
});

/**
 * Reads an option through Number, so "1e3" passes as 1000, while a missing value or stray letters
 * become NaN and fail the integer test. Both bounds are inclusive.
 */
function wholeNumber(name: string, raw: string | undefined, min: number, max: number): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`--${name} must be a whole number from ${min} to ${max}.`);
  return value;
}

const SECONDS = wholeNumber('seconds', values.seconds, 5, 3_600);
const STUDENTS = wholeNumber('students', values.students, 1, 2_000);
const THINK_MS = wholeNumber('think-ms', values['think-ms'], 0, 10_000);
/**
 * Filtering SETUPS, rather than casting the string, keeps the type honest: an unknown name leaves
 * an empty list, which the next line rejects.
 */
const CHOSEN: SetupName[] = values.setup === 'all' ? [...SETUPS] : SETUPS.filter((name) => name === values.setup);
if (CHOSEN.length === 0) throw new Error(`--setup must be ${SETUPS.join(', ')} or all.`);

/** A zone where it is around noon now, so that no student's day ends during the run. */
function noonTimeZone(now = new Date()): string {
  // The Etc zones carry inverted signs: Etc/GMT-5 is five hours ahead of UTC. At 07 UTC the offset
  // is 5 and Etc/GMT-5 reads 12; at 23 UTC it is -11 and Etc/GMT+11 reads 12 as well. Offsets run
  // from -11 to 12, all of which exist as zones.
  const offset = 12 - now.getUTCHours();
  return offset >= 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

function megabytes(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(0)} MB`;
}

/**
 * The outcome of one setup: line goes into the closing summary, and isClean decides the exit code.
 */
type SetupResult = { name: string; line: string; isClean: boolean };

/**
 * Reads back what the server holds for a student, in the shape that differences compares with the
 * student's model. It asks the first server, whose address killAndRestart replaces after a
 * restart. Null means that one of the two reads was not answered with 200, which the caller counts
 * as a wrong student.
 */
async function finalState(run: SoakRun, student: Student): Promise<ServerState | null> {
  // Signed out at the very end (between signing out and in again): sign in once more to look.
  if (student.token === null) {
    const login = await run.client.call(`${run.servers[0]}/api/auth/login`, 'POST', {
      body: { email: student.email, password: student.password },
    });
    // A refused login leaves the token null, and the reads below then go out without one.
    student.token = (login.body as { token?: string }).token ?? null;
  }
  const me = await run.client.call(`${run.servers[0]}/api/user/me`, 'GET', { token: student.token ?? undefined });
  const bookmarks = await run.client.call(`${run.servers[0]}/api/user/bookmarks`, 'GET', { token: student.token ?? undefined });
  if (me.status !== 200 || bookmarks.status !== 200) return null;
  const profile = me.body as Pick<ServerState, 'completedQuestions' | 'streakInfo'>;
  // Bookmarks are reduced to their question ids, in the order the server returned them.
  return { ...profile, bookmarks: (bookmarks.body as { questionId: number }[]).map((bookmark) => bookmark.questionId) };
}

function statusLine(tally: Tally): string {
  // Sorted by number, since the map keeps the order in which each status was first seen.
  return [...tally.byStatus.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}: ${count.toLocaleString('en')}`)
    .join(', ');
}

/** Stops PostgreSQL at the given time and starts it again a few seconds later, leaving the servers running. */
async function stopDatabase(store: BankStore, atMs: number): Promise<void> {
  await sleep(atMs);
  // pg_ctl runs synchronously: the soak's own students wait for it too, for about a second each way.
  store.cluster?.pause();
  // The pause is counted from the moment the stop has returned, so the database is away for at
  // least this long.
  await sleep(DATABASE_DOWN_MS);
  store.cluster?.resume();
}

/** PRAGMA integrity_check of an SQLite store, after its servers have stopped. */
function sqliteIntegrity(store: BankStore): string {
  // The store's URL is the file path behind a "sqlite:" prefix. Opening it read-only keeps the
  // check from changing the file it examines.
  const sqlite = new SqliteDatabase(store.url.slice('sqlite:'.length), { readonly: true });
  try {
    // A sound database yields the single row "ok", the text soak compares with; otherwise each row
    // describes a problem and they are joined into one string.
    return (sqlite.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check).join('; ');
  } finally {
    sqlite.close();
  }
}

/** A fault injected halfway: the first server killed with SIGKILL and started again, or PostgreSQL stopped for a while. */
type Fault = { kind: 'kill-server' | 'stop-database'; atMs: number };

/**
 * Runs one setup from start to verdict: it starts the servers, lets the students and the fault run
 * side by side, compares each registered student with the server's final state, prints the
 * figures, and stops the servers before the integrity check. The caller owns the store and closes
 * it; the servers, the client and the fake AI belong to this method.
 */
async function soak(name: string, store: BankStore, processes: number, fault?: Fault): Promise<SetupResult> {
  const fakeAi = await startFakeAi({ delayMs: AI_UPSTREAM_DELAY_MS });
  const settings = {
    DATABASE_URL: store.url,
    STREAK_TIME_ZONE: noonTimeZone(),
    // Every simulated student comes from 127.0.0.1: the per-address sign-in limit would otherwise stop the 101st.
    AUTH_RATE_MAX_PER_ADDRESS: '1000000',
    AI_UPSTREAM_URL: fakeAi.url,
    AI_UPSTREAM_KEY: 'soak-upstream-key',
    AI_RATE_PER_HOUR: '1000',
  };
  const servers: MainServer[] = [];
  const client = jsonClient(STUDENTS * 2);
  try {
    // Servers start one after another and are pushed as they come up, so if a later one fails, the
    // finally block still stops the earlier ones.
    for (let index = 0; index < processes; index += 1) servers.push(await startMainServer(settings));
    const rssAtStart = servers.map((server) => server.rssBytes());
    // A sample on the way (before any fault), to tell memory that levels off from memory that keeps growing.
    const rssOnTheWay = sleep(SECONDS * 1000 * RSS_SAMPLE_AT).then(() => servers.map((server) => server.rssBytes()));
    const tally = newTally();
    const started = Date.now();
    const run: SoakRun = {
      client,
      servers: servers.map((server) => server.url),
      deadline: started + SECONDS * 1000,
      thinkMs: THINK_MS,
      runId: randomBytes(4).toString('hex'),
      tally,
      outage: { isOngoing: false },
    };
    let restartMs: number | null = null;
    let unavailableAtResume = 0;
    // The fault is started here but not awaited, so that it strikes while the students are at
    // work. Its result lands in restartMs or unavailableAtResume, which keep their initial values
    // when another fault, or none, was chosen.
    const injecting = !fault
      ? Promise.resolve()
      : fault.kind === 'kill-server'
        ? killAndRestart(run, servers, settings, fault.atMs).then((ms) => (restartMs = ms))
        : stopDatabase(store, fault.atMs).then(() => (unavailableAtResume = tally.byStatus.get(503) ?? 0));
    // Students arrive over the first fifth of the run rather than all in one instant.
    const arrivalMs = (SECONDS * 1000) / 5;
    // With 200 students and 60 s, arrivals spread over 12,000 ms: the student with index 50 gets
    // 3,000 ms.
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, (_, index) => runStudent(run, index, Math.round((index / STUDENTS) * arrivalMs))),
    );
    // The restart has to be complete before the lines below read the memory of servers[0] and ask
    // it for the final states.
    await injecting;
    const seconds = (Date.now() - started) / 1000;
    // Memory is read before the final checks, so that their requests do not count towards it.
    const rssAtEnd = servers.map((server) => server.rssBytes());

    // A student who never registered has no account to compare, but still spoils the verdict
    // through the signedUp count below.
    const signedUp = students.filter((student) => student.isRegistered);
    const wrong: string[] = [];
    for (const student of signedUp) {
      // Students are checked one at a time, after the load has ended, so these reads do not
      // compete with the students' traffic.
      const state = await finalState(run, student);
      const problems = state === null ? ['its state could not be read'] : differences(student.model, state);
      if (problems.length > 0) wrong.push(`${student.email}: ${problems.join('; ')}`);
    }

    // Ordinary requests, sign-ins and AI calls keep separate latency lists, because password
    // hashing and the upstream's delay would distort the ordinary percentiles. Their lengths
    // together give the number served.
    const served = tally.latenciesMs.length + tally.signInLatenciesMs.length + tally.aiLatenciesMs.length;
    const rateLimited = tally.byStatus.get(429) ?? 0;
    const errorRate = served === 0 ? 0 : tally.errors.length / served;
    const all = [...tally.latenciesMs, ...tally.signInLatenciesMs, ...tally.aiLatenciesMs];
    // Counts what the models hold at the end, not the writes sent: a bookmark no longer in the
    // model is not included.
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
      `  latency of all requests p50 ${formatMs(percentile(all, 50))}, p99 ${formatMs(percentile(all, 99))}; without sign-ins and AI p50 ${formatMs(percentile(tally.latenciesMs, 50))}, p99 ${formatMs(percentile(tally.latenciesMs, 99))}; sign-ins (password hash) p50 ${formatMs(percentile(tally.signInLatenciesMs, 50))}, p99 ${formatMs(percentile(tally.signInLatenciesMs, 99))}`,
    );
    console.log(
      `  AI relay (fake upstream answering after ${AI_UPSTREAM_DELAY_MS} ms): ${tally.aiLatenciesMs.length.toLocaleString('en')} answered, p50 ${formatMs(percentile(tally.aiLatenciesMs, 50))}, p99 ${formatMs(percentile(tally.aiLatenciesMs, 99))}; ${tally.emptyAiReplies} without a reply; the upstream saw ${fakeAi.requests.length.toLocaleString('en')} requests`,
    );
    const rssMidway = await rssOnTheWay;
    const memory = servers.map(
      (_, index) => `${megabytes(rssAtStart[index] ?? 0)} → ${megabytes(rssMidway[index] ?? 0)} → ${megabytes(rssAtEnd[index] ?? 0)}`,
    );
    console.log(`  server memory (RSS) at the start → ${RSS_SAMPLE_AT * 100} % of the run → the end: ${memory.join('; ')}`);
    if (fault?.kind === 'kill-server') {
      console.log(
        `  killed with SIGKILL at ${(fault.atMs / 1000).toFixed(0)} s, serving again ${restartMs === null ? 'never' : `${(restartMs / 1000).toFixed(1)} s later`}; ${tally.outageFailures} requests failed meanwhile (their writes may or may not have landed); the memory at the end is the restarted process's`,
      );
    }
    if (fault?.kind === 'stop-database') {
      console.log(
        `  PostgreSQL stopped at ${(fault.atMs / 1000).toFixed(0)} s for ${DATABASE_DOWN_MS / 1000} s, the servers left running: ${unavailableAtResume} replies were 503 with a message meanwhile (retried after Retry-After), ${(tally.byStatus.get(503) ?? 0) - unavailableAtResume} after it was back`,
      );
    }
    console.log(`  replies contradicting earlier writes: ${tally.mismatches.length}`);
    for (const mismatch of tally.mismatches.slice(0, 5)) console.log(`    ${mismatch}`);
    console.log(
      `  students checked: ${signedUp.length - wrong.length} of ${signedUp.length} signed up exactly as sent (${writes.toLocaleString('en')} completions and bookmarks held); ${STUDENTS - signedUp.length} never signed up`,
    );
    for (const line of wrong.slice(0, 5)) console.log(`    ${line}`);
    client.close();
    await Promise.all(servers.map((server) => server.stop()));
    // A store without a cluster is an SQLite one. The check waits until the servers have stopped,
    // so no process of this setup is still writing to the file.
    const integrity = store.cluster === null ? sqliteIntegrity(store) : null;
    if (integrity !== null) console.log(`  PRAGMA integrity_check: ${integrity}`);
    // Rate-limited replies and failures during a kill are reported but do not fail the run. An
    // injected fault must also have shown itself: a killed server has to be back, and a stopped
    // database must have caused at least one 503, since otherwise the setup would have tested
    // nothing.
    const isClean =
      tally.errors.length === 0 &&
      wrong.length === 0 &&
      tally.mismatches.length === 0 &&
      tally.emptyAiReplies === 0 &&
      signedUp.length === STUDENTS &&
      (integrity === null || integrity === 'ok') &&
      (fault?.kind !== 'kill-server' || restartMs !== null) &&
      (fault?.kind !== 'stop-database' || unavailableAtResume > 0);
    return {
      name,
      isClean,
      line: `${name}: ${served.toLocaleString('en')} requests, ${tally.errors.length} non-429 errors${fault?.kind === 'kill-server' ? ` (+${tally.outageFailures} while killed)` : ''}${fault?.kind === 'stop-database' ? `, ${unavailableAtResume} 503s while PostgreSQL was down` : ''}, p50 ${formatMs(percentile(tally.latenciesMs, 50))} p99 ${formatMs(percentile(tally.latenciesMs, 99))}, RSS ${memory.join(' & ')}, ${signedUp.length - wrong.length}/${STUDENTS} students exact${integrity === null ? '' : `, integrity ${integrity}`}`,
    };
  } finally {
    // After a successful run the client and servers are closed a second time here, so both calls
    // have to tolerate repetition. The fake AI goes last, once no server can still call it.
    client.close();
    await Promise.all(servers.map((server) => server.stop()));
    await fakeAi.stop();
  }
}

/** Kills the first server with SIGKILL at the given time and starts it again on the same database; resolves with the time it was away. */
async function killAndRestart(run: SoakRun, servers: MainServer[], settings: Record<string, string>, atMs: number): Promise<number> {
  await sleep(atMs);
  const killed = servers[0] as MainServer;
  const downAt = performance.now();
  // The flag goes up before the kill, so that requests cut off by it already fall within the
  // outage. It comes down only after the new address is in place, as students would otherwise be
  // sent to the old one with the outage declared over.
  run.outage.isOngoing = true;
  await killed.stop('SIGKILL');
  // The same settings carry the same DATABASE_URL, so the new process has to continue from what
  // the killed one left on disk.
  const restarted = await startMainServer(settings);
  servers[0] = restarted;
  run.servers[0] = restarted.url;
  run.outage.isOngoing = false;
  return performance.now() - downAt;
}

/**
 * Runs the chosen setups in turn, each on a fresh store, and returns the exit code: 0 if every
 * result is clean, otherwise 1.
 */
async function main(): Promise<number> {
  console.log(
    `Soak on ${cpus().length} cores: ${STUDENTS} students, ${SECONDS} s per setup, bank of ${BANK.questions.toLocaleString('en')} questions.`,
  );
  const results: SetupResult[] = [];
  for (const setup of CHOSEN) {
    // The prefix covers both postgres setups. A skipped setup adds no result, so it does not
    // affect the exit code.
    if (setup.startsWith('postgres') && !isPostgresInstalled()) {
      console.log('\nPostgreSQL: skipped (initdb, pg_ctl and postgres were not found).');
      continue;
    }
    const store = setup.startsWith('postgres') ? await postgresBankStore(BANK) : await sqliteBankStore(BANK);
    try {
      if (setup === 'sqlite') results.push(await soak('SQLite, 1 process', store, 1));
      else if (setup === 'postgres') results.push(await soak('PostgreSQL, 2 processes', store, 2));
      else if (setup === 'sqlite-kill') {
        results.push(await soak('SQLite, 1 process killed halfway', store, 1, { kind: 'kill-server', atMs: (SECONDS * 1000) / 2 }));
      } else {
        // The last branch takes whatever name the tests above leave, which is postgres-restart; a
        // new entry in SETUPS needs its own branch before it. In a 60 s run the stop comes at
        // 30,000 ms.
        const fault: Fault = { kind: 'stop-database', atMs: (SECONDS * 1000) / 2 };
        results.push(await soak('PostgreSQL stopped halfway, 2 processes', store, 2, fault));
      }
    } finally {
      // By now soak has stopped its servers in its own finally block, so the store closes with
      // none of them still using it, even after an error.
      await store.close();
    }
  }
  const isClean = results.every((result) => result.isClean);
  console.log(`\nsoak ${isClean ? 'clean' : 'FAILED'}: ${results.map((result) => result.line).join(' | ')}`);
  return isClean ? 0 : 1;
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main();
