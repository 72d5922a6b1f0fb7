/*
 * Draws a pressable row that opens the practice paper for a subject, with one line summing up the
 * papers already judged. The row queries the history itself and turns the query's state into that
 * line, while opening is left to the parent through onOpen. Pressing does not wait for the
 * history, so a slow or failed load does not block a new paper.
 */
import { Pressable, Text, View } from 'react-native';

import { usePaperHistoryQuery } from '../api/queries/papers';
import type { Id } from '../api/records';
import { Icon } from '../ui';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { historyLine } from './paperLabels';

export type PracticePaperEntryProps = { subjectId: Id; onOpen: () => void };

/**
 * Data is tested before the error, so a history that was loaded earlier stays on show even if a
 * later refresh fails. The loading text is what remains when there is neither.
 */
function entryLine(history: ReturnType<typeof usePaperHistoryQuery>): string {
  if (history.data) return historyLine(history.data);
  if (history.isError) return 'Your earlier papers could not be loaded';
  return 'Loading your papers…';
}

/** The subject's way into a practice paper, with how the earlier ones went. */
export function PracticePaperEntry({ subjectId, onOpen }: PracticePaperEntryProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const history = usePaperHistoryQuery(subjectId);
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.entry} testID="practice-paper-entry">
      <Icon iconSet="Ionicons" name="timer-outline" size={24} color={colors.primary} />
      <View style={styles.text}>
        <Text style={styles.title}>Practice Paper</Text>
        <Text style={styles.history} testID="paper-history">
          {entryLine(history)}
        </Text>
      </View>
      <Icon iconSet="Ionicons" name="chevron-forward" size={20} color={colors.textSecondaryStrong} />
    </Pressable>
  );
}

/**
 * The middle column takes the free width, which pushes the chevron to the right edge.
 */
const useStyles = makeStyles((colors) => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  history: { fontSize: 14, color: colors.textSecondaryStrong, marginTop: 2 },
}));
