// How the questions endpoint's throughput grows with server processes on one PostgreSQL: 1, 2 and 4 processes of
// the whole server, each loaded by its own autocannon run (worker threads) with the same connections per process,
// in one run, rounds taken in the order 1, 2, 4, 4, 2, 1 so that drift on the machine weighs on every count alike.
// Last line: throughput of 2 and 4 processes as ratios to one, with the machine's cores and load average: on a
// machine busy with other work the processes compete for cores and the ratios fall.
import { cpus, loadavg } from 'node:os';

import autocannon from 'autocannon';

import type { GenerateOptions } from '../../server/src/cli/generate.ts';
import { chapterCounts } from '../../server/src/repositories/catalogue.ts';
import { startBenchSession } from '../lib/benchAccount.ts';
import { type BankStore, isPostgresInstalled, postgresBankStore } from '../lib/bankServers.ts';
import { subjectIdOf } from '../lib/bankDatabase.ts';
import { ORDINARY_SUBJECT_CODE, SUBJECT_SIZE } from '../lib/benchBanks.ts';
import { type MainServer, startMainServer } from '../lib/mainServer.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { formatRatio, median, verdict } from '../lib/stats.ts';

const BANK: GenerateOptions = { questions: 6_000, subjectSize: SUBJECT_SIZE, seed: 1 };
const PROCESS_COUNTS = [1, 2, 4] as const;
const ORDER = [1, 2, 4, 4, 2, 1] as const;
const CONNECTIONS_PER_PROCESS = 16;
const WORKERS_PER_PROCESS = 2;
const SECONDS = 6;
const WARMUP_SECONDS = 2;
const TARGET = 3;

type Round = { requestsPerSecond: number; errors: number; non2xx: number };

function load(server: MainServer, paths: readonly string[], token: string, seconds: number): Promise<autocannon.Result> {
  return autocannon({
    url: server.url,
    connections: CONNECTIONS_PER_PROCESS,
    workers: WORKERS_PER_PROCESS,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
}

async function round(servers: readonly MainServer[], paths: readonly string[], token: string, seconds: number): Promise<Round> {
  const results = await Promise.all(servers.map((server) => load(server, paths, token, seconds)));
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.requests.total / seconds, 0),
    errors: results.reduce((sum, result) => sum + result.errors + result.timeouts, 0),
    non2xx: results.reduce((sum, result) => sum + result.non2xx, 0),
  };
}

async function main(): Promise<void> {
  if (!isPostgresInstalled()) {
    console.log('scale-out: skipped, PostgreSQL (initdb, pg_ctl, postgres) is not installed');
    return;
  }
  let store: BankStore | null = null;
  const servers: MainServer[] = [];
  try {
    store = await postgresBankStore(BANK);
    const session = await startBenchSession(store.handle);
    const subjectId = await subjectIdOf(store.handle, ORDINARY_SUBJECT_CODE);
    const chapter =
      (await chapterCounts(store.handle.db, subjectId, session.userId)).map((row) => row.chapter ?? '').find((name) => name !== '') ?? '';
    const base = `/api/data/subjects/${subjectId}/questions`;
    const paths = [
      `${base}?${new URLSearchParams({ mode: 'chapter', selection: chapter, status: 'all' })}`,
      `${base}?${new URLSearchParams({ mode: 'chapter', selection: chapter, status: 'incomplete', search: 'voltage' })}`,
      `${base}?${new URLSearchParams({ status: 'all', search: 'de' })}`,
    ];
    // Request logging off in every process alike: the parent would otherwise spend its time reading their logs.
    for (let index = 0; index < Math.max(...PROCESS_COUNTS); index += 1) {
      servers.push(await startMainServer({ DATABASE_URL: store.url, LOG_LEVEL: 'warn' }));
    }
    console.log(
      `PostgreSQL ${store.cluster?.version} and up to ${servers.length} server processes on ${cpus().length} cores (load average ${loadavg()[0]?.toFixed(1)} before the run); ${CONNECTIONS_PER_PROCESS} connections and ${WORKERS_PER_PROCESS} autocannon workers per process, ${SECONDS} s per round after ${WARMUP_SECONDS} s of warm-up, rounds in the order ${ORDER.join(', ')}.`,
    );
    await round(servers, paths, session.token, WARMUP_SECONDS);

    const rates = new Map<number, number[]>(PROCESS_COUNTS.map((count) => [count, []]));
    let failures = 0;
    for (const count of ORDER) {
      const result = await round(servers.slice(0, count), paths, session.token, SECONDS);
      failures += result.errors + result.non2xx;
      rates.get(count)?.push(result.requestsPerSecond);
      console.log(`  ${count} process${count === 1 ? '' : 'es'}: ${result.requestsPerSecond.toFixed(0)} requests per second`);
    }
    const rateOf = (count: number) => median(rates.get(count) ?? []);
    const one = rateOf(1);
    recordFigure('scaleOut.two', rateOf(2) / one);
    recordFigure('scaleOut.four', rateOf(4) / one);
    console.log(`Failed requests (errors, timeouts, non-2xx): ${failures}.`);
    console.log(`Target: 4 processes at least ${TARGET} times one: ${verdict(rateOf(4) / one >= TARGET)}.`);
    console.log(
      `questions endpoint on one PostgreSQL, throughput against 1 process (${one.toFixed(0)}/s): 2 processes ${formatRatio(rateOf(2) / one)}×, 4 processes ${formatRatio(rateOf(4) / one)}× (${cpus().length} cores, load average ${loadavg()[0]?.toFixed(1)} at the end)`,
    );
    await session.end();
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await store?.close();
  }
}

await main();
