import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../ui/Icon';
import { COLORS } from '../ui/theme';
import { headerTitleFor } from './headerTitle';

type GoesBack = { goBack: () => void };

export type CustomHeaderProps = {
  title: string;
  navigation: GoesBack;
  canGoBack: boolean;
  rightComponent?: ReactNode;
};

function CustomHeaderBase({ title, navigation, canGoBack, rightComponent }: CustomHeaderProps) {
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
              <Icon name="arrow-back" size={24} color={COLORS.text} />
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

export const CustomHeader = memo(CustomHeaderBase);

/** The stack's `header` option: every route with a header draws this one. */
export function renderCustomHeader({ navigation, route, options }: NativeStackHeaderProps) {
  return <CustomHeader title={headerTitleFor(options.title, route.name)} navigation={navigation} canGoBack={navigation.canGoBack()} />;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.surface,
    shadowColor: COLORS.shadow,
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
    color: COLORS.text,
  },
});
