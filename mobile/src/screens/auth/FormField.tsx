/*
 * Draws a labelled text input with an icon on its left and an optional accessory on its right.
 * Focus is controlled by the parent, which passes isFocused to colour the box and icon; remaining
 * props go straight to the TextInput, and the ref points at it so a parent can move focus there.
 */
import { forwardRef, memo, type ReactNode } from 'react';
import { Platform, Text, TextInput, View, type TextInputProps } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { Ionicon } from '../../ui/Ionicon';
import { useFieldBoxStyles } from './fieldBoxStyles';

/**
 * Style is left out because the field sets the input's look itself; a style in the spread props
 * would replace it.
 */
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
  const { colors } = useTheme();
  const fieldBoxStyles = useFieldBoxStyles();
  const styles = useStyles();
  // The spread comes last, so a caller can override the placeholder colour or accessibility label
  // set before it.
  return (
    <View style={fieldBoxStyles.field}>
      <Text style={fieldBoxStyles.label}>{label}</Text>
      <View style={[fieldBoxStyles.box, isFocused && fieldBoxStyles.boxFocused]}>
        <Ionicon name={iconName} size={20} color={isFocused ? colors.primary : colors.textSecondary} />
        <TextInput ref={ref} style={styles.input} placeholderTextColor={colors.textSecondary} accessibilityLabel={label} {...inputProps} />
        {accessory}
      </View>
    </View>
  );
});

export const FormField = memo(FormFieldBase);

/**
 * Full height makes the whole height of the box beside the icon respond to taps.
 */
const useStyles = makeStyles((colors) => ({
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 10,
    fontSize: 16,
    color: colors.text,
    // The box draws the focus look; the browser's own ring would double it.
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
}));
