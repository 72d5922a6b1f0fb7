/*
 * Renders the row of tabs above a swipeable pager, with an indicator that follows the pager's
 * position. Tapping a cell first emits an event that listeners may cancel, and only then
 * navigates. The same press handler is passed to the keyboard props of each cell. The width
 * measured at layout sets the cell width, which in turn scales the indicator's offset.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useCallback, useMemo, useState } from 'react';
import { Animated, Dimensions, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { tabLabelText } from './organization';
import { tabKeyProps } from './tabKeyboard';

// A first guess until the bar has measured itself (the web keeps the app in a narrower column).
const WINDOW_WIDTH = Dimensions.get('window').width;

type TabOptions = MaterialTopTabBarProps['descriptors'][string]['options'];

function labelOf(options: TabOptions, routeName: string): string {
  // A label option that is not a string, such as a render function, is passed over. An empty title
  // falls through to the route name, but an empty string label is kept, as only its type is
  // checked.
  const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : options.title || routeName;
  return tabLabelText(label);
}

export function CustomTabBar({ state, descriptors, navigation, position }: MaterialTopTabBarProps) {
  const styles = useStyles();
  const tabBarFrame = useTabBarFrame();
  const [barWidth, setBarWidth] = useState(WINDOW_WIDTH);
  const count = state.routes.length;
  // The lower bound of 1 avoids a division by zero when there are no routes.
  const cellWidth = barWidth / Math.max(count, 1);
  // The position counts in tabs, so multiplying by the cell width gives pixels: 0.5 with cells of
  // 200 puts the indicator at 100. The product stays an animated value, so the indicator moves
  // without a render for each step of a swipe.
  const indicatorOffset = useMemo(() => Animated.multiply(position, cellWidth), [position, cellWidth]);

  const handleLayout = useCallback((event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width), []);

  const press = useCallback(
    (index: number) => {
      const route = state.routes[index];
      // An index outside the routes does nothing, not even emit.
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      // Pressing the focused tab still emits the event, so listeners can react to it, but does not
      // navigate.
      if (index !== state.index && !event.defaultPrevented) {
        navigation.navigate(route.name, route.params, { merge: true });
      }
    },
    [navigation, state.index, state.routes],
  );

  return (
    <View style={tabBarFrame.bar} onLayout={handleLayout} accessibilityRole="tablist" testID="tab-bar">
      {state.routes.map((route, index) => {
        // A route without a descriptor gets empty options and is labelled by its name.
        const options = descriptors[route.key]?.options ?? {};
        const isFocused = index === state.index;
        return (
          <Pressable
            key={route.key}
            style={styles.cell}
            onPress={() => press(index)}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            accessibilityRole="tab"
            aria-selected={isFocused}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            {...tabKeyProps(index, count, press)}
          >
            <Text style={[styles.label, isFocused ? styles.focusedLabel : styles.idleLabel]} numberOfLines={1}>
              {labelOf(options, route.name)}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        style={[styles.indicator, { width: cellWidth, transform: [{ translateX: indicatorOffset }] }]}
        testID="tab-indicator"
      />
    </View>
  );
}

/** The bar's frame, shared with the loading placeholder that stands in for it. */
export const useTabBarFrame = makeStyles((colors) => ({
  bar: {
    height: 48,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
}));

const useStyles = makeStyles((colors) => ({
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: {
    fontSize: 15,
  },
  focusedLabel: {
    color: colors.primary,
    fontWeight: '600',
  },
  idleLabel: {
    color: colors.textSecondary,
    fontWeight: '500',
  },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    backgroundColor: colors.primary,
  },
}));
