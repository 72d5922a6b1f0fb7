// Throughput of the questions endpoint with a search, through the whole server (buildApp on a loopback port, real
// HTTP with keep-alive and a bearer token), against a bare node:http handler doing the same work with the server's
// own functions (token check, question list) on the same database. A third server, the same one without its
// per-request log lines, shows how much of any gap is logging. Each runs in its own process; one load generator
// drives them in turn, rotating who goes first, and the medians are compared. Last line: server / bare.
import { isDeepStrictEqual } from 'node:util';

import { chapterCounts, yearCounts } from '../../server/src/repositories/catalogue.ts';
import { bankDatabase, openBank, subjectIdOf } from '../lib/bankDatabase.ts';
import { LARGE_BANK, ORDINARY_SUBJECT_CODE } from '../lib/benchBanks.ts';
import { startBenchSession } from '../lib/benchAccount.ts';
import { type LoadOptions, runLoad } from '../lib/httpLoad.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { type ServerProcess, startServerProcess } from '../lib/serverProcess.ts';
import { formatRatio, median, verdict } from '../lib/stats.ts';

const CONCURRENCY = 8;
const WARMUP_MS = 2_000;
const ROUND_MS = 3_000;
const ROUNDS = 5;
const TARGET = 0.9;

type Contender = { name: string; process: ServerProcess; rates: number[] };

/** Searches as the app sends them: a chapter or a year of one subject, a completion filter and a typed text. */
function searchPaths(subjectId: number, chapters: readonly string[], year: number, rareTerm: string): string[] {
  const path = (query: Record<string, string>) => `/api/data/subjects/${subjectId}/questions?${new URLSearchParams(query)}`;
  const [first = '', second = first, third = second] = chapters;
  return [
    path({ mode: 'chapter', selection: first, status: 'all', search: 'following' }),
    path({ mode: 'chapter', selection: second, status: 'all', search: 'voltage' }),
    path({ mode: 'year', selection: String(year), status: 'incomplete', search: 'system' }),
    path({ mode: 'chapter', selection: third, status: 'all', search: rareTerm }),
    path({ mode: 'chapter', selection: first, status: 'incomplete', search: 'de' }),
  ];
}

/** Both servers must give the same replies, or the comparison compares different work. */
async function checkSameReplies(servers: readonly ServerProcess[], paths: readonly string[], token: string): Promise<number[]> {
  const counts: number[] = [];
  for (const path of paths) {
    const bodies = await Promise.all(
      servers.map(async (server) => {
        const response = await fetch(`${server.baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
        if (response.status !== 200)
          throw new Error(`${server.kind} server at ${server.baseUrl}: GET ${path} answered ${response.status}.`);
        return (await response.json()) as { questions: unknown[] };
      }),
    );
    if (!bodies.every((body) => isDeepStrictEqual(body, bodies[0]))) throw new Error(`The servers answer GET ${path} differently.`);
    counts.push(bodies[0]?.questions.length ?? 0);
  }
  return counts;
}

async function main(): Promise<void> {
  const bank = await bankDatabase(LARGE_BANK);
  const handle = openBank(bank);
  const session = await startBenchSession(handle);
  const servers: ServerProcess[] = [];
  try {
    const subjectId = await subjectIdOf(handle, ORDINARY_SUBJECT_CODE);
    const chapters = (await chapterCounts(handle.db, subjectId, session.userId))
      .map((row) => row.chapter ?? '')
      .filter((chapter) => chapter !== '');
    const years = await yearCounts(handle.db, subjectId, session.userId);
    const paths = searchPaths(subjectId, chapters, Number(years[0]?.year ?? 2020), bank.facts.rareTerms[0] ?? 'zq');
    const start = async (...args: Parameters<typeof startServerProcess>) => {
      const server = await startServerProcess(...args);
      servers.push(server);
      return server;
    };
    const full: Contender = { name: 'server', process: await start('app', bank.path), rates: [] };
    // Warnings and errors only: no line for each request.
    const withoutLogs: Contender = {
      name: 'server without request logs',
      process: await start('app', bank.path, { LOG_LEVEL: 'warn' }),
      rates: [],
    };
    const handler: Contender = { name: 'bare handler', process: await start('bare', bank.path), rates: [] };
    const contenders = [full, withoutLogs, handler];

    const counts = await checkSameReplies(servers, paths, session.token);
    console.log(
      `Subject ${ORDINARY_SUBJECT_CODE} of a bank of ${LARGE_BANK.questions.toLocaleString('en')} questions; ${paths.length} searches in turn (questions per reply: ${counts.join(', ')}), same replies from all.`,
    );
    console.log(
      `${CONCURRENCY} keep-alive connections; ${ROUNDS} rounds of ${ROUND_MS / 1000} s on each server, rotating which goes first.`,
    );

    const load = (durationMs: number): LoadOptions => ({
      paths,
      headers: { Authorization: `Bearer ${session.token}` },
      concurrency: CONCURRENCY,
      durationMs,
    });
    for (const contender of contenders) await runLoad(contender.process.baseUrl, load(WARMUP_MS));
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = contenders.map((_, index) => contenders[(index + round) % contenders.length] as Contender);
      for (const contender of order) contender.rates.push((await runLoad(contender.process.baseUrl, load(ROUND_MS))).requestsPerSecond);
      console.log(`  round ${round + 1}: ${contenders.map((c) => `${c.name} ${c.rates.at(-1)?.toFixed(0)}`).join(', ')} req/s`);
    }
    const [appRate, quietRate, bareRate] = contenders.map((c) => median(c.rates)) as [number, number, number];
    // The servers of one round ran seconds apart: their ratio is spared the machine's slower drifts.
    const ratioToHandler = (contender: Contender) => median(contender.rates.map((rate, round) => rate / (handler.rates[round] as number)));
    const ratio = ratioToHandler(full);
    console.log(
      `Medians: server ${appRate.toFixed(0)} req/s (${(1000 / appRate).toFixed(2)} ms of server time a request), without request logs ${quietRate.toFixed(0)} req/s, bare handler ${bareRate.toFixed(0)} req/s.`,
    );
    console.log(
      `Median of the rounds' ratios to the bare handler: server ${formatRatio(ratio)}, server without request logs ${formatRatio(ratioToHandler(withoutLogs))}.`,
    );
    console.log(`Target: the server keeps at least ${TARGET} of the bare handler's throughput: ${verdict(ratio >= TARGET)}.`);
    recordFigure('throughput.ratio', ratio);
    recordFigure('throughput.quietRatio', ratioToHandler(withoutLogs));
    console.log(
      `questions endpoint with a search, server / bare node:http throughput: ${formatRatio(ratio)} (${appRate.toFixed(0)} vs ${bareRate.toFixed(0)} req/s)`,
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await session.end();
    await handle.close();
  }
}

await main();
