/*
 * Checks the decisions around the web export: whether its inputs changed, why an existing export
 * is stale, whether the bundler cache must be cleared, and how concurrent exports exclude each
 * other. The hash tests alter a small app on disk and compare hashes from before and after. The
 * stamp tests write a stamp into an otherwise nearly empty output folder and ask for a verdict.
 * The lock tests use real lock folders with short poll and wait times, so that contention and
 * timeouts play out in milliseconds.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { STAMP_FILE, exportInputsHash, settingsHash, shouldClearBundlerCache, staleReason, withLock } from '../ensure-web-export.mjs';

const folders = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The folder is registered before the test uses it, so afterEach removes it even when an assertion
 * fails.
 */
function tempFolder(prefix) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/**
 * The path may climb out of root, as in "../package-lock.json", which lands beside the app folder.
 * The text may also be a Buffer, as in the rename case, where the bytes are copied unchanged.
 */
function write(root, path, text) {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** A repository with a small app in mobile/; returns the app folder. */
function appFixture() {
  // The lock file lies in the repository root, one level above the returned app folder, so the
  // hash has to look outside the folder it is given.
  const root = tempFolder('web-export-');
  write(root, 'package-lock.json', '{"lockfileVersion":3}');
  const app = join(root, 'mobile');
  write(app, 'index.ts', "import App from './src/App';");
  write(app, 'app.config.ts', 'export default {};');
  write(app, 'package.json', '{"name":"app"}');
  write(app, 'src/App.tsx', 'export default function App() {}');
  write(app, 'src/App.test.tsx', "it('renders', () => {});");
  write(app, 'assets/icon.png', 'png');
  return app;
}

/**
 * PATH stands for variables that must not influence the hash, the EXPO_PUBLIC_ one for settings
 * that must.
 */
const ENV = { PATH: '/usr/bin', EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api' };

describe('exportInputsHash', () => {
  // isRebuild says whether the hash has to differ after the change. The last two cases guard
  // against needless rebuilds, the others against serving an outdated export.
  const changes = [
    {
      name: 'a source file changes',
      change: (app) => write(app, 'src/App.tsx', 'export default function App() { return 1; }'),
      isRebuild: true,
    },
    { name: 'a source file is added', change: (app) => write(app, 'src/screens/Home.tsx', 'export {};'), isRebuild: true },
    { name: 'an asset changes', change: (app) => write(app, 'assets/icon.png', 'other png'), isRebuild: true },
    { name: 'the app config changes', change: (app) => write(app, 'app.config.ts', 'export default { name: "x" };'), isRebuild: true },
    { name: 'the lock file changes', change: (app) => write(app, '../package-lock.json', '{"lockfileVersion":3,"x":1}'), isRebuild: true },
    {
      name: 'a file is renamed with the same content',
      // The set of file contents is the same before and after, so the hash can differ only if it
      // also covers the paths.
      change: (app) => {
        write(app, 'src/Main.tsx', readFileSync(join(app, 'src/App.tsx')));
        rmSync(join(app, 'src/App.tsx'));
      },
      isRebuild: true,
    },
    {
      name: 'only a test file changes',
      change: (app) => write(app, 'src/App.test.tsx', "it('renders again', () => {});"),
      isRebuild: false,
    },
    {
      name: 'only modification times change (a fresh clone)',
      // Sets access and modification time to one second after the epoch. A hash that relied on
      // times would differ on a fresh clone although the content is identical.
      change: (app) => utimesSync(join(app, 'src/App.tsx'), 1, 1),
      isRebuild: false,
    },
  ];
  for (const { name, change, isRebuild } of changes) {
    it(`${isRebuild ? 'changes' : 'stays'} when ${name}`, () => {
      // A fresh app for each case keeps one change from leaking into the next comparison.
      const app = appFixture();
      const before = exportInputsHash(app, ENV);
      change(app);
      assert.equal(exportInputsHash(app, ENV) !== before, isRebuild);
    });
  }

  it('changes with the build-time settings and ignores other environment variables', () => {
    const app = appFixture();
    const before = exportInputsHash(app, ENV);
    assert.notEqual(exportInputsHash(app, { ...ENV, EXPO_PUBLIC_API_BASE_URL: 'https://quorvia.example/api' }), before);
    // This setting was absent before, so adding a setting must change the hash just as altering
    // one does.
    assert.notEqual(exportInputsHash(app, { ...ENV, EXPO_PUBLIC_WEB_SEARCH_HOST: 'search.example' }), before);
    assert.equal(exportInputsHash(app, { ...ENV, PATH: '/bin', HOME: '/root' }), before);
  });
});

describe('staleReason', () => {
  /** @param {{ hasIndex?: boolean, stamp?: string }} options */
  function dist({ hasIndex = true, stamp }) {
    const folder = tempFolder('dist-');
    // Leaving out index.html while keeping a stamp models an output folder that has a stamp but no
    // page.
    if (hasIndex) write(folder, 'index.html', '<div id="root"></div>');
    if (stamp !== undefined) write(folder, STAMP_FILE, stamp);
    return folder;
  }
  // The folders are built by functions called inside the tests. Built while the list is created,
  // they would all be deleted by afterEach after the first test.
  const cases = [
    {
      name: 'no export at all',
      // The stamp matches the hash "abc" that the test asks about, so the missing index.html alone
      // has to make the export stale.
      folder: () => dist({ hasIndex: false, stamp: JSON.stringify({ inputsHash: 'abc' }) }),
      expected: /no web export/,
    },
    { name: 'an export without a stamp', folder: () => dist({}), expected: /no build stamp/ },
    { name: 'an unreadable stamp', folder: () => dist({ stamp: '{not json' }), expected: /no build stamp/ },
    {
      name: 'an export built from other inputs',
      folder: () => dist({ stamp: JSON.stringify({ inputsHash: 'old' }) }),
      expected: /changed/,
    },
    { name: 'an export built from these inputs', folder: () => dist({ stamp: JSON.stringify({ inputsHash: 'abc' }) }), expected: null },
  ];
  for (const { name, folder, expected } of cases) {
    it(name, () => {
      const reason = staleReason(folder(), 'abc');
      if (expected === null) assert.equal(reason, null);
      else assert.match(reason ?? '', expected);
    });
  }
});

describe('shouldClearBundlerCache', () => {
  // Differs from ENV in the API address alone, so a different verdict can come only from that
  // setting.
  const OTHER_URL = { ...ENV, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/api' };
  // The inputsHash is the same in all the stamps, which leaves settingsHash, or its absence, to
  // decide. Without a recorded settingsHash the cache is cleared, since nothing shows which
  // settings it was filled with.
  const cases = [
    { name: 'no stamp yet', stamp: undefined, env: ENV, expected: true },
    { name: 'a stamp from before settings were recorded', stamp: { inputsHash: 'abc' }, env: ENV, expected: true },
    { name: 'the same settings', stamp: { inputsHash: 'abc', settingsHash: settingsHash(ENV) }, env: ENV, expected: false },
    { name: 'a changed setting', stamp: { inputsHash: 'abc', settingsHash: settingsHash(ENV) }, env: OTHER_URL, expected: true },
    {
      name: 'only a variable that is not a build setting changed',
      stamp: { inputsHash: 'abc', settingsHash: settingsHash(ENV) },
      env: { ...ENV, PATH: '/opt/bin' },
      expected: false,
    },
  ];
  for (const { name, stamp, env, expected } of cases) {
    it(name, () => {
      const folder = tempFolder('dist-');
      if (stamp) write(folder, STAMP_FILE, JSON.stringify(stamp));
      assert.equal(shouldClearBundlerCache(folder, env), expected);
    });
  }
});

describe('withLock', () => {
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  it('runs holders one after the other and releases the lock', async () => {
    const lock = join(tempFolder('lock-'), 'export.lock');
    const events = [];
    // Both holders compete for the same path. One that polls every 5 ms would get in during the
    // other's 30 ms of work if the lock did not hold, and the events would then read "a in", "b
    // in".
    const holder = (name) =>
      withLock(
        lock,
        async () => {
          events.push(`${name} in`);
          await sleep(30);
          events.push(`${name} out`);
        },
        { pollMs: 5 },
      );
    await Promise.all([holder('a'), holder('b')]);
    assert.deepEqual(events, ['a in', 'a out', 'b in', 'b out']);
    // The lock is a folder that exists while it is held, so its absence shows that the last holder
    // released it.
    assert.equal(existsSync(lock), false);
  });

  it('takes over a lock whose owner has died', async () => {
    const lock = join(tempFolder('lock-'), 'export.lock');
    mkdirSync(lock);
    // The owner file holds a process id. This one is chosen to match no running process, so the
    // lock counts as abandoned; waitMs bounds the test if the takeover does not happen.
    writeFileSync(join(lock, 'owner'), '2147483646');
    assert.equal(await withLock(lock, async () => 'done', { pollMs: 5, waitMs: 1000 }), 'done');
  });

  it('waits for a live owner and gives up after the wait', async () => {
    const lock = join(tempFolder('lock-'), 'export.lock');
    mkdirSync(lock);
    // The test's own process is certainly alive, so the lock may not be taken over and the wait
    // has to run out.
    writeFileSync(join(lock, 'owner'), String(process.pid));
    await assert.rejects(
      withLock(lock, async () => 'never', { pollMs: 5, waitMs: 50 }),
      /Timed out/,
    );
    // A waiter that gives up must leave the lock in place, because it still belongs to its owner.
    assert.equal(existsSync(lock), true);
  });

  it('releases the lock when the work fails', async () => {
    const lock = join(tempFolder('lock-'), 'export.lock');
    // Two things are checked here: the error from the work reaches the caller unchanged in
    // message, and the lock is gone afterwards, so a failed build does not block the next one.
    await assert.rejects(
      withLock(lock, async () => Promise.reject(new Error('build broke'))),
      /build broke/,
    );
    assert.equal(existsSync(lock), false);
  });
});
