/*
 * Shows a list of choices in a sheet that slides up from the bottom of the window. The caller owns
 * the visibility and the items; a pressed row reports its value through onSelect, and the ways of
 * dismissing the sheet all end in onClose. Nothing is remembered here, so the sheet stays up until
 * the caller changes isVisible.
 */
import { memo, useCallback } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Id } from '../../api/records';
import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { Ionicon } from '../../ui/Ionicon';
import type { PickerItem } from './useBranchSemesterPicker';
import { useCloseOnBack } from '../../platform/backClose';

/**
 * The sheet's height limit as a share of the window: at a height of 800 it may grow to 520, after
 * which the list scrolls.
 */
const MAX_HEIGHT_SHARE = 0.65;

export type SharedPickerModalProps = {
  isVisible: boolean;
  /**
   * Reached from the backdrop, the Cancel button and the modal's own close request, and also
   * handed to useCloseOnBack.
   */
  onClose: () => void;
  /**
   * Values must be unique, as they become the row keys. An empty list still shows the title and
   * Cancel, so the user can get out.
   */
  items: readonly PickerItem[];
  /** The sheet stays open; the caller decides whether a choice closes it. */
  onSelect: (value: Id) => void;
  title: string;
};

type PickerRowProps = {
  item: PickerItem;
  onSelect: (value: Id) => void;
};

/**
 * Memoized so that a render of the sheet leaves unchanged rows alone; this needs the same item
 * object and the same onSelect as before.
 */
const PickerRow = memo(function PickerRow({ item, onSelect }: PickerRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Binds this row's value, which lets the parent pass one onSelect to the whole list.
  const handlePress = useCallback(() => onSelect(item.value), [item.value, onSelect]);
  return (
    <Pressable
      onPress={handlePress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      accessibilityLabel={item.label}
    >
      <Text style={styles.rowLabel} numberOfLines={1} ellipsizeMode="tail">
        {item.label}
      </Text>
      <Ionicon name="chevron-forward-outline" size={20} color={colors.textSecondary} />
    </Pressable>
  );
});

function SharedPickerModalBase({ isVisible, onClose, items, onSelect, title }: SharedPickerModalProps) {
  const styles = useStyles();
  // Read through the hook so that the limit is recomputed when the window is resized or rotated.
  const { height } = useWindowDimensions();
  // Called while hidden too, because hooks may not be conditional; isVisible tells it whether the
  // sheet is open.
  useCloseOnBack(isVisible, onClose);
  return (
    <Modal transparent visible={isVisible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="picker-backdrop"
        />
        <SafeAreaView edges={['bottom']} style={[styles.sheet, { maxHeight: height * MAX_HEIGHT_SHARE }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
            {items.map((item) => (
              <PickerRow key={String(item.value)} item={item} onSelect={onSelect} />
            ))}
          </ScrollView>
          <TouchableOpacity style={styles.cancel} onPress={onClose} accessibilityRole="button" activeOpacity={0.7}>
            <Text style={styles.cancelText}>Cancel</Text>
          </TouchableOpacity>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

export const SharedPickerModal = memo(SharedPickerModalBase);

/**
 * The backdrop appends 80 to the shadow colour as an alpha of about 50%, which requires that theme
 * colour to be a six-digit hex value. flexGrow 0 on the list keeps the sheet as short as its rows
 * when there are few.
 */
const useStyles = makeStyles((colors) => ({
  frame: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: `${colors.shadow}80`,
  },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 12,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginBottom: 14,
    backgroundColor: colors.borderLight,
  },
  title: {
    marginBottom: 8,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
  },
  list: {
    flexGrow: 0,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  rowPressed: {
    opacity: 0.7,
  },
  rowLabel: {
    flex: 1,
    marginRight: 12,
    fontSize: 16,
    color: colors.text,
  },
  cancel: {
    marginTop: 12,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  cancelText: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
}));
