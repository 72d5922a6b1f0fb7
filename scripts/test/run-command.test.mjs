/*
 * Checks that run() passes signals on, reports exit codes and rejects on a failed start, and that
 * durations are formatted for the summary. The signal tests use three processes: the test starts a
 * parent, which starts a child through run(). Signals go to the parent alone, so a child that
 * stops shows they were passed on. Both processes write to one captured output, which the test
 * reads once the parent has exited.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';

import { formatDuration, run } from '../run-command.mjs';

/**
 * An absolute URL, because the parent's code is passed on the command line and has no file of its
 * own to import relative to.
 */
const RUN_COMMAND = new URL('../run-command.mjs', import.meta.url).href;

/**
 * Prints "child ready" after installing its handler, so a signal sent after that line cannot hit
 * the default action. Exit code 3 marks an orderly stop, and the interval keeps the process alive
 * until then.
 */
const CHILD = `
process.on('SIGTERM', () => { console.log('child stopping'); process.exit(3); });
console.log('child ready');
setInterval(() => {}, 1000);
`;

/** A parent process that runs CHILD through run() and exits with the code run() reports. */
function startParent() {
  const parent = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { run } from ${JSON.stringify(RUN_COMMAND)};
       const code = await run(process.execPath, ['-e', ${JSON.stringify(CHILD)}]);
       console.log('parent saw ' + code);
       process.exit(code);`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output is collected across chunks, since "child ready" may arrive split or together with other
  // text.
  let output = '';
  const ready = new Promise((resolve) => {
    parent.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('child ready')) resolve(undefined);
    });
  });
  const exited = new Promise((resolve) => parent.once('exit', (code) => resolve({ code, output })));
  return { parent, ready, exited };
}

describe('run', () => {
  it('passes SIGTERM on to the child and waits for it to finish', async () => {
    const { parent, ready, exited } = startParent();
    await ready;
    parent.kill('SIGTERM');
    const { code, output } = await exited;
    assert.match(output, /child stopping\n[\s\S]*parent saw 3/);
    assert.equal(code, 3);
  });

  it('keeps the parent alive on SIGINT until the child is done', async () => {
    const { parent, ready, exited } = startParent();
    await ready;
    // Without a handler SIGINT ends the parent at once, long before the child has stopped on the SIGTERM sent
    // right after it; a parent that sees the child's exit code has held SIGINT.
    parent.kill('SIGINT');
    parent.kill('SIGTERM');
    const { code, output } = await exited;
    assert.match(output, /parent saw 3/);
    assert.equal(code, 3);
  });

  // A child killed by a signal has no exit code of its own, so 128 plus the signal number is used:
  // SIGKILL is 9, which gives 137.
  const exitCases = [
    { script: 'process.exit(0)', expected: 0 },
    { script: 'process.exit(7)', expected: 7 },
    { script: "process.kill(process.pid, 'SIGKILL')", expected: 137 },
  ];
  for (const { script, expected } of exitCases) {
    it(`resolves ${expected} for a child that runs ${script}`, async () => {
      assert.equal(await run(process.execPath, ['-e', script], { stdio: 'ignore' }), expected);
    });
  }

  it('rejects when the command does not exist', async () => {
    await assert.rejects(run('/nonexistent/command', []), /ENOENT/);
  });
});

describe('formatDuration', () => {
  // 59 940 ms stays just under a minute and keeps its decimal. 125 400 ms is 2 min and 5.4 s,
  // shown as whole seconds padded to two digits, "05".
  const cases = [
    [0, '0.0 s'],
    [1234, '1.2 s'],
    [59_940, '59.9 s'],
    [60_000, '1 min 00 s'],
    [125_400, '2 min 05 s'],
  ];
  for (const [milliseconds, expected] of cases) {
    it(`${milliseconds} ms is ${expected}`, () => assert.equal(formatDuration(milliseconds), expected));
  }
});
