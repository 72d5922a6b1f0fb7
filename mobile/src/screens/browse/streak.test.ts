/*
 * Pins down how a streak record becomes the card's state, and how progress becomes a bar fraction
 * and a percentage text. The tables call the pure functions directly, so no rendering or mocking
 * is involved. Between them they cover missing records, unusable counts, goals that are met or
 * passed, and values outside 0 to 1.
 */
import type { StreakInfo } from '../../api/records';
import { goalFractionOf, percentText, streakCardState, type StreakCardState } from './streak';

describe('streakCardState', () => {
  // Expectations are partial: `toMatchObject` checks just the keys a row lists. `current` is
  // tested before the goal, so a current of 0 gives `start` even with 3 done today. A `dailyGoal`
  // of 7 is replaced by 5, hence 3 / 5 = 0.6.
  const cases: Array<[string, StreakInfo | null | undefined, Partial<StreakCardState>]> = [
    ['absent', undefined, { form: 'start', goalFraction: 0, todayCount: 0 }],
    ['null', null, { form: 'start', goalFraction: 0 }],
    ['an empty record', {}, { form: 'start', todayCount: 0, current: 0, best: 0 }],
    ['current 0, whatever today says', { current: 0, best: 4, todayCount: 3 }, { form: 'start', todayCount: 3 }],
    ['current 2, todayCount 0', { current: 2, best: 3, todayCount: 0 }, { form: 'active', goalFraction: 0, todayCount: 0 }],
    ['todayCount 3', { current: 1, best: 1, todayCount: 3 }, { form: 'active', goalFraction: 0.6, todayCount: 3 }],
    ['todayCount 4, one short', { current: 1, todayCount: 4 }, { form: 'active', goalFraction: 0.8 }],
    ['todayCount 5, the goal', { current: 1, best: 1, todayCount: 5 }, { form: 'goalReached', goalFraction: 1, todayCount: 5 }],
    [
      'todayCount 9: capped fraction, uncapped count',
      { current: 3, best: 8, todayCount: 9 },
      { form: 'goalReached', goalFraction: 1, todayCount: 9 },
    ],
    ['current without todayCount', { current: 4 }, { form: 'active', goalFraction: 0, todayCount: 0, best: 0 }],
    ['a goal of 3, met', { current: 1, todayCount: 3, dailyGoal: 3 }, { form: 'goalReached', goalFraction: 1, goal: 3 }],
    ['a goal of 20, a quarter done', { current: 1, todayCount: 5, dailyGoal: 20 }, { form: 'active', goalFraction: 0.25, goal: 20 }],
    ['a goal the app does not offer falls back to 5', { current: 1, todayCount: 3, dailyGoal: 7 as 5 }, { goalFraction: 0.6, goal: 5 }],
    ['tiles taken from the record', { current: 6, best: 11, todayCount: 2 }, { current: 6, best: 11, todayCount: 2 }],
  ];

  it.each(cases)('%s', (_case, streakInfo, expected) => {
    expect(streakCardState(streakInfo)).toMatchObject(expected);
  });

  // `current` is 2 in each row, so the form stays `active` and the zero can only come from the
  // rejected `todayCount`. The text '4' counts as 0 too, since strings are not converted.
  it.each([
    ['negative', -3],
    ['not a number', Number.NaN],
    ['text', '4' as unknown as number],
  ])('a %s todayCount counts as 0 rather than breaking the bar', (_case, todayCount) => {
    expect(streakCardState({ current: 2, todayCount })).toMatchObject({ todayCount: 0, goalFraction: 0, form: 'active' });
  });
});

describe('goalFractionOf', () => {
  // With the goal left out, the default of 5 applies: 1 / 5 = 0.2, and 7 / 5 is capped at 1.
  it.each([
    [0, 0],
    [1, 0.2],
    [5, 1],
    [7, 1],
  ])('%p done today fills %p of the default goal', (todayCount, fraction) => {
    expect(goalFractionOf(todayCount)).toBe(fraction);
  });

  it.each([
    [2, 10, 0.2],
    [15, 15, 1],
    [16, 15, 1],
  ])('%p done today of a goal of %p fills %p', (todayCount, goal, fraction) => {
    expect(goalFractionOf(todayCount, goal)).toBe(fraction);
  });
});

describe('percentText', () => {
  // Clamping comes before rounding: 1.4 is held to 1 and reads 100%, while 0.666 becomes 66.6 and
  // rounds to 67%.
  it.each([
    [0, '0%'],
    [0.6, '60%'],
    [0.666, '67%'],
    [1, '100%'],
    [1.4, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('%p reads %p', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});
