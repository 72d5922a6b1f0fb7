/*
 * Plays whole jobs through startProgress against a recording stream and compares the chunks it
 * wrote. The isTTY flag decides between log lines and a drawn bar, and the size of the job decides
 * whether anything appears at all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startProgress } from '../src/cli/progress.ts';

function fakeStream(isTTY: boolean): { stream: NodeJS.WriteStream; written: string[] } {
  const written: string[] = [];
  const stream = {
    isTTY,
    columns: 100,
    write(chunk: string) {
      written.push(chunk);
      return true;
    },
    // Cursor moves succeed without being recorded, so `written` holds text only.
    cursorTo() {
      return true;
    },
    clearLine() {
      return true;
    },
    moveCursor() {
      return true;
    },
  } as unknown as NodeJS.WriteStream;
  return { stream, written };
}

function runTo(total: number, isTTY: boolean, step: number): string[] {
  const { stream, written } = fakeStream(isTTY);
  const progress = startProgress('Importing', total, stream);
  for (let done = 0; done <= total; done += step) progress.update(done);
  // Reports the end even where the step does not divide the total.
  progress.update(total);
  progress.stop();
  return written;
}

describe('startProgress', () => {
  it('keeps a log to one line per quarter of a large job', () => {
    // 402 updates come down to three lines; 0% and 100% get none.
    assert.deepEqual(runTo(200_000, false, 500), [
      'Importing: 25% (50000 of 200000)\n',
      'Importing: 50% (100000 of 200000)\n',
      'Importing: 75% (150000 of 200000)\n',
    ]);
  });

  it('says nothing in a log about a job that is over at once', () => {
    assert.deepEqual(runTo(5000, false, 500), []);
  });

  it('draws a bar on a terminal for a job of some size, ending at 100 %', () => {
    const written = runTo(5000, true, 500).join('');
    assert.match(written, /Importing .*100% \| 5000\/5000/);
  });

  it('draws nothing on a terminal for a tiny job', () => {
    assert.deepEqual(runTo(10, true, 1), []);
  });
});
