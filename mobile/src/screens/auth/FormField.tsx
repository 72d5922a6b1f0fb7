import { forwardRef, memo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS } from '../../app/constants';
import { Icon } from '../../ui/Icon';

export type FormFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  iconName: string;
  isFocused: boolean;
  /** Drawn at the right end of the input box (the password eye). */
  accessory?: ReactNode;
};

const FormFieldBase = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, iconName, isFocused, accessory, ...inputProps },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, isFocused && styles.boxFocused]}>
        <Icon name={iconName} size={20} color={isFocused ? COLORS.primary : COLORS.textSecondary} />
        <TextInput ref={ref} style={styles.input} placeholderTextColor={COLORS.textSecondary} accessibilityLabel={label} {...inputProps} />
        {accessory}
      </View>
    </View>
  );
});

export const FormField = memo(FormFieldBase);

const styles = StyleSheet.create({
  field: {
    marginBottom: 18,
  },
  label: {
    marginBottom: 8,
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.text,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 12,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  boxFocused: {
    borderColor: COLORS.primary,
    shadowColor: COLORS.primary,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 10,
    fontSize: 16,
    color: COLORS.text,
    // The box draws the focus look; the browser's own ring would double it.
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
});
