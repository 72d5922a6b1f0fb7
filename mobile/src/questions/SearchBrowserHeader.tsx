/*
 * Draws the top bar of the search browser: optional history buttons, a one-line title, a menu
 * toggle and a close button. It keeps no state: flags come in as props and taps go out through
 * callbacks, so the bar changes only when its owner answers a tap with new props. The buttons
 * share one component, which turns the flags into both touch behaviour and accessibility state.
 */
import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';

export type SearchBrowserHeaderProps = {
  title: string;
  /** Back and forward exist only where pages show inside the app. */
  hasHistoryControls: boolean;
  /**
   * Read only when hasHistoryControls is true. When false, the back button turns grey and stops
   * reacting but keeps its place, so the title doesn't shift.
   */
  canGoBack: boolean;
  canGoForward: boolean;
  /**
   * Only sets the expanded state that the options button announces; the menu itself is drawn
   * outside the header.
   */
  isMenuOpen: boolean;
  onBack: () => void;
  onForward: () => void;
  onToggleMenu: () => void;
  onClose: () => void;
};

type HeaderButtonProps = {
  label: string;
  icon: string;
  size: number;
  color: string;
  onPress: () => void;
  isDisabled?: boolean;
  /**
   * Left undefined on buttons that open nothing, so that they don't announce themselves as
   * collapsed; false would mean a closed menu.
   */
  isExpanded?: boolean;
  testID: string;
};

/**
 * The box of at least 40 by 40 with a hitSlop of 8 on each side gives a touch area of about 56 by
 * 56, well beyond the 24 or 28 of the icon.
 */
function HeaderButton({ label, icon, size, color, onPress, isDisabled = false, isExpanded, testID }: HeaderButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, expanded: isExpanded }}
      hitSlop={8}
      style={styles.button}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </TouchableOpacity>
  );
}

/**
 * Colour and isDisabled are both derived from the same flag here, because HeaderButton doesn't dim
 * a disabled icon by itself; change the two together.
 */
function SearchBrowserHeaderBase({
  title,
  hasHistoryControls,
  canGoBack,
  canGoForward,
  isMenuOpen,
  onBack,
  onForward,
  onToggleMenu,
  onClose,
}: SearchBrowserHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      {hasHistoryControls ? (
        <>
          <HeaderButton
            label="Go back"
            icon="arrow-back"
            size={24}
            color={canGoBack ? colors.primary : colors.disabled}
            onPress={onBack}
            isDisabled={!canGoBack}
            testID="search-browser-back"
          />
          <HeaderButton
            label="Go forward"
            icon="arrow-forward"
            size={24}
            color={canGoForward ? colors.primary : colors.disabled}
            onPress={onForward}
            isDisabled={!canGoForward}
            testID="search-browser-forward"
          />
        </>
      ) : null}
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" testID="search-browser-title">
        {title}
      </Text>
      <HeaderButton
        label="More options"
        icon="ellipsis-vertical"
        size={24}
        color={colors.primary}
        onPress={onToggleMenu}
        isExpanded={isMenuOpen}
        testID="search-browser-options"
      />
      <HeaderButton
        label="Close browser"
        icon="close"
        size={28}
        color={colors.textSecondary}
        onPress={onClose}
        testID="search-browser-close"
      />
    </View>
  );
}

/**
 * The shallow comparison of memo spares a render only while the callbacks keep their identity, so
 * an inline function from the owner would undo it.
 */
export const SearchBrowserHeader = memo(SearchBrowserHeaderBase);

const useStyles = makeStyles((colors) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  button: {
    minWidth: 40,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    marginHorizontal: 8,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.text,
  },
}));
