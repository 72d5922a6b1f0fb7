/*
 * Checks how the PostgreSQL binaries are located and how a temporary cluster starts, stops and
 * cleans up. The lookup tests use stub scripts in temporary folders and need no PostgreSQL. The
 * cluster tests are skipped as a group when no real binaries are found, including the one that
 * brings its own failing binaries.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { findPostgresBinDir, startCluster } from '../pg-cluster.mjs';

const folders = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The stubs are never run by the lookup tests; what counts is that they exist and carry the
 * execute bit.
 */
function binFolder(root, path, binaries = ['initdb', 'pg_ctl', 'postgres']) {
  const folder = join(root, path);
  mkdirSync(folder, { recursive: true });
  for (const name of binaries) {
    writeFileSync(join(folder, name), '#!/bin/sh\n');
    chmodSync(join(folder, name), 0o755);
  }
  return folder;
}

describe('findPostgresBinDir', () => {
  function layout() {
    const root = mkdtempSync(join(tmpdir(), 'pg-bin-'));
    folders.push(root);
    return root;
  }

  it('prefers a folder on PATH that holds all three binaries', () => {
    const root = layout();
    // Comes first on PATH but holds initdb alone, so it must be passed over. The Debian folder
    // created below shows that a complete PATH folder wins over it.
    const partial = binFolder(root, 'partial', ['initdb']);
    const full = binFolder(root, 'full');
    binFolder(root, 'debian/15/bin');
    assert.equal(findPostgresBinDir({ path: [partial, full].join(delimiter), debianBase: join(root, 'debian') }), full);
  });

  it("falls back to Debian's newest version when PATH has none", () => {
    const root = layout();
    // Version 9 catches a comparison by text, which would rank "9" above "15". The "notes" folder
    // checks that a name that is no version does no harm.
    binFolder(root, 'debian/9/bin');
    binFolder(root, 'debian/15/bin');
    binFolder(root, 'debian/13/bin');
    mkdirSync(join(root, 'debian/notes'));
    assert.equal(findPostgresBinDir({ path: '/nonexistent', debianBase: join(root, 'debian') }), join(root, 'debian/15/bin'));
  });

  it('ignores files that are not executable and answers null when nothing is found', () => {
    const root = layout();
    const folder = binFolder(root, 'plain');
    // Without the execute bit on one of the three, the whole folder is disqualified.
    chmodSync(join(folder, 'pg_ctl'), 0o644);
    assert.equal(findPostgresBinDir({ path: folder, debianBase: join(root, 'none') }), null);
  });
});

function canConnect(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      // An open socket would keep the test process alive and could hold up the server's shutdown.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('startCluster', { skip: findPostgresBinDir() ? false : 'PostgreSQL binaries not installed' }, () => {
  it('serves on a loopback port as superuser quorvia and leaves nothing behind after stop', async () => {
    const cluster = await startCluster();
    try {
      assert.match(cluster.url, new RegExp(`^postgres://quorvia@127\\.0\\.0\\.1:${cluster.port}/postgres$`));
      assert.equal(await canConnect(cluster.port), true);
      assert.match(cluster.version, /^\d+/);
    } finally {
      // In finally, so that a failed assertion does not leave a server running.
      cluster.stop();
    }
    assert.equal(await canConnect(cluster.port), false);
    // A second stop must not throw, so callers may stop a cluster that is already down.
    cluster.stop();
  });

  it('removes its folder when the binaries fail', async () => {
    const root = mkdtempSync(join(tmpdir(), 'pg-broken-'));
    folders.push(root);
    const broken = join(root, 'bin');
    mkdirSync(broken);
    for (const name of ['initdb', 'pg_ctl', 'postgres']) {
      // The message goes to stderr, from where it has to reach the rejection; $0 prints the
      // script's own path.
      writeFileSync(join(broken, name), '#!/bin/sh\necho "broken $0" >&2\nexit 1\n');
      chmodSync(join(broken, name), 0o755);
    }
    // mkdtemp creates a folder that only its owner can enter; this lets other accounts reach the
    // scripts inside.
    chmodSync(root, 0o755);
    await assert.rejects(startCluster({ binDir: broken, parentDir: root }), /initdb failed:[\s\S]*broken/);
    // With just "bin" left, the folder startCluster made under parentDir is gone.
    assert.deepEqual(readdirSync(root), ['bin']);
  });
});
