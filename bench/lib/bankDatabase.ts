// Generated question banks loaded into SQLite files, built once and kept in bench/.cache/. Importing 200,000
// questions takes most of a minute (the trigram index is filled by triggers), so a file is reused for as long as
// the generator's inputs and the code that decides the file's contents are unchanged.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateBank, type GenerateOptions } from '../../server/src/cli/generate.ts';
import { type DatabaseHandle, migrateToLatest, openDatabase } from '../../server/src/db/connect.ts';
import { importBank } from '../../server/src/services/bankImport.ts';

const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CACHE_DIR = join(REPO_ROOT, 'bench', '.cache');

// What a built file depends on besides the options: the generator, the import and the schema. An edit to any of
// them builds the file afresh instead of timing a database the server would no longer create.
const SOURCES = [
  'server/src/cli/generate.ts',
  'server/src/cli/random.ts',
  'server/src/cli/syntheticText.ts',
  'server/src/domain/bankFormat.ts',
  'server/src/domain/naturalSort.ts',
  'server/src/services/bankImport.ts',
  'server/src/services/contentRendering.ts',
  'server/src/services/contentRenderingWorker.ts',
  'server/src/domain/content',
  'server/src/repositories/bankRows.ts',
  'server/src/db/migrations',
];

export type BankFacts = {
  options: GenerateOptions;
  rareTerms: string[];
  commonTerms: string[];
  bigSubjectCode: string | null;
  /** What building the file took, in seconds. */
  build: { generateSeconds: number; importSeconds: number; builtAt: string };
};

export type BankDatabase = { path: string; facts: BankFacts; isCached: boolean };

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A short digest of the options and of every source file that shapes the database. */
export function cacheKey(options: GenerateOptions, sourceTexts: ReadonlyArray<readonly [string, string]>): string {
  const hash = createHash('sha256');
  const { questions, subjectSize, bigSubjectSize, seed } = options;
  hash.update(JSON.stringify({ questions, subjectSize, bigSubjectSize: bigSubjectSize ?? null, seed }));
  for (const [name, text] of sourceTexts) hash.update(`\0${name}\0${text}`);
  return hash.digest('hex').slice(0, 16);
}

function sourceTexts(): Array<[string, string]> {
  return SOURCES.flatMap((source) => filesUnder(join(REPO_ROOT, source))).map((file) => [
    relative(REPO_ROOT, file),
    readFileSync(file, 'utf8'),
  ]);
}

/** A readable file name: the options first, the digest last. */
function cacheFileStem(options: GenerateOptions, key: string): string {
  const big = options.bigSubjectSize ? `-big${options.bigSubjectSize}` : '';
  return `bank-${options.questions}q-${options.subjectSize}s${big}-seed${options.seed}-${key}`;
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${path}${suffix}`, { force: true });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Files of the same options built from older code (hundreds of megabytes each, never read again) and half-built
 * files that a stopped run left behind.
 */
function removeOutdated(cacheDir: string, stem: string): void {
  const prefix = stem.slice(0, stem.lastIndexOf('-') + 1);
  for (const name of readdirSync(cacheDir)) {
    if (!name.startsWith(prefix)) continue;
    const builder = /\.building-(\d+)/.exec(name)?.[1];
    const isAbandoned = builder !== undefined && !isRunning(Number(builder));
    if (!name.startsWith(stem) || isAbandoned) rmSync(join(cacheDir, name), { force: true });
  }
}

async function build(options: GenerateOptions, path: string, factsPath: string): Promise<BankFacts> {
  const partial = `${path}.building-${process.pid}`;
  removeDatabaseFiles(partial);
  console.log(
    `Building a bank of ${options.questions.toLocaleString('en')} questions into ${relative(REPO_ROOT, path)} (once; cached afterwards)...`,
  );
  const generateStarted = performance.now();
  const generated = generateBank(options);
  const generateSeconds = (performance.now() - generateStarted) / 1000;

  const importStarted = performance.now();
  const handle = openDatabase({ dialect: 'sqlite', path: partial });
  try {
    await migrateToLatest(handle);
    await importBank(handle, generated.bank);
  } finally {
    await handle.close();
  }
  const importSeconds = (performance.now() - importStarted) / 1000;

  const facts: BankFacts = {
    options,
    rareTerms: generated.rareTerms,
    commonTerms: generated.commonTerms,
    bigSubjectCode: generated.bigSubjectCode ?? null,
    build: { generateSeconds, importSeconds, builtAt: new Date().toISOString() },
  };
  // The facts first and the database last: a file under the final name is always complete.
  writeFileSync(factsPath, `${JSON.stringify(facts, null, 2)}\n`);
  for (const suffix of ['-wal', '-shm']) rmSync(`${partial}${suffix}`, { force: true });
  renameSync(partial, path);
  console.log(
    `Built in ${(generateSeconds + importSeconds).toFixed(1)} s: generation ${generateSeconds.toFixed(1)} s, import ${importSeconds.toFixed(1)} s.`,
  );
  return facts;
}

function isBankFacts(value: unknown): value is BankFacts {
  if (typeof value !== 'object' || value === null) return false;
  const facts = value as Partial<BankFacts>;
  return Array.isArray(facts.rareTerms) && Array.isArray(facts.commonTerms) && typeof facts.build?.importSeconds === 'number';
}

/** The facts written next to a built file; null when they are missing or unreadable, so the file is built again. */
function readFacts(factsPath: string): BankFacts | null {
  try {
    const facts: unknown = JSON.parse(readFileSync(factsPath, 'utf8'));
    return isBankFacts(facts) ? facts : null;
  } catch {
    return null;
  }
}

/** The SQLite file holding the bank of these options, built now unless an up-to-date copy is cached. */
export async function bankDatabase(options: GenerateOptions, cacheDir = CACHE_DIR): Promise<BankDatabase> {
  mkdirSync(cacheDir, { recursive: true });
  const stem = cacheFileStem(options, cacheKey(options, sourceTexts()));
  const path = join(cacheDir, `${stem}.sqlite`);
  const factsPath = join(cacheDir, `${stem}.json`);
  const cached = existsSync(path) ? readFacts(factsPath) : null;
  if (cached) {
    const { generateSeconds, importSeconds } = cached.build;
    console.log(
      `Bank of ${options.questions.toLocaleString('en')} questions: cached in ${relative(REPO_ROOT, path)} (building it took ${(generateSeconds + importSeconds).toFixed(1)} s: generation ${generateSeconds.toFixed(1)} s, import ${importSeconds.toFixed(1)} s).`,
    );
    return { path, facts: cached, isCached: true };
  }
  removeOutdated(cacheDir, stem);
  removeDatabaseFiles(path);
  return { path, facts: await build(options, path, factsPath), isCached: false };
}

/** Opens a cached bank the way the server does (same pragmas, same search functions). */
export function openBank(bank: BankDatabase): DatabaseHandle {
  return openDatabase({ dialect: 'sqlite', path: bank.path });
}

/** The id of the subject with this code; codes of generated banks are unique. */
export async function subjectIdOf(handle: DatabaseHandle, code: string): Promise<number> {
  const row = await handle.db.selectFrom('subjects').select('id').where('code', '=', code).executeTakeFirstOrThrow();
  return row.id;
}
