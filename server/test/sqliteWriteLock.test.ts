import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import type { Bank } from '../src/domain/bankFormat.ts';
import { importBank } from '../src/services/bankImport.ts';
import { openTestDatabase, TEST_DIALECT, type TestDatabase } from './helpers/database.ts';

const BANK: Bank = {
  format: 'quorvia-bank/1',
  branches: [
    {
      code: 'cse',
      name: 'Computer Science',
      semesters: [{ number: 1, subjects: [{ code: 'CS101', name: 'Programming', questions: [{ ref: 'a', text: 'Define a loop.' }] }] }],
    },
  ],
};

describe('SQLite transactions beside writers in other processes', { skip: TEST_DIALECT !== 'sqlite' && 'SQLite only' }, () => {
  let database: TestDatabase;
  // Another process's connection to the same file; with no busy timeout it reports a held lock at once.
  let otherProcess: SqliteDatabase.Database;
  let bucketCount = 0;
  const writeFromOtherProcess = () => {
    bucketCount += 1;
    otherProcess.prepare('insert into rate_limits (bucket, window_start, hits) values (?, 0, 1)').run(`other-${bucketCount}`);
  };

  before(async () => {
    database = await openTestDatabase();
    if (database.location.dialect !== 'sqlite') throw new Error('needs an SQLite test database');
    otherProcess = new SqliteDatabase(database.location.path, { timeout: 0 });
  });
  after(async () => {
    otherProcess.close();
    await database.destroy();
  });

  test('a transaction that reads first holds the write lock from its start, so its later write cannot be refused', async () => {
    await database.handle.db.transaction().execute(async (trx) => {
      await trx.selectFrom('branches').select('id').execute();
      assert.throws(writeFromOtherProcess, { code: 'SQLITE_BUSY' });
      await trx.insertInto('branches').values({ code: 'me', name: 'Mechanical', position: 0 }).execute();
    });
    writeFromOtherProcess();
    const branches = await database.handle.db.selectFrom('branches').select('code').execute();
    assert.deepEqual(branches, [{ code: 'me' }]);
  });

  test('a bank import keeps other writers waiting from its first read to its commit', async () => {
    const refusedWhileImporting: boolean[] = [];
    const summary = await importBank(database.handle, BANK, {
      onProgress: () => {
        try {
          writeFromOtherProcess();
          refusedWhileImporting.push(false);
        } catch (error) {
          assert.equal((error as { code?: unknown }).code, 'SQLITE_BUSY');
          refusedWhileImporting.push(true);
        }
      },
    });
    assert.deepEqual(summary.questions, { inserted: 1, updated: 0, unchanged: 0 });
    assert.ok(refusedWhileImporting.length > 0 && refusedWhileImporting.every(Boolean), `refused: ${refusedWhileImporting.join(', ')}`);
    writeFromOtherProcess();
  });
});
