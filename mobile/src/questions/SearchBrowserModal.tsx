/*
 * Shows a web search in a sheet that slides up from the bottom of the screen. One hook holds the
 * browser's state and commands; the header, the menu and the results pane draw from that state and
 * call those commands. The state's address decides between the pane and a placeholder, and a
 * platform constant from the pane's module decides whether history buttons and reload are offered.
 */
import { memo, useMemo } from 'react';
import { Modal, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';
import { SearchBrowserHeader } from './SearchBrowserHeader';
import { SearchBrowserMenu, type SearchBrowserMenuItem } from './SearchBrowserMenu';
import { headerTitle } from './searchBrowserState';
import { CAN_SHOW_PAGES_INLINE, SearchResultsPane } from './SearchResultsPane';
import { useSearchBrowser } from './useSearchBrowser';
import { useCloseOnBack } from '../platform/backClose';
import { SHEET_MAX_WIDTH } from '../ui/layout';

/**
 * In a window 800 high the sheet is 680 high, and the veil shows in the 120 above it.
 */
const SHEET_HEIGHT_SHARE = 0.85;

export type SearchBrowserModalProps = {
  visible: boolean;
  /** Asked to close; the owner hides the browser and empties its query. */
  onClose: () => void;
  /** The search query, usually a question's plain text; may be empty. */
  searchQuery: string;
};

/**
 * Takes the pane's place while the state has no address; the header stays, so the sheet can still
 * be closed.
 */
function NoQueryPlaceholder() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.placeholder}>
      <Icon name="search-outline" size={48} color={colors.disabled} />
      <Text style={styles.placeholderText}>No search query provided.</Text>
    </View>
  );
}

/** A small browser over the current screen showing the web search for a query. */
function SearchBrowserModalBase({ visible, onClose, searchQuery }: SearchBrowserModalProps) {
  const styles = useStyles();
  // The hook gets onClose, and the rest of the component uses browser.close instead, so closing by
  // header, by system request or by back runs the same code.
  const browser = useSearchBrowser({ visible, searchQuery, onClose });
  const { state, notice, reload, shareUrl, openInBrowser } = browser;
  // The hook re-renders on rotation or resize, so the sheet keeps its share of the window.
  const { height } = useWindowDimensions();

  // Kept stable for the memoised menu while the three callbacks keep their identity. There are
  // three entries where pages show inline and two elsewhere, since there is then no page here to
  // reload. The void operator drops the result of the two calls, as onPress expects none.
  const menuItems = useMemo<SearchBrowserMenuItem[]>(
    () => [
      ...(CAN_SHOW_PAGES_INLINE ? [{ label: 'Reload Page', icon: 'refresh-outline', onPress: reload }] : []),
      { label: 'Share URL', icon: 'share-outline', onPress: () => void shareUrl() },
      { label: 'Open in Browser', icon: 'open-outline', onPress: () => void openInBrowser() },
    ],
    [reload, shareUrl, openInBrowser],
  );

  useCloseOnBack(visible, browser.close);
  // A new state.session changes the pane's key, which discards the old pane with its page view and
  // mounts a fresh one. The menu follows the pane inside body so that it is drawn over the page
  // and is placed below the header and the notice.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={browser.close} aria-label="Web search">
      <View style={styles.veil}>
        <SafeAreaView edges={['bottom']} style={[styles.sheet, { height: height * SHEET_HEIGHT_SHARE }]} accessibilityViewIsModal>
          <SearchBrowserHeader
            title={headerTitle(state)}
            hasHistoryControls={CAN_SHOW_PAGES_INLINE}
            canGoBack={state.canGoBack}
            canGoForward={state.canGoForward}
            isMenuOpen={state.isMenuOpen}
            onBack={browser.goBack}
            onForward={browser.goForward}
            onToggleMenu={browser.toggleMenu}
            onClose={browser.close}
          />
          {notice ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite" role="status">
              {notice}
            </Text>
          ) : null}
          <View style={styles.body}>
            {state.address ? <SearchResultsPane key={state.session} browser={browser} /> : <NoQueryPlaceholder />}
            {state.isMenuOpen ? <SearchBrowserMenu items={menuItems} onDismiss={browser.closeMenu} /> : null}
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

export const SearchBrowserModal = memo(SearchBrowserModalBase);

/**
 * The suffixes are hex alpha digits: 80 is 128 of 255, about half opaque, and 1A is 26 of 255,
 * about a tenth. They work only on six-digit hex colours, so the theme's shadow and primary must
 * keep that form. The sheet's hidden overflow clips the page to the rounded corners.
 */
const useStyles = makeStyles((colors) => ({
  veil: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: `${colors.shadow}80`,
  },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: colors.surface,
  },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 14,
    textAlign: 'center',
    color: colors.primary,
    backgroundColor: `${colors.primary}1A`,
  },
  body: {
    flex: 1,
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  placeholderText: {
    marginTop: 12,
    fontSize: 16,
    color: colors.textSecondary,
  },
}));
