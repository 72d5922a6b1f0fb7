/*
 * Shows a shortcut card built from the last question list that was opened, as held by the lastList
 * module. The card shows the subject's name and the place in that list, and a press hands the
 * remembered route params to onOpen, leaving navigation to the parent.
 */
import { memo, useCallback } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { QuestionsParams } from '../app/routes';
import { Icon } from '../ui/LazyIcon';
import { useCardStyles } from '../ui/ListItemCard';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { lastListPlace, useLastList } from './lastList';

export type ContinueCardProps = {
  onOpen: (params: QuestionsParams) => void;
};

/** One tap back into the question list the student last opened; nothing before they opened one. */
function ContinueCardBase({ onOpen }: ContinueCardProps) {
  const { colors } = useTheme();
  const cardStyles = useCardStyles();
  const styles = useStyles();
  const last = useLastList();
  // The check repeats the one below because this callback is created before the early return,
  // where last may still be null.
  const open = useCallback(() => {
    if (last) onOpen(last.params);
  }, [last, onOpen]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not a list is remembered.
  if (!last) return null;
  const place = lastListPlace(last);
  return (
    <TouchableOpacity
      style={[cardStyles.frame, styles.card]}
      onPress={open}
      activeOpacity={0.7}
      accessibilityRole="button"
      testID="continue-card"
    >
      <View style={styles.badge}>
        <Icon name="play-circle-outline" size={22} color={colors.primary} />
      </View>
      <View style={cardStyles.texts}>
        <Text style={styles.caption}>Continue where you left off </Text>
        <Text style={styles.title} numberOfLines={1}>
          {`${last.subjectName} · ${place}`}
        </Text>
      </View>
      <Icon name="chevron-forward-outline" size={22} color={colors.textSecondary} />
    </TouchableOpacity>
  );
}

export const ContinueCard = memo(ContinueCardBase);

/**
 * The badge reuses the shared card frame for the same palette, so both follow a theme change.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    marginTop: 16,
  },
  badge: {
    ...useCardStyles.forPalette(colors).badgeFrame,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.primary}14`,
  },
  caption: {
    fontSize: 13,
    color: colors.textSecondaryStrong,
  },
  title: {
    marginTop: 2,
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
}));
