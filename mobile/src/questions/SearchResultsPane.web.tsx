import { useEffect } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';
import type { SearchResultsPaneProps } from './SearchResultsPane';

/** Search result pages refuse to be framed, so the browser opens them in a tab of their own. */
export const CAN_SHOW_PAGES_INLINE = false;

export const NEW_TAB_EXPLANATION =
  "Google doesn't allow its results to be shown inside the app, so they open in a new browser tab. If no tab appeared, open it again.";

/** Opens the result page in a new tab once per opening and offers to open it again. */
export function SearchResultsPane({ browser }: SearchResultsPaneProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { state, openInBrowser, pageHandlers } = browser;
  const { startAddress } = state;
  const { onNavigationStateChange } = pageHandlers;

  // The pane is mounted afresh for every opening of the browser.
  useEffect(() => {
    void openInBrowser();
    onNavigationStateChange({ url: startAddress, title: '', canGoBack: false, canGoForward: false, isLoading: false });
  }, [openInBrowser, onNavigationStateChange, startAddress]);

  return (
    <View style={styles.pane} testID="search-browser-new-tab">
      <Icon name="open-outline" size={48} color={colors.primary} />
      <Text style={styles.text}>{NEW_TAB_EXPLANATION}</Text>
      <TouchableOpacity style={styles.button} onPress={openInBrowser} accessibilityRole="button">
        <Text style={styles.buttonText}>Open Again</Text>
      </TouchableOpacity>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  pane: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: {
    marginTop: 12,
    maxWidth: 340,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.onPrimary,
  },
}));
