/*
 * Fills the space it is given with the theme's background and a centred spinner; the wrapper
 * carries the progress-bar role, the label and the test id for the whole.
 */
import { ActivityIndicator, View } from 'react-native';

import { makeStyles } from './makeStyles';
import { useTheme } from './ThemeProvider';

/** What a screen shows while its code is still on the way. */
export function ScreenLoading() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel="Loading" testID="screen-loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
}));
