import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { REPO_ROOT } from '../src/config.ts';
import { DEMO_ACCOUNT, seedDemo } from '../src/services/demoSeed.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';
import { insertCatalogue } from './helpers/fixtures.ts';
import { httpCall, runServerToExit, spawnServer } from './helpers/serverProcess.ts';

const databases: TestDatabase[] = [];
async function freshDatabase(): Promise<TestDatabase> {
  const database = await openTestDatabase();
  databases.push(database);
  return database;
}
after(async () => {
  for (const database of databases) await database.destroy();
});

describe('main', () => {
  test('with the demo seed: loads the demo bank once, creates the demo account and prints exactly two lines', async () => {
    const database = await freshDatabase();
    const server = await spawnServer(database.url, { DEMO_SEED: 'on' });
    let branchCount: number;
    try {
      const port = new URL(server.url).port;
      assert.notEqual(port, '0', 'the real port is printed');
      assert.equal(server.stdout(), `Quorvia is running at http://127.0.0.1:${port}\nDemo account: demo@quorvia.app / quorvia-demo\n`);
      const login = await httpCall(server.url, 'POST', '/auth/login', {
        body: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
      });
      assert.equal(login.status, 200);
      const { token } = login.body as { token: string };
      const branches = (await httpCall(server.url, 'GET', '/data/branches')).body as { id: number }[];
      branchCount = branches.length;
      assert.ok(branchCount > 0);
      const firstBranch = branches[0]?.id;
      const semesters = (await httpCall(server.url, 'GET', `/data/branches/${firstBranch}/semesters`)).body as { id: number }[];
      const me = (await httpCall(server.url, 'GET', '/user/me', { token })).body as { branch: number; semester: number };
      assert.deepEqual([me.branch, me.semester], [firstBranch, semesters[0]?.id]);
    } finally {
      await server.kill('SIGTERM');
    }

    const again = await spawnServer(database.url, { DEMO_SEED: 'on' });
    try {
      assert.equal(((await httpCall(again.url, 'GET', '/data/branches')).body as unknown[]).length, branchCount, 'no second import');
      assert.match(again.stdout(), /^Quorvia is running at http:\/\/127\.0\.0\.1:\d+\nDemo account: demo@quorvia\.app \/ quorvia-demo\n$/);
    } finally {
      await again.kill('SIGTERM');
    }
  });

  test('without the demo seed: an empty catalogue and only the address line', async () => {
    const database = await freshDatabase();
    const server = await spawnServer(database.url, { DEMO_SEED: 'off' });
    try {
      assert.match(server.stdout(), /^Quorvia is running at http:\/\/127\.0\.0\.1:\d+\n$/);
      assert.deepEqual((await httpCall(server.url, 'GET', '/data/branches')).body, []);
    } finally {
      await server.kill('SIGTERM');
    }
  });

  test('shuts down cleanly on SIGTERM and on SIGINT', async () => {
    const database = await freshDatabase();
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const server = await spawnServer(database.url);
      await server.kill(signal);
      assert.equal(server.exitCode(), 0, `${signal}: ${server.output()}`);
    }
  });

  const badSettings: [string, Record<string, string>][] = [
    ['PORT', { PORT: 'eighty' }],
    ['STREAK_TIME_ZONE', { STREAK_TIME_ZONE: 'Nowhere/Land' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://localhost/quorvia' }],
  ];
  for (const [setting, env] of badSettings) {
    test(`a bad ${setting} stops the start with a message naming it`, async () => {
      const database = await freshDatabase();
      const run = await runServerToExit(database.url, env);
      assert.equal(run.exitCode(), 1);
      assert.equal(run.stdout(), '');
      assert.match(run.output(), new RegExp(`Setting ${setting} `));
    });
  }
});

describe('main refuses to start', () => {
  test('on a port in use, naming the setting', async () => {
    const database = await freshDatabase();
    const running = await spawnServer(database.url);
    try {
      const run = await runServerToExit(database.url, { PORT: new URL(running.url).port });
      assert.equal(run.exitCode(), 1);
      assert.match(run.output(), /^Setting PORT or HOST: cannot listen on 127\.0\.0\.1:\d+ .*address already in use/m);
    } finally {
      await running.kill('SIGTERM');
    }
  });

  test('on an unreachable database, without echoing its password', async () => {
    const run = await runServerToExit('postgres://quorvia:hunter2-secret@127.0.0.1:1/quorvia', {});
    assert.equal(run.exitCode(), 1);
    assert.match(run.output(), /^Could not open the database named by DATABASE_URL: .*ECONNREFUSED/m);
    assert.ok(!run.output().includes('hunter2-secret'), run.output());
  });
});

describe('seedDemo', () => {
  test('puts the demo account into the first branch and its lowest semester, once, when the catalogue exists already', async () => {
    const database = await freshDatabase();
    const catalogue = await insertCatalogue(database.handle.db);
    const missingBank = join(REPO_ROOT, 'server/data/no-such-bank.json');
    assert.deepEqual(await seedDemo({ db: database.handle.db, now: Date.now, timeZone: 'UTC' }, missingBank), {
      hasImportedBank: false,
      hasCreatedAccount: true,
      isBankMissing: false,
    });
    assert.deepEqual(await seedDemo({ db: database.handle.db, now: Date.now, timeZone: 'UTC' }, missingBank), {
      hasImportedBank: false,
      hasCreatedAccount: false,
      isBankMissing: false,
    });
    const accounts = await database.handle.db
      .selectFrom('users')
      .select(['branch_id', 'semester_id'])
      .where('email', '=', DEMO_ACCOUNT.email)
      .execute();
    // The catalogue's first branch is CSE (by position) and its semester 1 was inserted after semester 2.
    assert.deepEqual(accounts, [{ branch_id: catalogue.branches.cse, semester_id: catalogue.semesters.cse1 }]);
  });

  test('creates no account while there is no catalogue to put it in', async () => {
    const database = await freshDatabase();
    const result = await seedDemo(
      { db: database.handle.db, now: Date.now, timeZone: 'UTC' },
      join(REPO_ROOT, 'server/data/no-such-bank.json'),
    );
    assert.deepEqual(result, { hasImportedBank: false, hasCreatedAccount: false, isBankMissing: true });
  });
});
