import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS } from '../../ui/theme';
import { Icon } from '../../ui/Icon';
import { fieldBoxStyles } from './fieldBoxStyles';

export type SelectBoxProps = {
  label: string;
  iconName: string;
  /** Name of the chosen entry; empty shows the placeholder. */
  value: string;
  placeholder: string;
  isFocused: boolean;
  isDisabled?: boolean;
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
  const isChosen = value !== '';
  let glyphColor: string = isChosen ? COLORS.primary : COLORS.textSecondary;
  if (isDisabled) glyphColor = COLORS.disabled;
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
        <Icon name={iconName} size={20} color={glyphColor} />
        <Text style={[styles.text, !isChosen && styles.placeholder, isDisabled && styles.textDisabled]} numberOfLines={1}>
          {isChosen ? value : placeholder}
        </Text>
        {isLoading ? (
          <ActivityIndicator size="small" color={COLORS.primary} />
        ) : (
          <Icon name="chevron-down" size={20} color={isDisabled ? COLORS.disabled : COLORS.textSecondary} />
        )}
      </TouchableOpacity>
    </View>
  );
}

export const SelectBox = memo(SelectBoxBase);

const styles = StyleSheet.create({
  boxDisabled: {
    borderColor: COLORS.disabled,
    backgroundColor: COLORS.disabledBackground,
  },
  text: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: 16,
    color: COLORS.text,
  },
  placeholder: {
    color: COLORS.textSecondary,
  },
  textDisabled: {
    color: COLORS.disabled,
  },
});
