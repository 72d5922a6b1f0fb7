/*
 * Draws a bottom sheet over a dimmed backdrop, with one pressable row for each entry it is given.
 * It keeps no state of its own: the parent decides through the visible prop whether it shows, and
 * presses only report back through the callbacks. Row texts come from alsoAskedLinesOf, which
 * gives a title and possibly a subtitle, and colors come from the theme.
 */
import { memo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AlsoAsked } from '../api/records';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';
import { alsoAskedLinesOf } from './askedAgain';
import { useCloseOnBack } from '../platform/backClose';
import { SHEET_MAX_WIDTH } from '../ui/layout';

/**
 * Serves as both the modal's accessible name and the visible heading, so the two can't drift
 * apart.
 */
export const ALSO_ASKED_TITLE = 'Also asked in';

export type AlsoAskedSheetProps = {
  /**
   * The parent owns this flag; the sheet stays up after onClose until the parent sets it to false.
   */
  visible: boolean;
  /** The other questions of the group, newest first. */
  entries: readonly AlsoAsked[];
  /**
   * Reached from the close button, a press on the backdrop, the modal's own close request and
   * useCloseOnBack, so it should do no harm when called while already closed.
   */
  onClose: () => void;
  /**
   * Gets the whole entry, not just its id. The sheet does not call onClose here, so a parent that
   * wants it gone when a question opens has to hide it in this callback.
   */
  onOpenEntry: (entry: AlsoAsked) => void;
};

/** A small sheet listing the other years a question was asked in; each opens that question. */
function AlsoAskedSheetBase({ visible, entries, onClose, onOpenEntry }: AlsoAskedSheetProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Called on every render, with the flag passed in, because a hook can't sit behind a condition.
  useCloseOnBack(visible, onClose);
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose} aria-label={ALSO_ASKED_TITLE}>
      <SafeAreaView style={styles.backdrop}>
        <Pressable style={styles.dismissArea} onPress={onClose} accessible={false} testID="also-asked-backdrop" />
        <View style={styles.sheet} accessibilityViewIsModal testID="also-asked-sheet">
          <View style={styles.header}>
            <Icon name="repeat" size={20} color={colors.tagRepeatText} />
            <Text style={styles.title} accessibilityRole="header">
              {ALSO_ASKED_TITLE}
            </Text>
            <TouchableOpacity onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={12}>
              <Icon name="close" size={26} color={colors.textSecondary} />
            </TouchableOpacity>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {entries.map((entry) => {
              // The subtitle may be empty. The row then shows the title alone, and its label drops
              // the comma: "2019, Q4" with a subtitle, "2019" without.
              const { title, subtitle } = alsoAskedLinesOf(entry);
              // questionId is both the React key and the end of the testID, so it has to be unique
              // within entries.
              return (
                <TouchableOpacity
                  key={String(entry.questionId)}
                  style={styles.row}
                  onPress={() => onOpenEntry(entry)}
                  accessibilityRole="button"
                  accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
                  accessibilityHint="Opens that question"
                  testID={`also-asked-${entry.questionId}`}
                >
                  <Icon name="calendar-outline" size={20} color={colors.yearIconColor} />
                  <View style={styles.rowTexts}>
                    <Text style={styles.rowTitle}>
                      {title}
                      {/* Keeps the two lines apart where the web reads them as one text, as the label does. */}
                      {subtitle ? ' ' : null}
                    </Text>
                    {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
                  </View>
                  <Icon name="chevron-forward-outline" size={20} color={colors.textSecondary} />
                </TouchableOpacity>
              );
            })}
          </ScrollView>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The memo compares props shallowly: a parent that passes a new entries array or new inline
 * callbacks on each render gets no benefit from it.
 */
export const AlsoAskedSheet = memo(AlsoAskedSheetBase);

/**
 * Declared below the component that uses it; that works because the hook is first called when the
 * sheet renders, after the module has been evaluated.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dismissArea: {
    flex: 1,
  },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '60%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  title: {
    flex: 1,
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
  },
  list: {
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowTexts: {
    flex: 1,
  },
  rowTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  rowSubtitle: {
    marginTop: 2,
    fontSize: 13,
    color: colors.textSecondaryStrong,
  },
}));
