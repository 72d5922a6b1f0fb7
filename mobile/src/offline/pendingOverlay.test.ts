/*
 * Checks how unsent progress changes are laid over a session, how a change in today's count moves
 * the streak, and how a device's connection report reaches React Query's onlineManager. The
 * overlay cases pass a fixed clock to withPendingProgress, so whether a change counts for today
 * depends on its madeAt and not on when the suite runs. The onlineManager is shared module state,
 * so the connection cases put it back to online after each run.
 */
import { onlineManager } from '@tanstack/react-query';

import { makeStreak, makeUser } from '../../test/factories';
import type { PendingChange } from './changeQueue';
import { takeDeviceOnlineState } from './network';
import { withPendingProgress, withTodayDelta } from './pendingOverlay';

/**
 * Without a zone suffix both times are read as local time, matching the local calendar day that
 * dayOf compares. Noon keeps each well inside its day.
 */
const NOW = Date.parse('2026-03-10T12:00:00');
const YESTERDAY = Date.parse('2026-03-09T12:00:00');
const change = (questionId: number, isCompleted: boolean, madeAt = NOW): PendingChange => ({
  kind: 'progress',
  questionId,
  isCompleted,
  madeAt,
  attempts: 0,
});

describe('withPendingProgress', () => {
  // Starting from a todayCount of 1, an expected 1 below means the streak was left alone and 2
  // means one completion was added.
  const user = makeUser({ streakInfo: makeStreak({ current: 1, best: 2, todayCount: 1 }) });
  // With [1] held and question 2 completed today, addedToday becomes 1 and the count goes from 1
  // to 2. When 2 is already held, the id check skips the increment and the count stays 1.
  it.each<[string, number[], PendingChange[], number[], number]>([
    ['nothing waiting', [1], [], [1], 1],
    ['a completion made today, not held yet', [1], [change(2, true)], [1, 2], 2],
    ['a completion the saved record already holds', [1, 2], [change(2, true)], [1, 2], 1],
    ['a completion made yesterday', [], [change(3, true, YESTERDAY)], [3], 1],
    ['an unmarking', [1, 2], [change(2, false)], [1], 1],
  ])('%s', (_case, completed, pending, expectedIds, todayCount) => {
    const shown = withPendingProgress(user, new Set(completed), pending, NOW);
    // The default sort compares ids as text, which matches numeric order here because they are
    // single digits.
    expect([...shown.completed].sort()).toEqual(expectedIds);
    expect(shown.user.streakInfo?.todayCount).toBe(todayCount);
  });

  it('leaves bookmarks and the rest of the record alone', () => {
    const bookmark: PendingChange = { kind: 'bookmark', questionId: 5, isBookmarked: true, madeAt: NOW, attempts: 0 };
    const shown = withPendingProgress(user, new Set([1]), [bookmark], NOW);
    // Identity, not equality: with nothing added today the same user object is handed back.
    expect(shown.user).toBe(user);
    expect([...shown.completed]).toEqual([1]);
  });
});

describe('takeDeviceOnlineState', () => {
  afterEach(() => onlineManager.setOnline(true));
  it.each([
    ['reports no connection', { onLine: false }, false],
    ['reports a connection', { onLine: true }, true],
    ['says nothing (phones)', {}, true],
    ['is missing', undefined, true],
  ])('when the device %s', (_case, device, isOnline) => {
    takeDeviceOnlineState(device);
    expect(onlineManager.isOnline()).toBe(isOnline);
  });
});

describe('withTodayDelta', () => {
  // In the take-back row, 1 - 1 gives 0, so current drops from 4 to 3 while best stays at max(4,
  // 3) = 4. In the last row the count is clamped from -1 to 0 and started at 0, so neither streak
  // branch runs.
  it.each<[string, { current: number; best: number; todayCount: number }, number, { current: number; best: number; todayCount: number }]>([
    [
      'the first completion of a fresh student starts the streak',
      { current: 0, best: 0, todayCount: 0 },
      1,
      { current: 1, best: 1, todayCount: 1 },
    ],
    ["the first of today extends yesterday's streak", { current: 3, best: 3, todayCount: 0 }, 1, { current: 4, best: 4, todayCount: 1 }],
    ['another one today only counts', { current: 4, best: 6, todayCount: 2 }, 1, { current: 4, best: 6, todayCount: 3 }],
    [
      "taking back today's only one shortens the streak, not the best",
      { current: 4, best: 4, todayCount: 1 },
      -1,
      { current: 3, best: 4, todayCount: 0 },
    ],
    ['never below zero', { current: 0, best: 2, todayCount: 0 }, -1, { current: 0, best: 2, todayCount: 0 }],
  ])('%s', (_case, streakInfo, delta, expected) => {
    expect(withTodayDelta(makeUser({ streakInfo }), delta).streakInfo).toEqual(expected);
  });
});
