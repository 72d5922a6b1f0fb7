// Throughput of the questions endpoint with a search, through the whole server (buildApp on a loopback port, real
// HTTP with keep-alive and a bearer token), against a bare node:http handler doing the same work with the server's
// own functions (token check, question list) on the same database. Each runs in its own process; one load
// generator drives them in turn, A/B then B/A, and the medians are compared. Last line: server / bare.
import { isDeepStrictEqual } from 'node:util';

import { chapterCounts, yearCounts } from '../../server/src/repositories/catalogue.ts';
import { bankDatabase, openBank, subjectIdOf } from '../lib/bankDatabase.ts';
import { LARGE_BANK, ORDINARY_SUBJECT_CODE } from '../lib/benchBanks.ts';
import { startBenchSession } from '../lib/benchAccount.ts';
import { type LoadOptions, runLoad } from '../lib/httpLoad.ts';
import { type ServerProcess, startServerProcess } from '../lib/serverProcess.ts';
import { formatRatio, median, verdict } from '../lib/stats.ts';

const CONCURRENCY = 8;
const WARMUP_MS = 2_000;
const ROUND_MS = 3_000;
const ROUND_PAIRS = 5;
const TARGET = 0.9;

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
        if (response.status !== 200) throw new Error(`${server.kind}: GET ${path} answered ${response.status}.`);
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
    const chapters = (await chapterCounts(handle.db, subjectId)).map((row) => row.chapter ?? '').filter((chapter) => chapter !== '');
    const years = await yearCounts(handle.db, subjectId);
    const paths = searchPaths(subjectId, chapters, Number(years[0]?.year ?? 2020), bank.facts.rareTerms[0] ?? 'zq');
    servers.push(await startServerProcess('app', bank.path), await startServerProcess('bare', bank.path));
    const [app, bare] = servers as [ServerProcess, ServerProcess];

    const counts = await checkSameReplies(servers, paths, session.token);
    console.log(`Subject ${ORDINARY_SUBJECT_CODE} of a bank of ${LARGE_BANK.questions.toLocaleString('en')} questions; ${paths.length} searches in turn (questions per reply: ${counts.join(', ')}), same replies from both.`);
    console.log(`${CONCURRENCY} keep-alive connections; ${ROUND_PAIRS} pairs of ${ROUND_MS / 1000} s rounds, alternating which goes first.`);

    const load = (durationMs: number): LoadOptions => ({ paths, headers: { Authorization: `Bearer ${session.token}` }, concurrency: CONCURRENCY, durationMs });
    await runLoad(app.baseUrl, load(WARMUP_MS));
    await runLoad(bare.baseUrl, load(WARMUP_MS));

    const rates = { app: [] as number[], bare: [] as number[] };
    for (let pair = 0; pair < ROUND_PAIRS; pair += 1) {
      const order = pair % 2 === 0 ? [app, bare] : [bare, app];
      for (const server of order) rates[server.kind].push((await runLoad(server.baseUrl, load(ROUND_MS))).requestsPerSecond);
      console.log(`  pair ${pair + 1}: server ${rates.app.at(-1)?.toFixed(0)} req/s, bare ${rates.bare.at(-1)?.toFixed(0)} req/s`);
    }
    const appRate = median(rates.app);
    const bareRate = median(rates.bare);
    const ratio = appRate / bareRate;
    console.log(`Medians: server ${appRate.toFixed(0)} req/s (${(1000 / appRate).toFixed(2)} ms of server time a request), bare handler ${bareRate.toFixed(0)} req/s.`);
    console.log(`Target: the server keeps at least ${TARGET} of the bare handler's throughput: ${verdict(ratio >= TARGET)}.`);
    console.log(`questions endpoint with a search, server / bare node:http throughput: ${formatRatio(ratio)} (${appRate.toFixed(0)} vs ${bareRate.toFixed(0)} req/s)`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await session.end();
    await handle.close();
  }
}

await main();
