/*
 * Checks the cached bank builder in two parts: that the cache key follows its inputs, and that
 * files on disk are reused, rebuilt or removed as they should be. The key tests only compare
 * digests and touch no file. The database tests share one scratch folder and run in order: the
 * first needs it empty, because it expects a real build, and the later ones start from whatever
 * bankDatabase finds or builds there. The folder is deleted after the last test.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { GenerateOptions } from '../../server/src/cli/generate.ts';
import { bankDatabase, cacheKey, openBank } from './bankDatabase.ts';

const TINY: GenerateOptions = { questions: 60, subjectSize: 20, bigSubjectSize: 30, seed: 7 };
const cacheDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-cache-'));
after(() => rmSync(cacheDir, { recursive: true, force: true }));

describe('cacheKey', () => {
  const sources: Array<[string, string]> = [['server/src/cli/generate.ts', 'export const a = 1;']];
  const base = cacheKey(TINY, sources);
  // Each row differs from the base in one input. The moved source keeps its text and changes only
  // its path, which shows that names are hashed as well as contents.
  const changes: Array<[string, GenerateOptions, Array<[string, string]>]> = [
    ['another question count', { ...TINY, questions: 61 }, sources],
    ['another subject size', { ...TINY, subjectSize: 21 }, sources],
    ['no big subject', { questions: 60, subjectSize: 20, seed: 7 }, sources],
    ['another seed', { ...TINY, seed: 8 }, sources],
    ['an edited source', TINY, [['server/src/cli/generate.ts', 'export const a = 2;']]],
    ['a source moved', TINY, [['server/src/cli/other.ts', 'export const a = 1;']]],
    ['one more source', TINY, [...sources, ['server/src/db/migrations/0003.ts', '']]],
  ];
  for (const [name, options, texts] of changes) test(`changes with ${name}`, () => assert.notEqual(cacheKey(options, texts), base));
  // Fresh copies show that the key depends on values, not on object identity.
  test('stays the same for the same inputs', () => assert.equal(cacheKey({ ...TINY }, [...sources]), base));
});

describe('bankDatabase', () => {
  test('builds the bank once and then reuses the file', async () => {
    const first = await bankDatabase(TINY, cacheDir);
    assert.equal(first.isCached, false);
    const handle = openBank(first);
    try {
      const count = await handle.db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The type argument of countAll is a compile-time claim only, so the driver's value is
      // converted before it is compared.
      assert.equal(Number(count.n), TINY.questions);
    } finally {
      await handle.close();
    }
    const second = await bankDatabase(TINY, cacheDir);
    assert.equal(second.isCached, true);
    assert.equal(second.path, first.path);
    assert.deepEqual(second.facts, first.facts);
    assert.equal(second.facts.bigSubjectCode, 'SYN0001');
  });

  test('builds again when the facts beside the file are unreadable', async () => {
    const built = await bankDatabase(TINY, cacheDir);
    // Cut-off JSON beside an intact database: parsing throws, readFacts returns null, and the bank
    // counts as not cached.
    writeFileSync(built.path.replace(/\.sqlite$/, '.json'), '{"rareTerms": [');
    const again = await bankDatabase(TINY, cacheDir);
    assert.equal(again.isCached, false);
    // The same seed yields the same terms, so a rebuild must reproduce them.
    assert.deepEqual(again.facts.rareTerms, built.facts.rareTerms);
  });

  test('removes files of the same options built from other code, and abandoned half-built ones', async () => {
    const built = await bankDatabase(TINY, cacheDir);
    // Strips the digest and the extension, leaving `bank-60q-20s-big30-seed7`, the part that files
    // of equal options share.
    const stem = built.path.slice(built.path.lastIndexOf('/') + 1).replace(/-[0-9a-f]{16}\.sqlite$/, '');
    const stale = join(cacheDir, `${stem}-0000000000000000.sqlite`);
    // No process has this id: Linux caps them far below.
    const abandoned = `${built.path}.building-99999999`;
    // Its name starts with `bank-61q`, outside the prefix being cleaned, so it has to survive.
    const otherOptions = join(cacheDir, 'bank-61q-20s-seed7-0000000000000000.sqlite');
    for (const file of [stale, abandoned, otherOptions]) writeFileSync(file, '');
    // Outdated files are removed only on the way to a build. With the database still in place the
    // next call would return the cached copy and clean nothing.
    rmSync(built.path);
    await bankDatabase(TINY, cacheDir);
    assert.equal(existsSync(stale), false);
    assert.equal(existsSync(abandoned), false);
    assert.equal(existsSync(otherOptions), true, readdirSync(cacheDir).join(', '));
  });
});
