/*
 * Shows a question's whole HTML in a modal, as a bottom sheet on narrow windows and a side panel
 * on wide ones. The page exists only while the sheet is visible and has HTML, and a loading
 * overlay covers it until it reports load end. Load callbacks keep one identity for the
 * component's life and read visibility and onClose through refs, so reports arriving after closing
 * change nothing on screen. A load error while open shows an alert and then asks the parent to
 * close, as visibility belongs to the parent.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { showAlert } from '../platform/alert';
import type { WebViewError } from '../platform/webView';
import { Icon } from '../ui';
import { useCloseOnBack } from '../platform/backClose';
import { isWideLayout, SHEET_MAX_WIDTH } from '../ui/layout';
import { QuestionFullView } from './QuestionFullView';

/**
 * Shares of the window height for the bottom sheet: at 800 it is 720 high, within limits of 480
 * and 760.
 */
const SHEET_HEIGHT_SHARE = 0.9;
const SHEET_MIN_SHARE = 0.6;
const SHEET_MAX_SHARE = 0.95;

export type FullContentModalProps = {
  visible: boolean;
  /** Called by the close button, the system back action and after a load error. */
  onClose: () => void;
  /** The question's HTML as the server rendered it; null while it is on its way. */
  html: string | null;
  /**
   * Shown in the header, and also the accessible name of both the modal and the page inside it.
   */
  title?: string;
  titleIconName?: string;
  titleIconSet?: string;
};

function FullContentModalBase({
  visible,
  onClose,
  html,
  title = 'Content',
  titleIconName = 'document-text-outline',
  titleIconSet = 'Ionicons',
}: FullContentModalProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  const [isLoading, setIsLoading] = useState(true);
  // The callbacks below are created once, so a plain read of visible would give them the first
  // render's value for good.
  const isOpen = useRef(visible);
  const latestOnClose = useRef(onClose);
  // Refreshed on each render so that handleError calls the parent's newest onClose without
  // depending on it.
  latestOnClose.current = onClose;

  // Set while rendering, not in an effect: a view that is ready at once reports so from its own effect, which runs first.
  isOpen.current = visible;
  // Remembers the last visibility seen, so that a change is noticed during the render itself; the
  // condition turns false once the state catches up, which ends the repeat.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Reopening after a finished load finds isLoading false and must raise the overlay again. In
    // an effect this would run after the child's own effect, and a page that had just reported
    // load end would stay covered.
    if (visible) setIsLoading(true);
  }

  // An empty dependency list matters here: the web version of the full view reports from an effect
  // that depends on these callbacks, and would report again whenever they changed.
  const handleLoadStart = useCallback(() => {
    if (isOpen.current) setIsLoading(true);
  }, []);
  const handleLoadEnd = useCallback(() => {
    if (isOpen.current) setIsLoading(false);
  }, []);
  const handleError = useCallback((error: WebViewError) => {
    console.error('Modal WebView error:', error);
    // A late error is still logged, but a closed sheet must neither alert nor call onClose a
    // second time.
    if (!isOpen.current) return;
    setIsLoading(false);
    showAlert('Error', 'Could not load content fully.');
    latestOnClose.current();
  }, []);

  // A laptop shows the question beside the list, in the window's right half; a phone in a sheet from below.
  const isWide = isWideLayout(screenWidth);
  // Both forms use the same sheet style; only the size differs, and the wide one also takes its
  // place from besideList.
  const sheetSize = isWide
    ? styles.sidePanel
    : {
        height: screenHeight * SHEET_HEIGHT_SHARE,
        minHeight: screenHeight * SHEET_MIN_SHARE,
        maxHeight: screenHeight * SHEET_MAX_SHARE,
      };

  useCloseOnBack(visible, onClose);
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose} aria-label={title}>
      <SafeAreaView style={[styles.backdrop, isWide && styles.besideList]}>
        <View style={[styles.sheet, sheetSize]} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.titleRow}>
              <Icon iconSet={titleIconSet} name={titleIconName} size={20} color={colors.text} />
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
            </View>
            <TouchableOpacity
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              testID="full-content-close"
            >
              <Icon name="close" size={28} color={colors.textSecondary} />
            </TouchableOpacity>
          </View>
          <View style={styles.body}>
            {visible && html !== null ? (
              <QuestionFullView html={html} onLoadStart={handleLoadStart} onLoadEnd={handleLoadEnd} onError={handleError} title={title} />
            ) : null}
            {isLoading || html === null ? (
              <View style={styles.loading} testID="full-content-loading">
                <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading content" />
              </View>
            ) : null}
          </View>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

export const FullContentModal = memo(FullContentModalBase);

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  besideList: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
  sidePanel: {
    width: '50%',
    maxWidth: SHEET_MAX_WIDTH,
    marginLeft: '50%',
    height: '100%',
    borderRadius: 0,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
  },
  title: {
    marginLeft: 8,
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
  },
  body: {
    flex: 1,
    marginHorizontal: 10,
    marginBottom: 10,
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.surface}CC`,
  },
}));
