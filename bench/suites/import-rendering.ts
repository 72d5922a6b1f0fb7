// What rendering every question's HTML adds to an import: the bank of 200,000 questions imported into a fresh
// SQLite file as the import command does it (HTML rendered on worker threads while the rows are written), against
// the same import with a renderer that makes no HTML, the two alternating. Last line: with rendering / without.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateBank } from '../../server/src/cli/generate.ts';
import { migrateToLatest, openDatabase } from '../../server/src/db/connect.ts';
import { type ImportOptions, importBank } from '../../server/src/services/bankImport.ts';
import type { Rendering } from '../../server/src/services/contentRendering.ts';
import { LARGE_BANK } from '../lib/benchBanks.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { formatRatio, median, timeSideBySide, verdict } from '../lib/stats.ts';

// Each import takes about a minute: two rounds, one of each order, keep the suite to a few minutes.
const ROUNDS = 2;
const TARGET = 1.5;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

const noRendering = (): Rendering => ({ htmlOf: async () => '', close: async () => undefined });

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvia-import-bench-'));
  const { bank } = generateBank(LARGE_BANK);
  let imports = 0;
  const importOnce = async (options: ImportOptions) => {
    imports += 1;
    const path = join(directory, `bank-${imports}.sqlite`);
    const handle = openDatabase({ dialect: 'sqlite', path });
    try {
      await migrateToLatest(handle);
      await importBank(handle, bank, options);
      const [row] = await handle.db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .execute();
      if (Number(row?.count) !== LARGE_BANK.questions) throw new Error(`The import wrote ${row?.count} questions.`);
    } finally {
      await handle.close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
    }
  };
  try {
    const timed = await timeSideBySide(
      () => importOnce({}),
      () => importOnce({ startRendering: noRendering }),
      ROUNDS,
      0,
    );
    const withMs = median(timed.a);
    const withoutMs = median(timed.b);
    const ratio = median(timed.a.map((ms, round) => ms / (timed.b[round] as number)));
    console.log(
      `Import of ${LARGE_BANK.questions.toLocaleString('en')} questions into a fresh SQLite file, median of ${ROUNDS}, the two alternating:`,
    );
    console.log(`  with the HTML rendered: ${seconds(withMs)} (rounds ${timed.a.map(seconds).join(', ')})`);
    console.log(`  without: ${seconds(withoutMs)} (rounds ${timed.b.map(seconds).join(', ')})`);
    console.log(`Target: at most ${TARGET} times the import without rendering: ${verdict(ratio <= TARGET)}.`);
    recordFigure('import.renderingRatio', ratio);
    console.log(`import of 200,000 questions, with rendering / without: ${formatRatio(ratio)}`);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();
