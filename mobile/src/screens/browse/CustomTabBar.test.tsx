/*
 * Tests the tab bar on its own, with a hand-built navigator state in place of a real navigator. A
 * helper renders the bar and returns mocked navigation functions, so a test can press a tab and
 * then check which event was emitted and whether navigation followed. Other tests read the
 * rendered labels, colours and indicator geometry.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { LIGHT_PALETTE } from '../../ui/theme';
import { CustomTabBar } from './CustomTabBar';

type TabSpec = { name: string; options?: Record<string, unknown> };

/**
 * Renders the bar and hands back the navigation mock for assertions. The position defaults to a
 * value resting on the focused index, since a later default may use an earlier one in the same
 * pattern; a test that moves the indicator passes its own value instead.
 */
function renderBar(tabs: TabSpec[], { index = 0, isPrevented = false, position = new Animated.Value(index) } = {}) {
  // Keys differ from names on purpose: events must target the key while navigation must use the
  // name, so mixing them up fails a test.
  const routes = tabs.map(({ name }) => ({ key: `${name}-key`, name, params: undefined }));
  const descriptors = Object.fromEntries(tabs.map(({ name, options = {} }) => [`${name}-key`, { options }]));
  // The emit mock answers as a navigator would after its listeners ran, with isPrevented deciding
  // whether one of them cancelled the press.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: isPrevented })),
    navigate: jest.fn(),
  };
  const props = {
    state: {
      index,
      routes,
      key: 'tabs',
      routeNames: routes.map((route) => route.name),
      type: 'tab',
      stale: false,
      history: [],
      preloadedRouteKeys: [],
    },
    descriptors,
    navigation,
    position,
  } as unknown as MaterialTopTabBarProps;
  render(<CustomTabBar {...props} />);
  return navigation;
}

const TWO_TABS: TabSpec[] = [
  { name: 'Chapters', options: { title: 'By Chapter', tabBarButtonTestID: 'tab-chapters' } },
  { name: 'Years', options: { title: 'By Year', tabBarButtonTestID: 'tab-years' } },
];

describe('CustomTabBar', () => {
  it('exposes each cell as a tab with its selected state and test identifier', () => {
    renderBar(TWO_TABS, { index: 1 });
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'By Chapter' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'By Year' })).toBeSelected();
    expect(screen.getByTestId('tab-years')).toBeTruthy();
  });

  it('colours the focused label in the brand colour and the others in the secondary text colour', () => {
    renderBar(TWO_TABS, { index: 0 });
    expect(StyleSheet.flatten(screen.getByText('By Chapter').props.style)).toMatchObject({
      color: LIGHT_PALETTE.primary,
      fontWeight: '600',
    });
    expect(StyleSheet.flatten(screen.getByText('By Year').props.style)).toMatchObject({
      color: LIGHT_PALETTE.textSecondary,
      fontWeight: '500',
    });
  });

  // The cases follow the order of preference: a string label wins over a title, a title wins over
  // the route name. They also fix the capitalising, as 'past papers' must come out as 'Past
  // Papers'.
  it.each([
    ['a label option', { tabBarLabel: 'past papers', title: 'ignored' }, 'Past Papers'],
    ['a title option', { title: 'by year' }, 'By Year'],
    ['no option', {}, 'Years'],
  ])('labels a tab with %s', (_case, options, label) => {
    renderBar([{ name: 'Years', options }]);
    expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  });

  // The press event is expected in all three cases; only the navigation differs.
  it.each([
    ['an unfocused tab', { index: 0 }, 'By Year', true],
    ['the focused tab', { index: 0 }, 'By Chapter', false],
    ['a tab whose press a listener prevented', { index: 0, isPrevented: true }, 'By Year', false],
  ])('tapping %s announces the press and switches only when it should', (_case, setup, label, shouldSwitch) => {
    const navigation = renderBar(TWO_TABS, setup);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    const route = label === 'By Year' ? 'Years' : 'Chapters';
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: `${route}-key`, canPreventDefault: true });
    if (shouldSwitch) expect(navigation.navigate).toHaveBeenCalledWith(route, undefined, { merge: true });
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a long press announces itself and does nothing else', () => {
    const navigation = renderBar(TWO_TABS);
    fireEvent(screen.getByRole('tab', { name: 'By Year' }), 'longPress');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'Years-key' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The last column is one cell's share of the bar: half for two tabs, all of it for one.
  it.each([
    ['two tabs', TWO_TABS, 0.5],
    ['a single tab', TWO_TABS.slice(0, 1), 1],
  ])('with %s, sizes the indicator to one cell and slides it with the pager position', (_case, tabs, share) => {
    const position = new Animated.Value(0);
    renderBar(tabs, { position });
    const windowWidth = Dimensions.get('window').width;
    const indicator = () => StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style);
    // No layout event has fired yet, so the width still rests on the window's.
    expect(indicator().width).toBe(windowWidth * share);

    fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { width: 400, height: 48, x: 0, y: 0 } } });
    expect(indicator().width).toBe(400 * share);
    // Halfway between pages the indicator has moved half a cell: 100 for two tabs in a bar of 400,
    // 200 for a single one.
    act(() => position.setValue(0.5));
    expect(indicator().transform[0].translateX).toBe(0.5 * 400 * share);
  });
});
