import { forwardRef, memo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS } from '../../ui/theme';
import { Icon } from '../../ui/Icon';
import { fieldBoxStyles } from './fieldBoxStyles';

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
    <View style={fieldBoxStyles.field}>
      <Text style={fieldBoxStyles.label}>{label}</Text>
      <View style={[fieldBoxStyles.box, isFocused && fieldBoxStyles.boxFocused]}>
        <Icon name={iconName} size={20} color={isFocused ? COLORS.primary : COLORS.textSecondary} />
        <TextInput ref={ref} style={styles.input} placeholderTextColor={COLORS.textSecondary} accessibilityLabel={label} {...inputProps} />
        {accessory}
      </View>
    </View>
  );
});

export const FormField = memo(FormFieldBase);

const styles = StyleSheet.create({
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
