/*
 * Draws an alert bar with the current notice from the offline context and a button to dismiss it,
 * or nothing when there is no notice. The component keeps no state: the button calls
 * dismissNotice, and the bar goes once the context's notice is empty.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useOffline } from './OfflineProvider';

/** Says that a change made offline was given up (its question gone, say); stays until dismissed. */
export function SyncNotice() {
  const styles = useStyles();
  const { notice, dismissNotice } = useOffline();
  // This return sits below both hooks, so they run in the same order whether or not a notice is
  // showing.
  if (!notice) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="sync-notice">
      <Text style={styles.text}>{notice}</Text>
      <TouchableOpacity onPress={dismissNotice} accessibilityRole="button" accessibilityLabel="Dismiss" hitSlop={8}>
        <Text style={styles.dismiss}>OK</Text>
      </TouchableOpacity>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.text,
  },
  text: {
    flex: 1,
    fontSize: 13,
    color: colors.surface,
  },
  dismiss: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.surface,
  },
}));
