/*
 * Draws the pop-up menu of the search browser over a full-size tap catcher. The owner supplies the
 * entries and decides when the menu is mounted; a tap on an entry runs that entry's action, and a
 * tap elsewhere in the covered area calls onDismiss.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';

export type SearchBrowserMenuItem = {
  /**
   * Also serves as the React key and the spoken name, so labels must be unique within one menu.
   */
  label: string;
  icon: string;
  /**
   * Runs alone, without onDismiss: the menu doesn't close itself after a choice, so closing is up
   * to the action or the owner.
   */
  onPress: () => void;
};

export type SearchBrowserMenuProps = {
  items: SearchBrowserMenuItem[];
  /** A tap beside the menu closes it and does nothing else. */
  onDismiss: () => void;
};

/**
 * The tap catcher comes before the menu so that the menu lies above it; in the reverse order it
 * would cover the entries and take their taps. It fills only the parent view, so whatever lies
 * outside that parent stays tappable.
 */
function SearchBrowserMenuBase({ items, onDismiss }: SearchBrowserMenuProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <>
      <Pressable
        style={styles.tapCatcher}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="search-browser-menu-backdrop"
      />
      <View style={styles.menu} accessibilityRole="menu" testID="search-browser-menu">
        {items.map((item) => (
          <Pressable
            key={item.label}
            onPress={item.onPress}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
          >
            <Icon name={item.icon} size={20} color={colors.text} />
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

export const SearchBrowserMenu = memo(SearchBrowserMenuBase);

/**
 * Both tapCatcher and menu are positioned against the parent view, so top and right count from its
 * edges and not from the screen's.
 */
const useStyles = makeStyles((colors) => ({
  tapCatcher: {
    ...StyleSheet.absoluteFill,
  },
  menu: {
    position: 'absolute',
    top: 4,
    // Right edge under the options button, which sits left of the close button.
    right: 48,
    minWidth: 180,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  itemPressed: {
    backgroundColor: colors.borderLight,
  },
  label: {
    marginLeft: 12,
    fontSize: 15,
    color: colors.text,
  },
}));
