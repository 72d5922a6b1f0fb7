/*
 * Regenerates the reply checks module and requires the file on disk to match it exactly, so a
 * stale copy fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { OUTPUT, replyFitsModule } from '../../mobile/scripts/replyFits.mts';

test("the app's compiled reply checks are the ones the contract's schemas compile to today", async () => {
  assert.equal(readFileSync(OUTPUT, 'utf8'), await replyFitsModule(), 'Run npx tsx mobile/scripts/replyFits.mts again.');
});
