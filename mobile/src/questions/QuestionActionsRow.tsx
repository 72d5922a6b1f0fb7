/*
 * Draws the row of actions under a question: three small icon buttons on the left and a filled
 * "Ask AI" button on the right. It keeps no state and decides nothing; each press goes straight to
 * the handler given in the props. The icon buttons come from a table, while "Ask AI" is written
 * out because it has a text label and its own look.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon, PressableScale } from '../ui';

export type QuestionActionsRowProps = {
  onSearch: () => void;
  onCopy: () => void;
  onShare: () => void;
  onAskAI: () => void;
};

/**
 * Each `key` is also the name of the prop to call, so a new entry needs a handler of that name in
 * the props. `as const` keeps the keys as literal types, which lets `actions[key]` type-check.
 */
const ICON_ACTIONS = [
  { key: 'onSearch', label: 'Search the web', iconSet: 'FontAwesome', icon: 'google', size: 20 },
  { key: 'onCopy', label: 'Copy text', iconSet: 'Ionicons', icon: 'copy-outline', size: 22 },
  { key: 'onShare', label: 'Share', iconSet: 'Ionicons', icon: 'share-social-outline', size: 22 },
] as const;

/**
 * The props stay in one object so the table can index it: the entry with key "onCopy" calls
 * `actions.onCopy`.
 */
function QuestionActionsRowBase(actions: QuestionActionsRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.icons}>
        {ICON_ACTIONS.map(({ key, label, iconSet, icon, size }) => (
          <PressableScale
            key={key}
            onPress={actions[key]}
            hapticType="light"
            scaleValue={0.95}
            accessibilityLabel={label}
            style={styles.iconButton}
          >
            <Icon iconSet={iconSet} name={icon} size={size} color={colors.textSecondary} />
          </PressableScale>
        ))}
      </View>
      <PressableScale onPress={actions.onAskAI} hapticType="medium" scaleValue={0.97} accessibilityLabel="Ask AI" style={styles.askButton}>
        <View style={styles.askContent}>
          <Icon iconSet="MaterialCommunityIcons" name="robot-happy-outline" size={18} color={colors.onPrimary} />
          <Text style={styles.askText}>Ask AI</Text>
        </View>
      </PressableScale>
    </View>
  );
}

/**
 * Skips a redraw only while all four handlers keep their identity, so a parent that passes inline
 * functions loses the benefit.
 */
export const QuestionActionsRow = memo(QuestionActionsRowBase);

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  icons: {
    flexDirection: 'row',
    gap: 4,
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  askButton: {
    borderRadius: 18,
    backgroundColor: colors.primary,
  },
  askContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  askText: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.onPrimary,
  },
}));
