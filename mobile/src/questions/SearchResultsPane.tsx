/*
 * Shows the result page inside the app, with a progress bar above it and an error page over it.
 * The page view reports to the handlers of the browser object, these feed the browser's state, and
 * the pane draws the bar and the error from that state. Commands travel the other way, through the
 * page ref that the browser object owns. The pane has no state of its own, so it depends on being
 * given the live browser object at each render.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import type { PageLoadError } from '../platform/webView';
// Phones only: the web build has its own pane (SearchResultsPane.web.tsx), as other sites refuse to be framed.
import { PageWebView } from '../platform/webView/PageWebView';
import { Icon } from '../ui';
import { shouldShowProgress } from './searchBrowserState';
import type { SearchBrowser } from './useSearchBrowser';

/**
 * Sent whichever phone the app runs on, so a site that picks its layout by user agent sees a
 * mobile Chrome on Android.
 */
export const SEARCH_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36';

/** Result pages show inside the app here, so back, forward and reload mean something. */
export const CAN_SHOW_PAGES_INLINE = true;

/**
 * The web pane imports this type too, so a change here reaches both platforms.
 */
export type SearchResultsPaneProps = {
  browser: SearchBrowser;
};

/**
 * Fills the whole page area, as its style is absolutely positioned, and so hides the page view
 * while the first content is on its way.
 */
function PageLoading() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading page" />
    </View>
  );
}

/**
 * Declared once at module level so that the page view gets the same function at each render; the
 * pane renders again whenever the progress moves.
 */
const renderPageLoading = () => <PageLoading />;

type PageErrorViewProps = {
  error: PageLoadError;
  onOpenInBrowser: () => void;
  onClose: () => void;
};

/**
 * The detail line allows for a missing domain: a description of "timeout" with code -8 and no
 * domain reads "Error: timeout (Code: -8, Domain: unknown)". Its two buttons only call back, so
 * leaving the error page is up to the browser's state.
 */
function PageErrorView({ error, onOpenInBrowser, onClose }: PageErrorViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.errorPage} testID="search-browser-error">
      <Icon name="alert-circle-outline" size={60} color={colors.error} />
      <Text style={styles.errorTitle} accessibilityRole="alert">
        Oops! Something went wrong.
      </Text>
      <Text style={styles.errorText}>
        Could not load the page. This might be due to security policies, network issues, or an invalid address.
      </Text>
      <TouchableOpacity style={styles.primaryButton} onPress={onOpenInBrowser} accessibilityRole="button">
        <Text style={styles.primaryButtonText}>Open in External Browser</Text>
      </TouchableOpacity>
      <Text style={styles.errorDetail}>{`Error: ${error.description} (Code: ${error.code}, Domain: ${error.domain ?? 'unknown'})`}</Text>
      <TouchableOpacity style={styles.secondaryButton} onPress={onClose} accessibilityRole="button">
        <Text style={styles.secondaryButtonText}>Close Viewer</Text>
      </TouchableOpacity>
    </View>
  );
}

/** The result page in a page view of its own, with the progress bar and the error page. */
export function SearchResultsPane({ browser }: SearchResultsPaneProps) {
  const styles = useStyles();
  // state.progress is a fraction from 0 to 1. At 0.375 the bar is 37.5% wide, while the spoken
  // value is rounded to 38.
  const { state, pageRef, pageHandlers, openInBrowser, close } = browser;
  // Order matters among the page view's props: a handler in pageHandlers would replace an earlier
  // prop of the same name, while style, title and testID come later and win. The error page is
  // laid over the page view instead of replacing it, so the view stays mounted and pageRef stays
  // attached.
  return (
    <View style={styles.pane}>
      {shouldShowProgress(state) ? (
        <View
          style={styles.progressTrack}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(state.progress * 100) }}
          testID="search-browser-progress"
        >
          <View style={[styles.progressFill, { width: `${state.progress * 100}%` }]} />
        </View>
      ) : null}
      <PageWebView
        ref={pageRef}
        url={state.startAddress}
        userAgent={SEARCH_USER_AGENT}
        renderLoading={renderPageLoading}
        {...pageHandlers}
        style={styles.page}
        title="Search results"
        testID="search-browser-page"
      />
      {state.loadError ? <PageErrorView error={state.loadError} onOpenInBrowser={openInBrowser} onClose={close} /> : null}
    </View>
  );
}

/**
 * The loading and errorPage styles fill their parent absolutely, so they take no room in the
 * column and the page keeps its size when they appear or go.
 */
const useStyles = makeStyles((colors) => ({
  pane: {
    flex: 1,
  },
  progressTrack: {
    height: 3,
    backgroundColor: colors.borderLight,
  },
  progressFill: {
    height: 3,
    backgroundColor: colors.primary,
  },
  page: {
    flex: 1,
    // Pages are drawn in their light scheme.
    backgroundColor: colors.white,
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  errorPage: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.surface,
  },
  errorTitle: {
    marginTop: 12,
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  errorText: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 21,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  errorDetail: {
    marginTop: 16,
    fontSize: 12,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  primaryButton: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  primaryButtonText: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.onPrimary,
  },
  secondaryButton: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  secondaryButtonText: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.primary,
  },
}));
