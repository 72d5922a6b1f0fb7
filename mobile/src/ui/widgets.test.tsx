/*
 * Renders the shared widgets and checks what a user or a screen reader gets from them: labels,
 * fallback texts, presses, haptics and animation targets. Tables of cases feed in the missing,
 * empty and misspelt inputs that the widgets must absorb. Calls to Animated and to the mocked
 * haptics are inspected, including their absence, so those tests depend on call records and spies
 * being cleared between tests.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Animated, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { EmptyState } from './EmptyState';
import { ErrorMessage } from './ErrorMessage';
import { iconSetFor } from './Icon';
import { ListItemCard } from './ListItemCard';
import { LoadingDots } from './LoadingDots';
import { PressableScale } from './PressableScale';

describe('ListItemCard', () => {
  it('is one button labelled with title and subtitle, with badge and chevron', () => {
    const onPress = jest.fn();
    render(<ListItemCard title="Data Structures" subtitle="12 questions" iconName="book-outline" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Data Structures, 12 questions' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-item-card-badge')).toBeTruthy();
    // Icon draws the chevron with aria-hidden, so the query has to ask for hidden elements; the
    // badge is a plain view and is found without that.
    expect(screen.getByTestId('list-item-card-chevron', { includeHiddenElements: true })).toBeTruthy();
  });

  // The last column is the number of texts found. Icons are aria-hidden and stay out of the count,
  // so 1 means that only the title has visible words.
  it.each([
    ['no subtitle', { subtitle: undefined }, 'Stacks', 1],
    ['an empty subtitle', { subtitle: '' }, 'Stacks', 1],
  ])('with %s shows the title alone', (_case, props, label, texts) => {
    render(<ListItemCard title="Stacks" iconName="book" {...props} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getAllByText(/./)).toHaveLength(texts);
  });

  it.each([undefined, ''])('without an icon name (%p) draws no badge but keeps the chevron', (iconName) => {
    render(<ListItemCard title="Stacks" iconName={iconName} />);
    expect(screen.queryByTestId('list-item-card-badge')).toBeNull();
    expect(screen.getByTestId('list-item-card-chevron', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('Icon', () => {
  // Names outside the map fall back to Ionicons. 'constructor' proves that the lookup ignores
  // inherited properties: on a plain object it would find Object's constructor and return that
  // instead.
  it.each([
    ['Ionicons', Ionicons],
    ['MaterialCommunityIcons', MaterialCommunityIcons],
    ['FontAwesome', FontAwesome],
    ['AntDesign', AntDesign],
    ['Feather', Ionicons],
    [undefined, Ionicons],
    ['', Ionicons],
    ['constructor', Ionicons],
  ])('set %p draws with %p', (set, expected) => {
    expect(iconSetFor(set)).toBe(expected);
  });
});

describe('ErrorMessage', () => {
  it('announces the message and retries from the "Try Again" button', () => {
    const onRetry = jest.fn();
    render(<ErrorMessage message="Failed to fetch data." onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to fetch data.');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, ''])('with message %p says "An error occurred." and, without onRetry, has no button', (message) => {
    render(<ErrorMessage message={message} />);
    expect(screen.getByRole('alert')).toHaveTextContent('An error occurred.');
    // queryByRole returns null where getByRole would throw, which makes the missing button
    // testable.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

// A missing and an empty message must both give the default sentence, the same rule ErrorMessage
// follows with its own text.
describe('EmptyState', () => {
  it.each([
    [undefined, 'No items found.'],
    ['', 'No items found.'],
    ['No subjects found.', 'No subjects found.'],
  ])('message %p shows %p', (message, shown) => {
    render(<EmptyState message={message} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('PressableScale', () => {
  // The props are spread last, so a case can override any default. The returned mock is the one
  // wired to the button as long as the case passes no onPress of its own.
  const renderPressable = (props: Partial<Parameters<typeof PressableScale>[0]> = {}) => {
    const onPress = jest.fn();
    render(
      <PressableScale onPress={onPress} testID="pressable" accessibilityLabel="Copy" {...props}>
        <Text>Copy</Text>
      </PressableScale>,
    );
    return onPress;
  };

  // The misspelt 'haevy' covers unknown text, which must give a light impact. Only pressIn is
  // fired, so onPress staying silent shows that the haptic does not wait for the release.
  it.each([
    ['light', ExpoHaptics.ImpactFeedbackStyle.Light],
    ['medium', ExpoHaptics.ImpactFeedbackStyle.Medium],
    ['heavy', ExpoHaptics.ImpactFeedbackStyle.Heavy],
    ['haevy', ExpoHaptics.ImpactFeedbackStyle.Light],
    [undefined, ExpoHaptics.ImpactFeedbackStyle.Light],
  ])('hapticType %p gives a %p impact on touch-down, before the press completes', (hapticType, style) => {
    const onPress = renderPressable({ hapticType });
    fireEvent(screen.getByRole('button', { name: 'Copy' }), 'pressIn');
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(style);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onPress on a completed press', () => {
    const onPress = renderPressable();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The native driver moves the values outside JS, so the test reads where each press sends the scale.
  it('springs to its scale while pressed and back to full size when released', () => {
    const spring = jest.spyOn(Animated, 'spring');
    renderPressable({ scaleValue: 0.9 });
    const button = screen.getByRole('button', { name: 'Copy' });
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    // The second argument of each spring call is its config, so the list reads 0.9 for the press
    // and then 1 for the release.
    expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual([0.9, 1]);
  });

  it('when disabled stays at half opacity, gives no haptic, does not shrink and never calls onPress', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const onPress = renderPressable({ disabled: true, hapticType: 'heavy' });
    const button = screen.getByRole('button', { name: 'Copy' });
    // Both events aim at handlers that must not run while disabled; a spring call here would mean
    // that the content shrank.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(ExpoHaptics.impactAsync).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    expect(screen.getByTestId('pressable-content')).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeDisabled();
  });
});

describe('LoadingDots', () => {
  it('draws three dots of the given size and colour, spacing apart', () => {
    render(<LoadingDots color="#123456" size={10} spacing={8} />);
    const dots = screen.getAllByTestId('loading-dot');
    expect(dots).toHaveLength(3);
    for (const dot of dots) {
      // Derived from the props: the radius is 10 / 2 = 5 and the margin 8 / 2 = 4 on each side,
      // which puts 4 + 4 = 8 between neighbours.
      expect(dot).toHaveStyle({ width: 10, height: 10, borderRadius: 5, marginHorizontal: 4, backgroundColor: '#123456' });
    }
  });

  it('stops all three loops when it leaves the screen', () => {
    const stops: jest.Mock[] = [];
    // Taken before spying, because the replacement has to call the real loop; going through
    // Animated.loop there would make it call itself without end.
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      const stop = jest.fn(() => loop.stop());
      stops.push(stop);
      return { ...loop, start: loop.start, stop };
    });
    const { unmount } = render(<LoadingDots />);
    expect(stops).toHaveLength(3);
    // No stop has happened before unmount, so the single call counted afterwards comes from the
    // effect's cleanup.
    expect(stops.every((stop) => stop.mock.calls.length === 0)).toBe(true);
    act(() => unmount());
    expect(stops.every((stop) => stop.mock.calls.length === 1)).toBe(true);
  });
});
