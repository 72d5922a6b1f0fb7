import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from './theme';

/** What a screen shows while its code is still on the way. */
export function ScreenLoading() {
  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel="Loading" testID="screen-loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
  },
});
