/*
 * Draws the app's own header bar in place of the native stack's. The navigator calls
 * renderCustomHeader with its route, options and navigation; that works out the title and whether
 * there is anywhere to go back to, and hands plain props to the memoised bar. The bar itself knows
 * nothing of routes, so it can be drawn with just a title and a goBack function.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Ionicon } from '../ui/Ionicon';
import { headerTitleFor } from './headerTitle';

type GoesBack = { goBack: () => void };

export type CustomHeaderProps = {
  title: string;
  navigation: GoesBack;
  canGoBack: boolean;
  rightComponent?: ReactNode;
};

/**
 * The top inset is added as padding outside the 56-point row, so an inset of 44 gives a bar 100
 * high. Both side slots are drawn even when empty, which keeps the title in the same place with or
 * without an arrow.
 */
function CustomHeaderBase({ title, navigation, canGoBack, rightComponent }: CustomHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {canGoBack ? (
            <TouchableOpacity
              onPress={navigation.goBack}
              accessibilityRole="button"
              accessibilityLabel="Go back"
              hitSlop={8}
              style={styles.back}
            >
              <Ionicon name="arrow-back" size={24} color={colors.text} />
            </TouchableOpacity>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.side}>{rightComponent}</View>
      </View>
    </View>
  );
}

/**
 * Props are compared shallowly, so a rightComponent element created anew on each render makes the
 * bar draw again.
 */
export const CustomHeader = memo(CustomHeaderBase);

/** The stack's `header` option: every route with a header draws this one. */
export function renderCustomHeader({ navigation, route, options }: NativeStackHeaderProps) {
  return <CustomHeader title={headerTitleFor(options.title, route.name)} navigation={navigation} canGoBack={navigation.canGoBack()} />;
}

/**
 * The 24-point icon with 4 of padding on each side takes 32, which fits the 40-wide side slot.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    zIndex: 1,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  side: {
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    padding: 4,
  },
  title: {
    flex: 1,
    textAlign: 'left',
    marginHorizontal: 8,
    fontSize: 18,
    fontWeight: '500',
    color: colors.text,
  },
}));
