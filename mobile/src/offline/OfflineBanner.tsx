import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Ionicon } from '../ui/Ionicon';
import { describeAge } from './lastUpdated';

export type OfflineBannerProps = {
  /** When the shown data last came from the server (ms since 1970); 0 when unknown. */
  updatedAt: number;
  /** The clock, for tests. */
  now?: number;
};

/** A quiet line over saved content: no retry button, the data simply reloads when the connection returns. */
export const OfflineBanner = memo(function OfflineBanner({ updatedAt, now = Date.now() }: OfflineBannerProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const age = updatedAt > 0 ? ` · Updated ${describeAge(updatedAt, now)}` : '';
  return (
    <View style={styles.banner} accessibilityRole="text" accessibilityLiveRegion="polite" testID="offline-banner">
      <Ionicon name="cloud-offline-outline" size={16} color={colors.textSecondary} />
      <Text style={styles.text} numberOfLines={1}>
        {`You're offline${age}`}
      </Text>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: `${colors.textSecondary}1A`,
  },
  text: {
    flexShrink: 1,
    fontSize: 13,
    color: colors.textSecondaryStrong,
  },
}));
