/*
 * Tests the streak card and the progress ring it contains. A table of streak inputs checks which
 * form the card takes and what text and bar width go with it. The ring's tests use fake timers to
 * compare the arc's offset before and after the sweep with the circumference worked out from size
 * and stroke.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import type { StreakInfo } from '../../api/records';
import { AnimatedProgressCircle } from './AnimatedProgressCircle';
import { DailyStreakCard } from './DailyStreakCard';

/**
 * What one input should show. The optional fields apply only to the forms with a goal, as the
 * start form has no ring, bar or caption.
 */
type Expected = {
  form: 'start' | 'active' | 'goalReached';
  subtitle: string;
  percent?: string;
  barWidth?: string;
  caption?: string;
};

/**
 * These rows mark the boundaries with a goal of 5. A current streak of 0 gives the start form even
 * with 4 questions done today. A count of 3 gives 3 / 5 = 60%, and 5 is the first count to reach
 * the goal. At 9 the percentage and the bar stop at 100% while the caption still shows the true
 * count, 9/5.
 */
const cases: Array<[string, StreakInfo | undefined, Expected]> = [
  ['absent', undefined, { form: 'start', subtitle: 'Start your learning journey' }],
  ['current 0 with work done today', { current: 0, best: 5, todayCount: 4 }, { form: 'start', subtitle: 'Start your learning journey' }],
  [
    'todayCount 0',
    { current: 2, best: 3, todayCount: 0 },
    { form: 'active', subtitle: 'Keep it going!', percent: '0%', barWidth: '0%', caption: '0/5 questions today' },
  ],
  [
    'todayCount 3',
    { current: 2, best: 3, todayCount: 3 },
    { form: 'active', subtitle: 'Keep it going!', percent: '60%', barWidth: '60%', caption: '3/5 questions today' },
  ],
  [
    'todayCount 5',
    { current: 2, best: 3, todayCount: 5 },
    { form: 'goalReached', subtitle: 'Goal Completed! 🎉', percent: '100%', barWidth: '100%', caption: '5/5 questions today' },
  ],
  [
    'todayCount 9',
    { current: 4, best: 9, todayCount: 9 },
    { form: 'goalReached', subtitle: 'Goal Completed! 🎉', percent: '100%', barWidth: '100%', caption: '9/5 questions today' },
  ],
];

describe('DailyStreakCard', () => {
  it.each(cases)('with streakInfo %s shows the %p form', (_case, streakInfo, expected) => {
    render(<DailyStreakCard streakInfo={streakInfo} onStartStreak={jest.fn()} />);
    expect(screen.getByTestId(`streak-card-${expected.form}`)).toBeTruthy();
    expect(screen.getByText('Daily Streak')).toBeTruthy();
    expect(screen.getByText(expected.subtitle)).toBeTruthy();

    // The start form must also lack the goal parts; the test returns here because the checks below
    // need them.
    if (expected.form === 'start') {
      expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText(/questions today/)).toBeNull();
      return;
    }
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    expect(screen.getByText(expected.percent ?? '')).toBeTruthy();
    // The bar's width is a percentage string and is checked apart from the ring's text, since the
    // two are formatted in different places.
    expect(StyleSheet.flatten(screen.getByTestId('streak-goal-fill').props.style).width).toBe(expected.barWidth);
    expect(screen.getByText(expected.caption ?? '')).toBeTruthy();
  });

  it('shows current, best and today in their tiles', () => {
    render(<DailyStreakCard streakInfo={{ current: 6, best: 11, todayCount: 2 }} onStartStreak={jest.fn()} />);
    // Each tile is found by its spoken label, while its visible text runs value then label with no
    // space between.
    expect(screen.getByLabelText('Current: 6')).toHaveTextContent('6Current');
    expect(screen.getByLabelText('Best: 11')).toHaveTextContent('11Best');
    expect(screen.getByLabelText('Today: 2')).toHaveTextContent('2Today');
  });

  it.each([
    ['below the goal', { current: 1, todayCount: 2 }, 'flash'],
    ['at the goal', { current: 1, todayCount: 5 }, 'trophy'],
    ['on the start card', undefined, 'flash'],
  ])('draws the right badge glyph %s', (_case, streakInfo, glyph) => {
    render(<DailyStreakCard streakInfo={streakInfo} onStartStreak={jest.fn()} />);
    expect(screen.UNSAFE_getByProps({ name: glyph })).toBeTruthy();
  });

  it('"Start" calls its action at once and pulses the card on the native driver', () => {
    // The spy records the calls but lets the real animation run.
    const timing = jest.spyOn(Animated, 'timing');
    const onStart = jest.fn();
    render(<DailyStreakCard onStartStreak={onStart} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onStart).toHaveBeenCalledTimes(1);
    const steps = timing.mock.calls.map(([, config]) => config);
    // The first step must shrink the card and the last must bring it back to 1, or it would stay
    // small after a press. The exact scale and the number of steps in between are left open.
    expect(steps.length).toBeGreaterThanOrEqual(2);
    expect(Number(steps[0]?.toValue)).toBeLessThan(1);
    expect(steps.at(-1)?.toValue).toBe(1);
    expect(steps.every((step) => step.useNativeDriver)).toBe(true);
  });
});

describe('AnimatedProgressCircle', () => {
  // Reads the offset as currently rendered, so it must be called again after each advance of the
  // timers.
  const arcOffset = () => Number(screen.getByTestId('progress-circle-arc').props.strokeDashoffset);

  it.each([
    [0.6, 40, 4],
    [0.25, 40, 4],
    [1, 64, 6],
  ])('fills progress %p of the ring (size %p, stroke %p) over a second', (progress, size, strokeWidth) => {
    jest.useFakeTimers();
    render(<AnimatedProgressCircle progress={progress} size={size} strokeWidth={strokeWidth} />);
    // Repeats the component's geometry: size 40 and stroke 4 give radius 18, size 64 and stroke 6
    // give radius 29.
    const circumference = 2 * Math.PI * ((size - strokeWidth) / 2);
    expect(arcOffset()).toBeCloseTo(circumference, 1);
    // A little more than the one-second sweep, so the last frame has surely been drawn. For 0.25
    // on the small ring the offset falls from about 113.1 to 84.8.
    act(() => jest.advanceTimersByTime(1100));
    expect(arcOffset()).toBeCloseTo(circumference * (1 - progress), 1);
    jest.useRealTimers();
  });

  it('follows a new progress value', () => {
    jest.useFakeTimers();
    const { rerender } = render(<AnimatedProgressCircle progress={0.2} />);
    act(() => jest.advanceTimersByTime(1100));
    rerender(<AnimatedProgressCircle progress={0.8} />);
    act(() => jest.advanceTimersByTime(1100));
    // 18 is the radius for the default size 40 and stroke 4. At 0.8 a fifth of the ring stays
    // open, an offset of about 22.6.
    const circumference = 2 * Math.PI * 18;
    expect(arcOffset()).toBeCloseTo(circumference * 0.2, 1);
    expect(screen.getByText('80%')).toBeTruthy();
    jest.useRealTimers();
  });

  it('prints the rounded percentage at a fifth of its size and reports it to assistive technology', () => {
    // 0.666 rounds to 67, and a size of 50 gives a font size of 10.
    render(<AnimatedProgressCircle progress={0.666} size={50} color="#123456" />);
    const text = screen.getByText('67%');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 10, color: '#123456', fontWeight: '700' });
    expect(screen.getByRole('progressbar', { name: "Today's goal" })).toHaveAccessibilityValue({ now: 67, min: 0, max: 100, text: '67%' });
  });
});
