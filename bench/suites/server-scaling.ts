// How the questions endpoint's time grows with the bank: subjects of 500 questions in a bank of 20,000 and in one
// of 200,000, each bank behind its own server process (the whole server, real HTTP). Requests go to the two in
// alternation, one at a time, for the same kinds of request the app sends. Last line: median time at 200,000 /
// median time at 20,000.
import { Agent } from 'node:http';

import type { GenerateOptions } from '../../server/src/cli/generate.ts';
import { chapterCounts, yearCounts } from '../../server/src/repositories/catalogue.ts';
import { bankDatabase, openBank, subjectIdOf } from '../lib/bankDatabase.ts';
import { LARGE_BANK, SMALL_BANK, SUBJECT_SIZE } from '../lib/benchBanks.ts';
import { type BenchSession, startBenchSession } from '../lib/benchAccount.ts';
import { getBody } from '../lib/httpGet.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { type ServerProcess, startServerProcess } from '../lib/serverProcess.ts';
import { formatMs, formatRatio, median, timeSideBySide, verdict } from '../lib/stats.ts';

// Ordinary subjects of both banks (in the large bank the first subject is the big one).
const SUBJECT_CODES = ['SYN0002', 'SYN0011', 'SYN0030'];
/**
 * Rounds for one subject and one kind of request. With the three codes above, the summary line
 * counts 10 × 3 = 30 timings of each kind.
 */
const ROUNDS_PER_SUBJECT = 10;
/**
 * An exclusive bound, held against both the pooled growth and the worst single kind: a ratio of
 * exactly 1.5 misses it.
 */
const TARGET = 1.5;

/**
 * The query is a function because chapter, year and rare word are looked up per bank and subject:
 * one shape can send different values to the two servers while asking the same kind of question.
 */
type Shape = { name: string; query(subject: SubjectFacts): Record<string, string> };
type SubjectFacts = { id: number; chapter: string; year: string; rareTerm: string };

/**
 * Every shape sets `search`, even to an empty string, which URLSearchParams still sends as
 * `search=`. Only the rare-word shape asks for incomplete questions. Names are padded to 26
 * characters when printed, so a longer one would push its row out of line.
 */
const SHAPES: Shape[] = [
  { name: 'a chapter, no search', query: (s) => ({ mode: 'chapter', selection: s.chapter, status: 'all', search: '' }) },
  { name: 'a chapter, common word', query: (s) => ({ mode: 'chapter', selection: s.chapter, status: 'all', search: 'following' }) },
  { name: 'a chapter, middling word', query: (s) => ({ mode: 'chapter', selection: s.chapter, status: 'all', search: 'voltage' }) },
  { name: 'a chapter, rare word', query: (s) => ({ mode: 'chapter', selection: s.chapter, status: 'incomplete', search: s.rareTerm }) },
  { name: 'a year, two letters', query: (s) => ({ mode: 'year', selection: s.year, status: 'all', search: 'de' }) },
];

type Side = { options: GenerateOptions; server: ServerProcess; session: BenchSession; subjects: SubjectFacts[]; close(): Promise<void> };

/**
 * Reads the facts straight from the database first, then starts the server on the same bank's
 * path. The handle stays open afterwards and is reachable only through `close`.
 */
async function openSide(options: GenerateOptions): Promise<Side> {
  const bank = await bankDatabase(options);
  const handle = openBank(bank);
  const session = await startBenchSession(handle);
  const subjects: SubjectFacts[] = [];
  for (const code of SUBJECT_CODES) {
    const id = await subjectIdOf(handle, code);
    // Takes the first chapter with a name: a null counts as empty and is passed over, so null, ''
    // and 'Sets' in that order give 'Sets'. With no named chapter the selection is empty.
    const chapter = (await chapterCounts(handle.db, id, session.userId)).map((row) => row.chapter ?? '').find((name) => name !== '') ?? '';
    const year = String((await yearCounts(handle.db, id, session.userId))[0]?.year ?? 2020);
    subjects.push({ id, chapter, year, rareTerm: bank.facts.rareTerms[0] ?? 'zq' });
  }
  const server = await startServerProcess('app', bank.path);
  return {
    options,
    server,
    session,
    subjects,
    // The session was started on this handle, so it ends while the handle is still open; the
    // server goes first.
    close: async () => {
      await server.stop();
      await session.end();
      await handle.close();
    },
  };
}

async function main(): Promise<void> {
  const sides: Side[] = [];
  // Connections are kept and reused, so most timings leave out the cost of opening one. The limit
  // of two sockets holds per host and port, so each server has its own.
  const agent = new Agent({ keepAlive: true, maxSockets: 2 });
  try {
    sides.push(await openSide(SMALL_BANK), await openSide(LARGE_BANK));
    const [small, large] = sides as [Side, Side];
    console.log(
      `Subjects ${SUBJECT_CODES.join(', ')} (${SUBJECT_SIZE} questions each) in banks of ${SMALL_BANK.questions.toLocaleString('en')} and ${LARGE_BANK.questions.toLocaleString('en')} questions; one request at a time, alternating between the banks; ${ROUNDS_PER_SUBJECT * SUBJECT_CODES.length} timings of each kind.`,
    );

    // One index means the same subject code on both sides, because `openSide` fills each list in
    // the order of SUBJECT_CODES.
    const request = (side: Side, shape: Shape, subjectIndex: number) => {
      const subject = side.subjects[subjectIndex] as SubjectFacts;
      const url = `${side.server.baseUrl}/api/data/subjects/${subject.id}/questions?${new URLSearchParams(shape.query(subject))}`;
      return getBody(agent, url, { Authorization: `Bearer ${side.session.token}` });
    };
    const all = { small: [] as number[], large: [] as number[] };
    const growths: number[] = [];
    for (const shape of SHAPES) {
      const samples = { small: [] as number[], large: [] as number[] };
      for (let subjectIndex = 0; subjectIndex < SUBJECT_CODES.length; subjectIndex += 1) {
        // The small bank is passed first, so its timings come back in `a` and the large bank's in
        // `b`.
        const timed = await timeSideBySide(
          () => request(small, shape, subjectIndex),
          () => request(large, shape, subjectIndex),
          ROUNDS_PER_SUBJECT,
        );
        samples.small.push(...timed.a);
        samples.large.push(...timed.b);
      }
      all.small.push(...samples.small);
      all.large.push(...samples.large);
      // Timings of all the subjects are pooled before the median is taken: medians of 4 ms and 5
      // ms give a growth of 1.25.
      const growth = median(samples.large) / median(samples.small);
      growths.push(growth);
      console.log(
        `  ${shape.name.padEnd(26)} ${formatMs(median(samples.small)).padStart(9)} at 20,000   ${formatMs(median(samples.large)).padStart(9)} at 200,000   growth ${formatRatio(growth)}`,
      );
    }
    // Medians over every single timing, not an average of the growths per kind. One kind can
    // therefore grow 1.6 times while the overall figure stays under 1.5, which is why the worst is
    // judged separately.
    const smallMedian = median(all.small);
    const largeMedian = median(all.large);
    const growth = largeMedian / smallMedian;
    const worst = Math.max(...growths);
    recordFigure('scaling.growth', growth);
    recordFigure('scaling.worstKind', worst);
    console.log(`All requests: median ${formatMs(smallMedian)} at 20,000 questions, ${formatMs(largeMedian)} at 200,000.`);
    console.log(
      `Target: less than ${TARGET} times the time for 10 times the data: ${verdict(growth < TARGET)} overall, ${verdict(worst < TARGET)} for every kind (worst ${formatRatio(worst)}).`,
    );
    console.log(
      `questions endpoint, 200,000 / 20,000 questions: ${formatRatio(growth)} times the median time (${formatMs(largeMedian)} vs ${formatMs(smallMedian)}; worst kind ${formatRatio(worst)})`,
    );
  } finally {
    // Drops the kept-alive sockets before the servers are told to stop, so no idle connection of
    // this process is left open to them.
    agent.destroy();
    await Promise.all(sides.map((side) => side.close()));
  }
}

await main();
