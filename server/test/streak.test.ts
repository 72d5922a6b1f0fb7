import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { computeStreak, dayKey, shiftDay } from '../src/domain/streak.ts';

describe('computeStreak', () => {
  const today = '2025-03-10';
  const cases: { name: string; days: string[]; current: number; best: number }[] = [
    { name: 'no completions', days: [], current: 0, best: 0 },
    { name: 'today only', days: ['2025-03-10'], current: 1, best: 1 },
    { name: 'yesterday only: the streak lives until today ends', days: ['2025-03-09'], current: 1, best: 1 },
    { name: 'the day before yesterday only: broken', days: ['2025-03-08'], current: 0, best: 1 },
    { name: 'run up to yesterday', days: ['2025-03-07', '2025-03-08', '2025-03-09'], current: 3, best: 3 },
    { name: 'run up to today', days: ['2025-03-08', '2025-03-09', '2025-03-10'], current: 3, best: 3 },
    {
      name: 'a gap ends the current run',
      days: ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-05', '2025-03-10'],
      current: 1,
      best: 3,
    },
    { name: 'today and the day before yesterday', days: ['2025-03-08', '2025-03-10'], current: 1, best: 1 },
    {
      name: 'best run in the past is kept',
      days: ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-03-09', '2025-03-10'],
      current: 2,
      best: 4,
    },
    { name: 'run across a month end', days: ['2025-02-27', '2025-02-28', '2025-03-01'], current: 0, best: 3 },
    { name: 'run across a year end', days: ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'], current: 0, best: 4 },
    { name: 'leap day inside a run', days: ['2024-02-28', '2024-02-29', '2024-03-01'], current: 0, best: 3 },
  ];
  for (const { name, days, current, best } of cases) {
    test(name, () => assert.deepEqual(computeStreak(new Set(days), today), { current, best }));
  }

  test('a long run of 400 days ending today', () => {
    const days = new Set(Array.from({ length: 400 }, (_, index) => shiftDay(today, -index)));
    assert.deepEqual(computeStreak(days, today), { current: 400, best: 400 });
  });

  test('runs across the spring and autumn clock changes count every calendar day once', () => {
    // Europe/Berlin: 30 March 2025 has 23 hours, 26 October 2025 has 25.
    assert.deepEqual(computeStreak(new Set(['2025-03-29', '2025-03-30', '2025-03-31']), '2025-03-31'), { current: 3, best: 3 });
    assert.deepEqual(computeStreak(new Set(['2025-10-25', '2025-10-26', '2025-10-27']), '2025-10-27'), { current: 3, best: 3 });
  });
});

describe('dayKey', () => {
  const cases: { name: string; instant: string; zone: string; day: string }[] = [
    { name: 'UTC midnight belongs to the new day', instant: '2025-03-10T00:00:00Z', zone: 'UTC', day: '2025-03-10' },
    { name: 'one millisecond before UTC midnight', instant: '2025-03-09T23:59:59.999Z', zone: 'UTC', day: '2025-03-09' },
    { name: 'India is ahead: 19:00 UTC is already tomorrow', instant: '2025-03-09T19:00:00Z', zone: 'Asia/Kolkata', day: '2025-03-10' },
    { name: 'India one minute before its midnight', instant: '2025-03-09T18:29:00Z', zone: 'Asia/Kolkata', day: '2025-03-09' },
    {
      name: 'New York is behind: 03:00 UTC is still yesterday',
      instant: '2025-03-10T03:00:00Z',
      zone: 'America/New_York',
      day: '2025-03-09',
    },
    { name: 'Berlin on its 23-hour day, just before midnight', instant: '2025-03-30T21:59:00Z', zone: 'Europe/Berlin', day: '2025-03-30' },
    { name: 'Berlin on its 23-hour day, at midnight', instant: '2025-03-30T22:00:00Z', zone: 'Europe/Berlin', day: '2025-03-31' },
    { name: 'Berlin on its 25-hour day, late evening', instant: '2025-10-26T22:59:00Z', zone: 'Europe/Berlin', day: '2025-10-26' },
    { name: 'Berlin after its 25-hour day', instant: '2025-10-26T23:00:00Z', zone: 'Europe/Berlin', day: '2025-10-27' },
    { name: 'Kiritimati at UTC+14', instant: '2025-03-09T10:00:00Z', zone: 'Pacific/Kiritimati', day: '2025-03-10' },
  ];
  for (const { name, instant, zone, day } of cases) {
    test(name, () => assert.equal(dayKey(Date.parse(instant), zone), day));
  }
});

describe('shiftDay', () => {
  const cases: [string, number, string][] = [
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-30', 1, '2025-03-31'],
  ];
  for (const [day, shift, expected] of cases) {
    test(`${day} ${shift > 0 ? '+' : ''}${shift} day`, () => assert.equal(shiftDay(day, shift), expected));
  }
});
