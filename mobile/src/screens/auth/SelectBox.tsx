/*
 * Draws a labelled, pressable row showing a chosen value or its placeholder, and leaves opening
 * the picker to the caller's onPress. It keeps no state: focus, loading and disabled looks all
 * follow from props, on top of the box styles it shares with other fields.
 */
import { memo } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { Ionicon } from '../../ui/Ionicon';
import { useFieldBoxStyles } from './fieldBoxStyles';

export type SelectBoxProps = {
  label: string;
  iconName: string;
  /** Name of the chosen entry; empty shows the placeholder. */
  value: string;
  placeholder: string;
  /**
   * Passed in by the caller, as a pressable row has no text focus of its own to report.
   */
  isFocused: boolean;
  isDisabled?: boolean;
  /**
   * Swaps the chevron for a spinner and marks the row busy, but does not block presses; only
   * isDisabled does.
   */
  isLoading?: boolean;
  onPress: () => void;
  testID?: string;
};

/** A form row that looks like the text fields but opens a picker sheet. */
function SelectBoxBase({
  label,
  iconName,
  value,
  placeholder,
  isFocused,
  isDisabled = false,
  isLoading = false,
  onPress,
  testID,
}: SelectBoxProps) {
  const { colors } = useTheme();
  const fieldBoxStyles = useFieldBoxStyles();
  const styles = useStyles();
  // Decides both the visible text and the spoken label, for example "Branch: Mechanical
  // Engineering" or "Semester: Select your semester".
  const isChosen = value !== '';
  let glyphColor: string = isChosen ? colors.primary : colors.textSecondary;
  // Comes second so that disabled wins even when a value is chosen.
  if (isDisabled) glyphColor = colors.disabled;
  return (
    <View style={fieldBoxStyles.field}>
      <Text style={fieldBoxStyles.label}>{label}</Text>
      <TouchableOpacity
        style={[fieldBoxStyles.box, isFocused && fieldBoxStyles.boxFocused, isDisabled && styles.boxDisabled]}
        onPress={onPress}
        disabled={isDisabled}
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${isChosen ? value : placeholder}`}
        accessibilityState={{ disabled: isDisabled, busy: isLoading }}
        testID={testID}
      >
        <Ionicon name={iconName} size={20} color={glyphColor} />
        <Text style={[styles.text, !isChosen && styles.placeholder, isDisabled && styles.textDisabled]} numberOfLines={1}>
          {isChosen ? value : placeholder}
        </Text>
        {isLoading ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicon name="chevron-down" size={20} color={isDisabled ? colors.disabled : colors.textSecondary} />
        )}
      </TouchableOpacity>
    </View>
  );
}

/**
 * Skips a render only while all props keep their identity, so an onPress created anew by the
 * parent defeats it.
 */
export const SelectBox = memo(SelectBoxBase);

const useStyles = makeStyles((colors) => ({
  boxDisabled: {
    borderColor: colors.disabled,
    backgroundColor: colors.disabledBackground,
  },
  text: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: 16,
    color: colors.text,
  },
  placeholder: {
    color: colors.textSecondary,
  },
  textDisabled: {
    color: colors.disabled,
  },
}));
