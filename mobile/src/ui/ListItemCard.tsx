/*
 * Draws one pressable list row: an optional icon badge, a title with an optional subtitle, an
 * optional figure and a chevron. The figure is laid over the button as a sibling, while an empty
 * spacer inside the button keeps the texts clear of it. The row's frame, badge circle and text
 * column come from styles exported here, which the loading skeleton also uses so that both share
 * one outline.
 */
import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from './makeStyles';
import { useTheme } from './ThemeProvider';
import { Icon } from './LazyIcon';

/** Room at the card's end for a figure such as "123/456 done". */
const DETAIL_ROOM = 84;

export type ListItemCardProps = {
  title: string;
  subtitle?: string;
  /** A figure shown at the card's end ("3/5 done"), read after the button rather than as part of its name. */
  detail?: string;
  onPress?: () => void;
  /**
   * Null, undefined or an empty name leaves out the badge, and the texts then start at the card's
   * padding.
   */
  iconName?: string | null;
  /**
   * Passed on to Icon, which draws from Ionicons when this is null or names no set it knows.
   */
  iconSet?: string | null;
  iconColor?: string;
  testID?: string;
};

function ListItemCardBase({ title, subtitle, detail, onPress, iconName, iconSet, iconColor, testID }: ListItemCardProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Set explicitly so that the button's name is the same with or without a figure: "Algebra" and
  // "12 topics" give "Algebra, 12 topics". An empty subtitle counts as none.
  const label = subtitle ? `${title}, ${subtitle}` : title;
  const card = (
    <TouchableOpacity
      style={styles.card}
      onPress={onPress}
      activeOpacity={0.65}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {iconName ? (
        <View style={styles.badge} testID="list-item-card-badge">
          <Icon iconSet={iconSet} name={iconName} size={20} color={iconColor ?? colors.textSecondary} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
          {/* Keeps the visible words apart where the web reads them as one text, as the label does. */}
          {subtitle ? ' ' : null}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {detail ? <View style={styles.detailRoom} /> : null}
      <Icon name="chevron-forward-outline" size={22} color={colors.textSecondary} testID="list-item-card-chevron" />
    </TouchableOpacity>
  );
  // Both the spacer in the card and this wrapper hang on the same test of detail, so an empty
  // string gives neither. The two must stay in step, or the figure would cover the title or leave
  // a gap.
  if (!detail) return card;
  // Outside the button, so the button's name stays what it says; taps pass through to the button below.
  return (
    <View>
      {card}
      <View style={styles.detailBox} pointerEvents="none">
        <Text style={styles.detail}>{detail}</Text>
      </View>
    </View>
  );
}

export const ListItemCard = memo(ListItemCardBase);

/**
 * Shared with the skeleton; a change of padding, border or badge size here moves both, so the list
 * does not jump when the real rows replace the placeholders.
 */
export const useCardStyles = makeStyles((colors) => ({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 14,
    paddingHorizontal: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  badgeFrame: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginRight: 14,
  },
  texts: {
    flex: 1,
    marginRight: 8,
  },
}));

/**
 * The figure's box ends 46 from the right edge: 1 of border, 16 of padding and 22 of chevron make
 * 39, which leaves 7 between them. The spacer reaches 84 further in from 39, so a figure up to
 * about 77 wide stays clear of the text column. A change to the chevron's size or the frame's
 * padding calls for new numbers here.
 */
const useStyles = makeStyles((colors) => ({
  card: useCardStyles.forPalette(colors).frame,
  badge: {
    ...useCardStyles.forPalette(colors).badgeFrame,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.secondary}22`,
  },
  texts: useCardStyles.forPalette(colors).texts,
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  subtitle: {
    marginTop: 3,
    fontSize: 13,
    color: colors.textSecondary,
  },
  detailRoom: {
    width: DETAIL_ROOM,
  },
  detailBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 46,
    justifyContent: 'center',
  },
  detail: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.secondaryText,
  },
}));
